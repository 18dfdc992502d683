// The Arabic table's module, brought in on first need. A phone's bundle is one file, so an inline
// require only puts off evaluating the table.
export function importArabicModule(): Promise<typeof import('./ar')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve(require('./ar') as typeof import('./ar'));
}
