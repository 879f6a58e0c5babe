// The import direction of the app, checked by `npm run lint`. Beside it: server/ (the reference
// backend) and common/ (rules both share); neither side imports the other. Layers from the bottom:
//   src/platform   adapters to the phone and the browser, the stack navigator
//   src/state      the Store, persistence, the clock
//   src/backend, src/navigation   the step engine, and the rules from steps to routes
//   src/ui         screen pieces every feature shares
//   src/schools, src/steps, src/schedule, src/support   the features
//   src/app        composition only: entry, route table, the reducer map
// A module imports only from its own layer or below; features meet through each other's actions,
// operations and selectors, never through screens. `src/ui/theme.ts` imports nothing and is read
// by every layer (and by the build scripts).
const layers = [
  ['platform', ['platform']],
  ['state', ['state']],
  ['engine', ['backend', 'navigation']],
  ['ui', ['ui']],
  ['features', ['schools', 'steps', 'schedule', 'support']],
  ['app', ['app']],
];
const folders = (names) => `^src/(${names.join('|')})/`;

const upward = layers.slice(0, -1).map(([name, own], i) => {
  const above = layers.slice(i + 1).flatMap(([, names]) => names);
  return {
    name: `${name}-imports-upward`,
    severity: 'error',
    comment:
      `${own.map((n) => `src/${n}`).join(' and ')} ${own.length > 1 ? 'sit' : 'sits'} below ` +
      `${above.map((n) => `src/${n}`).join(', ')}: it may not import them. ` +
      'Move what both need down to the lower layer, or pass it in from above ' +
      '(an argument, a declared RootState slice, an operation the higher layer dispatches). ' +
      'Layers from the bottom: platform, state, backend + navigation, ui, features, app.',
    from: { path: folders(own) },
    to: { path: folders(above), pathNot: '^src/ui/theme\\.ts$' },
  };
});

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'These modules import each other in a circle (type-only imports count too). ' +
        'Break it by moving the shared piece into the lower module, or into a lower layer.',
      from: {},
      to: { circular: true },
    },
    ...upward,
    {
      name: 'testing-from-tests-only',
      severity: 'error',
      comment:
        'src/testing builds whole Stores and screens for tests; only tests (*.test.ts[x]) and ' +
        'test harnesses may import it, or the app would ship its test set-up.',
      from: { pathNot: ['\\.test\\.tsx?$', '^src/testing/', '[Hh]arness\\.tsx?$'] },
      to: { path: '^src/testing/' },
    },
    {
      name: 'feature-screens-are-private',
      severity: 'error',
      comment:
        'A feature reaches another feature only through its actions, operations and selectors ' +
        '(.ts files), never through its screens or components (.tsx): dispatch a push of the ' +
        "other feature's route instead.",
      from: { path: '^src/(schools|steps|schedule|support)/' },
      to: { path: '^src/(schools|steps|schedule|support)/[^/]+\\.tsx$', pathNot: '^src/$1/' },
    },
    {
      name: 'theme-imports-nothing',
      severity: 'error',
      comment: 'src/ui/theme.ts is read by every layer and by the build scripts: keep it free of imports.',
      from: { path: '^src/ui/theme\\.ts$' },
      to: {},
    },
    {
      name: 'app-code-never-imports-the-server',
      severity: 'error',
      comment: 'The app talks to the backend over HTTP only; only tests may start the reference server.',
      from: { path: '^src/', pathNot: ['\\.test\\.tsx?$', '^src/testing/'] },
      to: { path: '^server/' },
    },
    {
      name: 'server-never-imports-the-app',
      severity: 'error',
      comment:
        'The reference backend stands on its own beside the app: what both need lives in common/, ' +
        'which both import.',
      from: { path: '^server/' },
      to: { path: '^src/' },
    },
    {
      name: 'common-imports-only-common',
      severity: 'error',
      comment:
        'common/ holds the rules the app and the backend share; it imports libraries and itself, ' +
        'never either side.',
      from: { path: '^common/' },
      to: { path: '^(src|server|bench|e2e|scripts)/' },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['node_modules', '^dist/'] },
    // The web variant of a `.native`/`.web` pair answers a bare import; both files are still
    // read as modules of their own, so each one's imports are checked.
    enhancedResolveOptions: {
      extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.cjs', '.mjs', '.json'],
    },
  },
};
