const fs = require('node:fs');
const path = require('node:path');

// The layers of the app and who may import whom. A test file may import across them.
//
// Every file of app/src is in the layer of the most specific row below that names it (a folder ends in a
// slash; a file is named whole). The rules after the table are built from it, and the README's picture of
// the layers shows every row in its layer: a new folder is one row here and one name there. A file no row
// names, a row that names nothing and a row the picture leaves out each fail the lint.
// 1 platform and settings < 2 records and wire < 3 controllers < 4 shared UI and navigation < 5 screens.
const layers = [
  { path: 'Platform/', layer: 1, why: 'small layers over the browser and the native host' },
  { path: 'serviceWorker.ts', layer: 1, why: "the page's side of the service worker" },
  { path: 'Core/ConstantApp/', layer: 1, why: 'settings, texts, colours and sizes' },
  { path: 'Core/LocalHelper/', layer: 1, why: 'the local store' },
  { path: 'Session/sessionToken.ts', layer: 1, why: "the session token's one owner: store, read, clear" },
  { path: 'Model/', layer: 2, why: 'the request and answer records' },
  { path: 'Api/', layer: 2, why: 'the Service API client, the multipart encoder, the error kinds' },
  {
    path: 'Core/WidgetHelper/Dialog/getErrorMessage.ts',
    layer: 2,
    why: 'plain error mapping, although it sits beside the dialog',
  },
  { path: 'Controller/', layer: 3, why: 'the feature controllers and their base' },
  { path: 'Core/WidgetHelper/', layer: 4, why: 'the common widgets and screen hooks' },
  { path: 'Core/Toast/', layer: 4, why: 'the toast' },
  { path: 'Core/Anmation/', layer: 4, why: 'the loading shimmer' },
  { path: 'Core/Navigators/', layer: 4, why: 'navigation: the destinations, the operations, the stack' },
  { path: 'Session/', layer: 4, why: 'the session: the sign-in sequence, sign-out' },
  { path: 'Core/takeOver.tsx', layer: 4, why: "the app taking over the page's written login screen" },
  { path: 'Core/UpgradeAlert.tsx', layer: 4, why: 'the new-version notice' },
  { path: 'Core/UpgradeDialog.tsx', layer: 4, why: 'the new-version dialog' },
  { path: 'View/', layer: 5, why: 'the screens' },
  { path: 'MyApp.tsx', layer: 5, why: 'the root: the controllers and the first screen' },
  { path: 'main.tsx', layer: 5, why: 'the entry' },
  { path: 'early.ts', layer: 5, why: "the page's first script, answering presses before the app takes over" },
  { path: 'prerender.tsx', layer: 5, why: 'the login screen drawn at build time' },
  { path: 'index.css', layer: 5, why: "the page's stylesheet" },
  { path: 'fonts.css', layer: 5, why: 'the font faces' },
];

// A row that names nothing left in app/src (a folder moved or gone) stops the lint, so the table stays true.
for (const row of layers) {
  if (!fs.existsSync(path.join(__dirname, 'app/src', row.path))) {
    throw new Error(`The table of layers names app/src/${row.path}, which does not exist.`);
  }
}

// The README's picture of the layers (under "The layers") names each row in its layer, so the two agree.
const readme = fs.readFileSync(path.join(__dirname, 'README.md'), 'utf8');
const picture = readme.slice(readme.indexOf('### The layers')).split('```')[1] ?? '';
const drawn = { 1: '', 2: '', 3: '', 4: '', 5: '' };
let drawing = 0;
for (const line of picture.split('\n')) {
  const start = /^ {2}([1-5]) /.exec(line);
  if (start) drawing = Number(start[1]);
  else if (/^ {2}\S/.test(line)) drawing = 0;
  if (drawing) drawn[drawing] += ` ${line} `;
}
for (const row of layers) {
  const named = new RegExp(`[\\s,(]${row.path.replace(/[.]/g, '[.]')}[\\s,)]`);
  if (!named.test(drawn[row.layer])) {
    throw new Error(
      `README.md, "The layers": the picture does not show app/src/${row.path} in layer ${row.layer}.`,
    );
  }
}

const pattern = (row) => row.path.replace(/[.]/g, '[.]') + (row.path.endsWith('/') ? '' : '$');
const within = (inner, outer) => inner.path !== outer.path && inner.path.startsWith(outer.path);
/** The files of one layer: its rows, less the more specific rows of other layers inside them. */
function layer(n) {
  const own = layers.filter((row) => row.layer === n);
  const carvedOut = layers.filter((row) => row.layer !== n && own.some((outer) => within(row, outer)));
  const not = carvedOut.length ? `(?!(${carvedOut.map(pattern).join('|')}))` : '';
  return `^app/src/${not}(${own.map(pattern).join('|')})`;
}
const L1 = layer(1);
const L2 = layer(2);
const L3 = layer(3);
const L4 = layer(4);
const L5 = layer(5);
// The controller base every feature controller builds on: the one folder of layer 3 that is no feature.
const CONTROLLER_BASE = '^app/src/Controller/Base/';
const TESTS = '[.]test[.]tsx?$';
// The compiler's declarations of Vite's client types: no code, imported by no file.
const DECLARATIONS = '[.]d[.]ts$';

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
      name: 'records-never-import-the-wire',
      comment:
        'The request and answer records are plain data: the Service API client builds on them, never the reverse.',
      severity: 'error',
      from: { path: '^app/src/Model/', pathNot: TESTS },
      to: { path: '^app/src/Api/' },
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
      comment: "A feature controller never reads another feature controller's state; all build on the base.",
      severity: 'error',
      from: { path: '^app/src/Controller/([^/]+)/', pathNot: TESTS },
      to: { path: '^app/src/Controller/[^/]+/', pathNot: ['^app/src/Controller/$1/', CONTROLLER_BASE] },
    },
    {
      name: 'layer-4-shared-ui',
      comment: 'Shared widgets and navigation import layers 1 to 4; screens only lazily, from the navigator.',
      severity: 'error',
      from: { path: L4, pathNot: TESTS },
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
      name: 'every-file-has-a-layer',
      comment: 'Every file of the app that imports the app is named by a row of the table of layers above.',
      severity: 'error',
      from: { path: '^app/src/', pathNot: [L1, L2, L3, L4, L5, TESTS, DECLARATIONS] },
      to: {},
    },
    {
      name: 'every-import-has-a-layer',
      comment: 'Every file of the app that is imported is named by a row of the table of layers above.',
      severity: 'error',
      from: { path: '^app/src/' },
      to: { path: '^app/src/', pathNot: [L1, L2, L3, L4, L5] },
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
