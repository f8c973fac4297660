// `npm run android:check`: syncs the Android shell from a fresh build (`npm run android:sync`), then checks
// what Capacitor generated. Nothing here compiles the Android app (that needs the Android SDK and Gradle,
// see docs/android.md).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const android = join(root, 'android');
const read = (path) => readFileSync(join(root, path), 'utf8');
const json = (path) => JSON.parse(read(path));

if (!process.argv.includes('--no-sync')) {
  const sync = spawnSync('npm', ['run', 'android:sync'], { cwd: root, stdio: 'inherit' });
  if (sync.status !== 0) {
    console.error('npm run android:sync failed');
    process.exit(1);
  }
}

const failures = [];
let passed = 0;
function check(what, ok, detail = '') {
  if (ok) passed += 1;
  else failures.push(`${what}${detail ? `: ${detail}` : ''}`);
  console.log(`${ok ? '✓' : '✗'} ${what}${!ok && detail ? ` (${detail})` : ''}`);
}

const appPackage = json('app/package.json');
const manifestPath = 'android/app/src/main/AndroidManifest.xml';
const files = (folder) =>
  existsSync(folder)
    ? readdirSync(folder, { recursive: true })
        .map((name) => join(folder, String(name)))
        .filter((path) => statSync(path).isFile())
    : [];
const manifest = read(manifestPath);
const permissionsIn = (xml) =>
  [...xml.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]);

// The app's Capacitor plugins: its dependencies with an Android part, as the CLI finds them.
const plugins = Object.keys(appPackage.dependencies).filter((name) => {
  const manifestFile = join(root, 'node_modules', name, 'package.json');
  return existsSync(manifestFile) && JSON.parse(readFileSync(manifestFile, 'utf8')).capacitor?.android?.src;
});

// Permissions: the app's own, and none added by Capacitor or a plugin (their manifests are merged in).
const wanted = ['android.permission.INTERNET', 'android.permission.NFC'];
check(
  'the manifest asks for INTERNET and NFC only',
  JSON.stringify(permissionsIn(manifest).sort()) === JSON.stringify(wanted),
  permissionsIn(manifest).join(', '),
);
const library = (name) => {
  const src = JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')).capacitor
    ?.android?.src;
  return join(root, 'node_modules', name, src ?? 'android', 'src/main/AndroidManifest.xml');
};
const added = ['@capacitor/android', ...plugins].flatMap((name) => {
  const file =
    name === '@capacitor/android'
      ? join(root, 'node_modules/@capacitor/android/capacitor/src/main/AndroidManifest.xml')
      : library(name);
  return existsSync(file) ? permissionsIn(readFileSync(file, 'utf8')).map((p) => `${name}: ${p}`) : [];
});
check('no plugin adds a permission to the merged manifest', added.length === 0, added.join(', '));
check(
  'NFC hardware is optional',
  /<uses-feature\s+android:name="android.hardware.nfc"\s+android:required="false"/.test(manifest),
);

// No clear text: the manifest refuses it. The shell runs its own bundle from Capacitor's https scheme, never a
// remote origin (`server.url` is for live reload only), and its requests go through native HTTP.
const config = json('android/app/src/main/assets/capacitor.config.json');
check('the manifest refuses cleartext traffic', /android:usesCleartextTraffic="false"/.test(manifest));
check('no network security config widens it', !/networkSecurityConfig/.test(manifest));
check('the shell runs the app from its bundle', config.server?.url === undefined, config.server?.url);
check(
  "the bundle is served on Capacitor's https scheme",
  (config.server?.androidScheme ?? 'https') === 'https',
  config.server?.androidScheme,
);
check('the shell allows no clear text', config.server?.cleartext !== true);
check('the web view allows no mixed content', config.android?.allowMixedContent !== true);
check("the Service API's requests go through native HTTP", config.plugins?.CapacitorHttp?.enabled === true);
check(
  'a lowest WebView is set, one that hands the page its insets',
  Number.isInteger(config.android?.minWebViewVersion) && config.android.minWebViewVersion >= 140,
  String(config.android?.minWebViewVersion),
);
check('the status bar has light icons over the blue', config.plugins?.SystemBars?.style === 'DARK');

// One Capacitor core in the tree: a second copy would be bundled too, and both write the global Capacitor.
const cores = new Map();
const findCores = (folder) => {
  if (!existsSync(folder)) return;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    const path = join(folder, entry.name);
    if (entry.name.startsWith('@')) {
      findCores(path);
      continue;
    }
    if (path.endsWith(join('@capacitor', 'core'))) {
      cores.set(relative(root, path), JSON.parse(readFileSync(join(path, 'package.json'), 'utf8')).version);
    }
    findCores(join(path, 'node_modules'));
  }
};
for (const folder of ['node_modules', 'app/node_modules', 'standin/node_modules', 'e2e/node_modules']) {
  findCores(join(root, folder));
}
check(
  'one @capacitor/core is installed',
  new Set(cores.values()).size === 1,
  [...cores].map(([path, version]) => `${path} ${version}`).join(', '),
);

// The file provider lends only the folders the app writes, never a root of a storage.
const filePaths = read('android/app/src/main/res/xml/file_paths.xml');
const lent = [...filePaths.matchAll(/<([\w-]+-path|root-path)\s[^>]*?path="([^"]*)"/g)].map((m) => ({
  kind: m[1],
  path: m[2],
}));
const roots = lent.filter(({ kind, path }) => kind === 'root-path' || ['', '.', '/', './'].includes(path));
check(
  'the file provider names no root',
  lent.length > 0 && roots.length === 0,
  roots.map(({ kind, path }) => `${kind} "${path}"`).join(', '),
);

