import type { TextKey } from './en';
import type { TextFn, TextParams } from './translate';

/**
 * A counted text: the key for one when the count is exactly 1 ("1 recipe saved"), the key for
 * many otherwise ("3 recipes saved"), with the count as {n}.
 */
export function counted(
  t: TextFn,
  n: number,
  keys: { one: TextKey; many: TextKey },
  params?: TextParams,
): string {
  return t(n === 1 ? keys.one : keys.many, { ...params, n });
}
