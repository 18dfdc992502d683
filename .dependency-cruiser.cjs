// The import rules of docs/ARCHITECTURE.md ("Import direction"), one rule each, checked by
// `npm run lint:imports` (part of `npm test`). Type-only imports count: a circle of types is a
// circle all the same.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circle',
      comment: 'No import circle anywhere under src/, type-only imports included.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'features-only-from-app',
      comment: 'Nothing under src/ outside features/ imports a screen; app/ routes do.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/features/' },
      to: { path: '^src/features/' },
    },
    {
      name: 'features-apart',
      comment: 'A feature area never imports another area.',
      severity: 'error',
      from: { path: '^src/features/([^/]+)/' },
      to: { path: '^src/features/', pathNot: '^src/features/$1/' },
    },
    {
      name: 'components-below-cooking',
      comment: 'The kit draws; it never imports cooking services.',
      severity: 'error',
      from: { path: '^src/components/' },
      to: { path: '^src/cooking/' },
    },
    {
      name: 'cooking-below-components',
      comment: 'Cooking services hold state and rules; they never import the kit.',
      severity: 'error',
      from: { path: '^src/cooking/' },
      to: { path: '^src/components/' },
    },
    {
      name: 'data-at-the-bottom',
      comment: 'The data layer imports neither cooking/, components/ nor theme/.',
      severity: 'error',
      from: { path: '^src/data/' },
      to: { path: '^src/(cooking|components|theme)/' },
    },
    {
      name: 'data-names-texts-by-type',
      comment:
        "The data layer names the text tables' keys and lookups by type only; it never loads them.",
      severity: 'error',
      from: { path: '^src/data/' },
      to: { path: '^src/i18n/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'i18n-above-theme',
      comment:
        'The text tables stand on the theme (its language preference); the theme never imports them.',
      severity: 'error',
      from: { path: '^src/theme/' },
      to: { path: '^src/(i18n|cooking|components)/' },
    },
    {
      name: 'i18n-below-data-and-kit',
      comment: 'The text lookup imports no data, cooking or kit module.',
      severity: 'error',
      from: { path: '^src/i18n/' },
      to: { path: '^src/(data|cooking|components)/' },
    },
    {
      name: 'screens-store-through-data',
      comment:
        'Screens and the kit keep values through the data or cooking modules (the table of stored keys), never the key-value store itself.',
      severity: 'error',
      from: { path: '^src/(features|components)/' },
      to: { path: '^src/platform/keyValue' },
    },
    {
      name: 'platform-is-the-floor',
      comment: 'A platform wrapper imports no app module outside src/platform/.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'device-libraries-in-platform',
      comment: 'Only src/platform/ imports a library that reaches a device service.',
      severity: 'error',
      from: { path: '^(src|app)/', pathNot: '^src/platform/' },
      to: {
        dependencyTypes: [
          'npm',
          'npm-dev',
          'npm-optional',
          'npm-peer',
          'npm-no-pkg',
          'npm-unknown',
        ],
        path: 'node_modules/(@react-native-async-storage/async-storage|@notifee/react-native|expo-(sqlite|secure-store|notifications|image|image-picker|linear-gradient|symbols|updates|localization|crypto|keep-awake|auth-session|web-browser|splash-screen|constants|linking|network))/',
      },
    },
    {
      name: 'db-stores-only',
      comment:
        'src/data/db/ stores and reads; it imports nothing that talks to the server (the work that needs both lives above it).',
      severity: 'error',
      from: { path: '^src/data/db/' },
      to: {
        path: '^src/data/',
        // The records, the sign-out registrations, the account epoch, the job chain and the id
        // rule of request paths are plain code that neither stores nor sends.
        pathNot:
          '^src/data/(db|records)/|^src/data/(accountResets|authEpoch|serialQueue|api/paths)\\.ts$',
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)__tests__/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['main', 'types', 'typings'],
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json', '.d.ts'],
    },
  },
};
