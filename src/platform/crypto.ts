import * as ExpoCrypto from 'expo-crypto';

export interface CryptoSource {
  randomUUID(): string;
  sha256Hex(text: string): Promise<string>;
}

export const crypto = {
  randomUUID: () => ExpoCrypto.randomUUID(),
  sha256Hex: (text) => ExpoCrypto.digestStringAsync(ExpoCrypto.CryptoDigestAlgorithm.SHA256, text),
} satisfies CryptoSource;
