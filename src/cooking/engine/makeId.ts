import { crypto, type CryptoSource } from '@/platform/crypto';

const hex = (digits: number) =>
  Array.from({ length: digits }, () => Math.floor(Math.random() * 16).toString(16)).join('');

/**
 * A random UUID. The platform's source is used when it gives one; some web contexts (plain HTTP
 * outside localhost) have none, and then a version-4-shaped id is built from Math.random.
 */
export function makeId(source: Partial<Pick<CryptoSource, 'randomUUID'>> = crypto): string {
  try {
    const id = source.randomUUID?.();
    if (typeof id === 'string' && id !== '') return id;
  } catch {
    // fall through to the pseudo-random form
  }
  const variant = '89ab'[Math.floor(Math.random() * 4)];
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${variant}${hex(3)}-${hex(12)}`;
}
