import nodeCrypto from 'node:crypto';

import type { CryptoSource } from '../../src/platform/crypto';

export type { CryptoSource } from '../../src/platform/crypto';

export const crypto: CryptoSource = {
  randomUUID: () => nodeCrypto.randomUUID(),
  sha256Hex: async (text) => nodeCrypto.createHash('sha256').update(text).digest('hex'),
};
