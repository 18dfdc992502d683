// The Arabic table's module, brought in on first need. A phone's bundle is one file, so it is
// required in place, at once: only evaluating the table is put off.
export function importArabicModule(): typeof import('./ar') | Promise<typeof import('./ar')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./ar') as typeof import('./ar');
}