// The instrumented test checks the shell's own package.
const instrumented = files(join(android, 'app/src/androidTest'));
const named = instrumented.flatMap((path) =>
  [...readFileSync(path, 'utf8').matchAll(/getPackageName\(\)\s*\)|assertEquals\(\s*"([^"]+)"/g)]
    .map((m) => m[1])
    .filter((name) => name !== undefined),
);
check(
  "the instrumented test asserts the shell's package",
  named.length > 0 && named.every((name) => name === config.appId),
  named.join(', '),
);

// R8 shrinks the release build.
const release = /release\s*\{([\s\S]*?)\n\s{8}\}/.exec(read('android/app/build.gradle'))?.[1] ?? '';
check(
  'the release build is shrunk by R8',
  /minifyEnabled\s+true/.test(release) && /shrinkResources\s+true/.test(release),
);

// No backups: the web view's storage holds the session token. allowBackup="false" stops the cloud backup;
// from Android 12 on the transfer to a new phone needs the extraction rules to exclude every domain too.
const inner = ['root', 'file', 'database', 'sharedpref'];
const domains = [...inner, 'external', ...inner.map((d) => `device_${d}`)];
const rulesName = /android:dataExtractionRules="@xml\/(\w+)"/.exec(manifest)?.[1];
const rulesPath = rulesName && `android/app/src/main/res/xml/${rulesName}.xml`;
const rules = rulesPath && existsSync(join(root, rulesPath)) ? read(rulesPath) : '';
const kept = ['cloud-backup', 'device-transfer'].flatMap((kind) => {
  const section = new RegExp(`<${kind}>([\\s\\S]*?)</${kind}>`).exec(rules)?.[1];
  if (section === undefined || /<include\b/.test(section)) return [kind];
  return domains
    .filter((d) => !new RegExp(`<exclude\\s+domain="${d}"\\s+path="\\."\\s*/>`).test(section))
    .map((d) => `${kind} ${d}`);
});
check(
  'the app keeps nothing in backups',
  /android:allowBackup="false"/.test(manifest) && rules !== '' && kept.length === 0,
  rules === '' ? 'no data extraction rules' : kept.join(', '),
);

check('application id and Arabic name', config.appId === 'eg.kaprinel.zelto' && config.appName === 'زيلتو');
check(
  'the launcher label is the Arabic name',
  read('android/app/src/main/res/values/strings.xml').includes('<string name="app_name">زيلتو</string>'),
);

// The version comes from app/package.json when Gradle builds.
const gradle = read('android/app/build.gradle');
const packagePath = /JsonSlurper\(\)\.parse\(file\('([^']+)'\)\)\.version/.exec(gradle)?.[1];
check(
  'versionName is read from app/package.json',
  packagePath !== undefined &&
    resolve(android, 'app', packagePath) === join(root, 'app/package.json') &&
    /versionName appVersion\b/.test(gradle) &&
    /versionCode appVersionCode\b/.test(gradle),
);
check(
  `the version ${appPackage.version} gives a version code`,
  /^\d{1,2}\.\d{1,2}\.\d{1,2}$/.test(appPackage.version),
);

// The shell's build is copied whole.
const dist = join(root, 'app', config.webDir ?? 'dist-android');
const copy = join(android, 'app/src/main/assets/public');
const digest = (path) => createHash('sha256').update(readFileSync(path)).digest('hex');
const built = existsSync(dist) ? files(dist) : [];
const different = built.filter((path) => {
  const copied = join(copy, relative(dist, path));
  return !existsSync(copied) || digest(copied) !== digest(path);
});
check(
  'the built app is copied',
  built.length > 0 && different.length === 0,
  `${different.length} files differ`,
);
// Capacitor adds its empty Cordova scripts beside the app.
const cordova = ['cordova.js', 'cordova_plugins.js'];
const extra = existsSync(copy)
  ? files(copy).filter((path) => {
      const name = relative(copy, path);
      return !cordova.includes(name) && !existsSync(join(dist, name));
    })
  : [];
check('nothing else is in the copy', existsSync(copy) && extra.length === 0, extra.join(', '));

// Every plugin registered: with the bridge, in Gradle's settings and in the app's dependencies.
const registered = json('android/app/src/main/assets/capacitor.plugins.json').map((p) => p.pkg);
check(
  'every plugin is registered with the bridge',
  JSON.stringify([...registered].sort()) === JSON.stringify([...plugins].sort()),
  `${registered.join(', ')} against ${plugins.join(', ')}`,
);
const settings = read('android/capacitor.settings.gradle');
const build = read('android/app/capacitor.build.gradle');
const projectName = (name) => name.replace(/^@/, '').replace(/\//g, '-');
const missing = plugins.filter(
  (name) =>
    !settings.includes(`include ':${projectName(name)}'`) ||
    !build.includes(`implementation project(':${projectName(name)}')`),
);
check('every plugin is a Gradle project of the app', missing.length === 0, missing.join(', '));

// What the sync generates and git keeps is as committed: nothing changed, nothing new left unignored.
const git = (...args) => spawnSync('git', args, { cwd: root, encoding: 'utf8' });
const changed = git('diff', '--name-only', '--', 'android');
const untracked = git('ls-files', '--others', '--exclude-standard', '--', 'android');
if (changed.status === 0 && untracked.status === 0) {
  const left = `${changed.stdout}${untracked.stdout}`.trim();
  check('the committed Android project is what the sync writes', left === '', left.replace(/\n/g, ', '));
}

console.log(`the Android shell: ${passed} checks hold, ${failures.length} fail`);
process.exit(failures.length === 0 ? 0 : 1);
