// The layers of the app and who may import whom. A test file may import across them.
// 1 platform and settings < 2 records and wire < 3 controllers < 4 shared UI, navigation and the session < 5 screens.
const L1 = '^app/src/(Platform/|Core/ConstantApp/|Core/LocalHelper/)';
// Plain error mapping, although it sits beside the dialog.
const ERRORS = '^app/src/Core/WidgetHelper/Dialog/getErrorMessage[.]ts$';
const L2 = `^app/src/(Model/|Api/)|${ERRORS}`;
const L3 = '^app/src/Controller/';
const L4 = '^app/src/(Session/|Core/(WidgetHelper/|Toast/|Anmation/|Navigators/|[^/]+[.]tsx?$))';
const L5 = '^app/src/(View/|MyApp[.]tsx$|main[.]tsx$)';
const TESTS = '[.]test[.]tsx?$';

module.exports = {
  forbidden: [
    {
      name: 'layer-1-imports-nothing-of-the-app',
      comment: 'Platform layers, settings and the local store import nothing of the app above them.',
      severity: 'error',
      from: { path: L1, pathNot: TESTS },
      to: { path: '^app/src/', pathNot: L1 },
    },
    {
      name: 'layer-2-records-and-wire',
      comment: 'Records, the Service API client and error mapping import only layers 1 and 2.',
      severity: 'error',
      from: { path: L2, pathNot: TESTS },
      to: { path: '^app/src/', pathNot: [L1, L2] },
    },
    {
      name: 'layer-3-controllers',
      comment: 'Controllers import layers 1 to 3, never shared UI or screens.',
      severity: 'error',
      from: { path: L3, pathNot: TESTS },
      to: { path: '^app/src/', pathNot: [L1, L2, L3] },
    },
    {
      name: 'controllers-never-import-another-feature-controller',
      comment: "A feature controller never reads another feature controller's state.",
      severity: 'error',
      from: { path: '^app/src/Controller/([^/]+)/', pathNot: TESTS },
      to: { path: '^app/src/Controller/[^/]+/', pathNot: '^app/src/Controller/$1/' },
    },
    {
      name: 'layer-4-shared-ui',
      comment: 'Shared widgets and navigation import layers 1 to 4; screens only lazily, from the navigator.',
      severity: 'error',
      from: { path: L4, pathNot: [TESTS, ERRORS] },
      to: { path: '^app/src/', pathNot: [L1, L2, L3, L4, L5] },
    },
    {
      name: 'screens-only-lazily-from-the-navigator',
      comment: 'The navigator reaches every screen, and only through lazy imports.',
      severity: 'error',
      from: { path: L4, pathNot: TESTS },
      to: { path: L5, dependencyTypesNot: ['dynamic-import'] },
    },
    {
      name: 'screens-of-one-feature',
      comment: "A screen does not import another feature's screens or helpers.",
      severity: 'error',
      from: { path: '^app/src/View/(Services|Screens/Catigores/[^/]+|Screens/[^/]+)/', pathNot: TESTS },
      to: {
        path: '^app/src/View/',
        pathNot: '^app/src/View/$1/',
      },
    },
    {
      name: 'the-app-stands-alone',
      comment: 'The app imports nothing of the stand-in, the browser tests or the benchmark.',
      severity: 'error',
      from: { path: '^app/' },
      to: { path: '^(standin|e2e|bench)/' },
    },
    {
      name: 'the-stand-in-stands-alone',
      comment:
        "The stand-in imports nothing of the app, the browser tests or the benchmark; its tests may read the app's request records.",
      severity: 'error',
      from: { path: '^standin/', pathNot: TESTS },
      to: { path: '^(app|e2e|bench)/' },
    },
    {
      name: 'no-cycles',
      comment: 'No module reaches itself again through static imports (lazy screen imports excepted).',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import'] } },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|test-results|[.]tsbuild)/' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
