// The Arabic table's module, brought in on first need. The web build splits it into a file of its
// own, fetched at that moment, so the start-up bundle leaves it out.
export function importArabicModule(): typeof import('./ar') | Promise<typeof import('./ar')> {
  return import('./ar');
}
