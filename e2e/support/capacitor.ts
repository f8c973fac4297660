import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Frame, Page, Route } from '@playwright/test';

/**
 * The Android shell's native side, faked for the browser tests: the page gets what Capacitor's Android
 * bridge puts on it before the app's scripts (its own `native-bridge.js` from @capacitor/android, the
 * plugin headers, the `androidBridge` message port), and every message the bridge posts — `{callbackId,
 * pluginId, methodName, options}`, what a Java plugin receives — is answered here as that plugin does.
 * A plugin or method the fake does not know, or options of another shape, is a violation that fails the
 * test.
 */

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const modules = join(root, 'node_modules');

/** Capacitor's own origin, from which the shell serves the copy of the app in its package. */
export const shellOrigin = 'https://localhost';
/** The Service API's origin the shell's build names; the fake's native HTTP reaches the stand-in there. */
export const shellServiceApiOrigin = 'https://api.zelto.test';

const shellBuild = join(root, 'app/dist-android-test');

/**
 * The shell's build as `npm run android:build` makes it, with the test's Service API origin: made once,
 * again when the app's own build is newer. Test processes start at once: the one that takes the lock
 * builds, the others wait for it.
 */
function ensureShellBuild(): string {
  const index = join(shellBuild, 'index.html');
  const appBuilt = join(root, 'app/dist/index.html');
  const fresh = () =>
    existsSync(index) && (!existsSync(appBuilt) || statSync(index).mtimeMs >= statSync(appBuilt).mtimeMs);
  const lock = `${shellBuild}.lock`;
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (let waited = 0; !fresh(); waited += 100) {
    try {
      mkdirSync(lock);
    } catch {
      // Another process builds; a lock older than a minute was left by one that died.
      if (waited > 60_000) rmSync(lock, { recursive: true, force: true });
      Atomics.wait(pause, 0, 0, 100);
      continue;
    }
    try {
      if (fresh()) break;
      const made = spawnSync(
        join(modules, '.bin/node'),
        [join(root, 'scripts/android-build.mjs'), shellBuild],
        {
          cwd: root,
          encoding: 'utf8',
          env: { ...process.env, SERVICE_API_ORIGIN: shellServiceApiOrigin },
        },
      );
      if (made.status !== 0) throw new Error(`the shell's build failed: ${made.stderr}`);
    } finally {
      rmSync(lock, { recursive: true, force: true });
    }
  }
  return shellBuild;
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ico': 'image/x-icon',
};

/** A plugin's methods as the Android bridge announces them (JSExport's plugin headers). */
interface PluginHeader {
  name: string;
  methods: { name: string; rtype: 'promise' | 'callback' | 'none' }[];
}

function sources(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(java|kt)$/.test(entry.name))
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'));
}

function annotatedMethods(source: string): PluginHeader['methods'] {
  const methods: PluginHeader['methods'] = [];
  const pattern =
    /@PluginMethod(?:\(([^)]*)\))?\s+(?:(?:public|protected|override|open|suspend)\s+)*(?:void|fun)\s+(\w+)/g;
  for (const [, options = '', name = ''] of source.matchAll(pattern)) {
    const rtype = options.includes('RETURN_CALLBACK')
      ? 'callback'
      : options.includes('RETURN_NONE')
        ? 'none'
        : 'promise';
    methods.push({ name, rtype });
  }
  return methods;
}

/**
 * The headers of the app's Capacitor plugins, read from their Android sources as the bridge reads their
 * annotations: every dependency of the app with an Android part, and the methods of Capacitor's `Plugin`
 * class that every plugin inherits.
 */
function pluginHeaders(): PluginHeader[] {
  const app = JSON.parse(readFileSync(join(root, 'app/package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const inherited = annotatedMethods(
    readFileSync(
      join(modules, '@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java'),
      'utf8',
    ),
  );
  const headers: PluginHeader[] = [];
  // The bridge's own plugins, registered by Capacitor before the app's (native HTTP among them).
  for (const source of sources(
    join(modules, '@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin'),
  )) {
    if (!source.includes('@CapacitorPlugin')) continue;
    // Without a name of its own a plugin is known by its class's.
    const plugin =
      /@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/.exec(source)?.[1] ??
      /public class (\w+) extends Plugin\b/.exec(source)?.[1];
    if (!plugin) continue;
    const own = annotatedMethods(source);
    headers.push({
      name: plugin,
      methods: [...own, ...inherited.filter((m) => !own.some((o) => o.name === m.name))],
    });
  }
  for (const name of Object.keys(app.dependencies)) {
    const manifest = JSON.parse(readFileSync(join(modules, name, 'package.json'), 'utf8')) as {
      capacitor?: { android?: { src?: string } };
    };
    const src = manifest.capacitor?.android?.src;
    if (!src) continue;
    for (const source of sources(join(modules, name, src))) {
      const plugin = /@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/.exec(source)?.[1];
      if (!plugin) continue;
      const own = annotatedMethods(source);
      const methods = [...own, ...inherited.filter((m) => !own.some((o) => o.name === m.name))];
      headers.push({ name: plugin, methods });
    }
  }
  return headers;
}

/** A file as a native plugin received it: its name, size and first bytes as text. */
export interface NativeFile {
  name: string;
  size: number;
  head: string;
}

/** One message of the bridge, as the native side received it (byte payloads as their length). */
export interface NativeCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** A picture in the phone's gallery that the picker hands back. */
export interface GalleryPicture {
  name: string;
  base64: string;
  format: 'png' | 'jpeg';
}

export interface NativeSetup {
  /** The installed package's version, as `App.getInfo` answers it. */
  version?: string;
  /** How each share ends in turn, the last one repeating. */
  shareEnds?: ('shared' | 'dismissed' | 'error')[];
}

/** A request as native HTTP sent it on. */
export interface NativeRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: Buffer | undefined;
  /** Through the plugin's `request`, or the patched fetch's proxy address on the app's origin. */
  via: 'plugin' | 'proxy';
}

/** A plugin's rejection: what `call.reject(message, code)` sends. */
class Rejection {
  constructor(
    readonly message: string,
    readonly code?: string,
  ) {}
}

const keepAlive = Symbol('the call stays open, as a listener');
type Handler = (options: Record<string, unknown>, callbackId: string) => unknown;

const packageId = 'eg.kaprinel.zelto';
const cacheDir = `/data/user/0/${packageId}/cache`;
const mediaDir = `/storage/emulated/0/Android/media/${packageId}`;

function bytesOf(base64: string): Buffer {
  return Buffer.from(base64, 'base64');
}

function fileSeen(name: string, base64: string): NativeFile {
  const bytes = bytesOf(base64);
  return { name, size: bytes.byteLength, head: bytes.subarray(0, 4).toString('latin1') };
}

export class FakeNative {
  readonly calls: NativeCall[] = [];
  readonly violations: string[] = [];
  /** The keystore-backed storage, kept across starts of the page as the phone keeps it. */
  readonly keystore = new Map<string, string>();
  /** Pictures saved in the gallery's albums. */
  readonly saved: (NativeFile & { album: string })[] = [];
  /** The files of each share, in order. */
  readonly shared: NativeFile[][] = [];
  /** How many times the app was sent to the background. */
  minimized = 0;
  /** How many times the NFC settings page was opened. */
  settingsOpened = 0;
  /** What the gallery picker hands back next: `null` is a customer who closed it. */
  nextPick: GalleryPicture | null = null;
  /**
   * Android ends the app while the gallery is open: the picker's call is never answered, and its result
   * waits as the App plugin's retained "appRestoredResult" for the next start's listener.
   */
  appEndedBehindPicker = false;
  private readonly retained = new Map<string, Record<string, unknown>>();
  /** The phone has no network: native HTTP fails as Android's does. */
  offline = false;
  /** Every request native HTTP made, in order. */
  readonly requests: NativeRequest[] = [];
  /** The addresses of the pages the in-app browser finished, in order. */
  readonly browserPages: string[] = [];
  /** The in-app browser's web view while it is open. */
  browser: Page | undefined;

  private readonly files = new Map<string, string>();
  private readonly albums = new Set<string>();
  private readonly listeners: { pluginId: string; eventName: string; callbackId: string }[] = [];
  private readonly shareEnds: ('shared' | 'dismissed' | 'error')[];
  private readonly plugins: Record<string, Record<string, Handler>>;

  constructor(
    private readonly page: Page,
    /** Where the stand-in serves the Service API, which the shell's build knows as shellServiceApiOrigin. */
    private readonly serviceApi: string,
    private readonly setup: NativeSetup = {},
  ) {
    this.shareEnds = [...(setup.shareEnds ?? ['shared'])];
    this.plugins = this.fakes();
  }

  /**
   * Serves the shell's build on Capacitor's origin as its local server does (a path without a file is the
   * app's page) and answers the patched fetch's proxy address with native HTTP; then puts Capacitor's bridge
   * on every page of that origin, before the page's own scripts.
   */
  async install(): Promise<this> {
    const bundle = ensureShellBuild();
    await this.page.route(`${shellOrigin}/**`, (route) => this.serveLocal(route, bundle));
    await this.page.exposeBinding('capacitorNativeSide', ({ frame }, message: string) =>
      this.receive(frame, message),
    );
    const bridge = readFileSync(
      join(modules, '@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
      'utf8',
    );
    const origin = JSON.stringify(shellOrigin);
    // As the shell's document-start script: for the app's origin only, in the order Capacitor's injector
    // writes it (its global, the server address, the bridge, the plugin headers).
    const content = `(function () {
if (location.origin !== ${origin}) return;
window.androidBridge = { postMessage: function (message) { window.capacitorNativeSide(message); } };
window.CapacitorHttpAndroidInterface = { isEnabled: function () { return true; } };
window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
window.WEBVIEW_SERVER_URL = ${origin};
${bridge}
window.Capacitor.PluginHeaders = ${JSON.stringify(pluginHeaders())};
})();`;
    await this.page.addInitScript({ content });
    // A new document of the app is a new start: the listeners of the last one are gone with it.
    this.page.on('request', (request) => {
      if (request.isNavigationRequest() && request.frame() === this.page.mainFrame())
        this.listeners.length = 0;
    });
    return this;
  }

  /** The calls of one plugin's method, in order. */
  callsOf(pluginId: string, methodName?: string): NativeCall[] {
    return this.calls.filter(
      (call) => call.pluginId === pluginId && (methodName === undefined || call.methodName === methodName),
    );
  }

  /** The customer closes the in-app browser with its own close button. */
  async closeBrowser(): Promise<void> {
    const view = this.browser;
    if (!view) throw new Error('the in-app browser is not open');
    this.browser = undefined;
    await view.close();
    await this.fire('browserClosed', {}, 'InAppBrowser');
  }

  /** Sends a plugin event to the listeners the page added for it (`App.addListener('appStateChange')`). */
  async fire(eventName: string, data: Record<string, unknown>, pluginId = 'App'): Promise<void> {
    for (const listener of this.listeners.filter(
      (l) => l.eventName === eventName && l.pluginId === pluginId,
    )) {
      await this.reply(this.page.mainFrame(), {
        callbackId: listener.callbackId,
        pluginId,
        methodName: 'addListener',
        save: true,
        success: true,
        data,
      });
    }
  }

  private async serveLocal(route: Route, bundle: string): Promise<void> {
    const url = new URL(route.request().url());
    if (url.pathname.startsWith('/_capacitor_http_interceptor_')) {
      // The patched fetch hands a GET to the local server, which makes it natively.
      const target = url.searchParams.get('u') ?? '';
      try {
        const answer = await this.nativeFetch({
          method: route.request().method(),
          url: target,
          headers: route.request().headers(),
          body: undefined,
          via: 'proxy',
        });
        await route.fulfill({ status: answer.status, headers: answer.headers, body: answer.bytes });
      } catch {
        await route.abort('internetdisconnected');
      }
      return;
    }
    const path = decodeURIComponent(url.pathname).replace(/^\/+/, '');
    let file = join(bundle, path);
    if (!file.startsWith(bundle) || !existsSync(file) || statSync(file).isDirectory()) {
      if (extname(path) !== '') {
        await route.fulfill({ status: 404, body: '' });
        return;
      }
      file = join(bundle, 'index.html');
    }
    await route.fulfill({
      status: 200,
      contentType: contentTypes[extname(file)] ?? 'application/octet-stream',
      body: readFileSync(file),
    });
  }

  /** One request over the phone's network: the shell's Service API origin is the stand-in here. */
  private async nativeFetch(
    request: NativeRequest,
    followRedirects = true,
  ): Promise<{ status: number; headers: Record<string, string>; bytes: Buffer; url: string }> {
    this.requests.push(request);
    if (this.offline) {
      throw new Rejection(
        `Unable to resolve host "${new URL(request.url).host}": No address associated with hostname`,
      );
    }
    const target = request.url.startsWith(`${shellServiceApiOrigin}/`)
      ? `${this.serviceApi}${request.url.slice(shellServiceApiOrigin.length)}`
      : request.url;
    const { host: _host, ...headers } = request.headers;
    const response = await fetch(target, {
      method: request.method,
      headers,
      body: request.body ? new Uint8Array(request.body) : undefined,
      redirect: followRedirects ? 'follow' : 'manual',
    });
    return {
      status: response.status,
      headers: Object.fromEntries(response.headers.entries()),
      bytes: Buffer.from(await response.arrayBuffer()),
      url: response.url || request.url,
    };
  }

  private async receive(frame: Frame, message: string): Promise<void> {
    const { callbackId, pluginId, methodName, options } = JSON.parse(message) as {
      callbackId: string;
      pluginId: string;
      methodName: string;
      options: Record<string, unknown>;
    };
    this.calls.push({ pluginId, methodName, options: withByteLengths(options) });
    const reply = (result: Record<string, unknown>) =>
      this.reply(frame, { callbackId, pluginId, methodName, save: false, ...result });
    // Capacitor runs plugins for the main frame only.
    if (frame !== this.page.mainFrame()) {
      this.violations.push(`${pluginId}.${methodName} called from a frame`);
      return;
    }
    const handler = this.plugins[pluginId]?.[methodName];
    if (!handler) {
      this.violations.push(
        `${pluginId}.${methodName}(${JSON.stringify(withByteLengths(options))}) is unknown`,
      );
      await reply({ success: false, error: { message: `${methodName} is not implemented` } });
      return;
    }
    try {
      const data = await handler(options, callbackId);
      if (data === keepAlive) return;
      await reply({ success: true, ...(data === undefined ? {} : { data }) });
    } catch (error) {
      if (error instanceof Rejection) {
        await reply({ success: false, error: { message: error.message, code: error.code } });
        return;
      }
      this.violations.push(`${pluginId}.${methodName}: ${String(error)}`);
      await reply({ success: false, error: { message: String(error) } });
    }
  }

  /** Answers as the shell's reply port does: a message event on `androidBridge`. */
  private async reply(frame: Frame, result: Record<string, unknown>): Promise<void> {
    await frame
      .evaluate((data) => {
        const port = (
          globalThis as unknown as { androidBridge?: { onmessage?: (e: { data: string }) => void } }
        ).androidBridge;
        port?.onmessage?.({ data });
      }, JSON.stringify(result))
      // The page went on meanwhile (a reload, a new screen): the answer has no one to go to.
      .catch(() => undefined);
  }

  /** Each plugin's methods that the shell's adapter uses, answered as the plugin's Android code does. */
  private fakes(): Record<string, Record<string, Handler>> {
    const need = (options: Record<string, unknown>, shape: Record<string, (v: unknown) => boolean>) => {
      const extra = Object.keys(options).filter((key) => !(key in shape) && options[key] !== undefined);
      const wrong = Object.entries(shape).filter(([key, ok]) => !ok(options[key]));
      if (extra.length > 0 || wrong.length > 0) {
        throw new Error(
          `options ${JSON.stringify(withByteLengths(options))}: unexpected ${extra.join()} wrong ${wrong.map(([k]) => k).join()}`,
        );
      }
    };
    const isText = (v: unknown) => typeof v === 'string';
    const isBool = (v: unknown) => typeof v === 'boolean';
    const optional = (check: (v: unknown) => boolean) => (v: unknown) => v === undefined || check(v);
    const is = (expected: unknown) => (v: unknown) => v === expected;
    const storageKey = (v: unknown) => v === 'capacitor-storage_rememberedPassword';
    const shareEnd = () => (this.shareEnds.length > 1 ? this.shareEnds.shift() : this.shareEnds[0]);

    return {
      SecureStorage: {
        internalSetItem: (o) => {
          need(o, { prefixedKey: storageKey, data: isText, sync: isBool, access: optional(() => true) });
          this.keystore.set(o.prefixedKey as string, o.data as string);
        },
        internalGetItem: (o) => {
          need(o, { prefixedKey: storageKey, sync: isBool });
          return { data: this.keystore.get(o.prefixedKey as string) ?? null };
        },
        internalRemoveItem: (o) => {
          need(o, { prefixedKey: storageKey, sync: isBool });
          return { success: this.keystore.delete(o.prefixedKey as string) };
        },
      },
      App: {
        getInfo: (o) => {
          need(o, {});
          return { name: 'زيلتو', id: packageId, build: '1', version: this.setup.version ?? '1.0.0' };
        },
        addListener: (o, callbackId) => {
          need(o, {
            eventName: (v) => v === 'appStateChange' || v === 'backButton' || v === 'appRestoredResult',
          });
          const eventName = o.eventName as string;
          this.listeners.push({ pluginId: 'App', eventName, callbackId });
          // A retained event goes to the first listener, and only once.
          const data = this.retained.get(eventName);
          if (data) {
            this.retained.delete(eventName);
            setTimeout(() => void this.fire(eventName, data), 0);
          }
          return keepAlive;
        },
        minimizeApp: (o) => {
          need(o, {});
          this.minimized += 1;
        },
        removeListener: (o) => {
          need(o, { eventName: isText, callbackId: isText });
          const at = this.listeners.findIndex((l) => l.callbackId === o.callbackId);
          if (at >= 0) this.listeners.splice(at, 1);
        },
      },
      Media: {
        getAlbumsPath: (o) => {
          need(o, {});
          return { path: mediaDir };
        },
        createAlbum: (o) => {
          need(o, { name: isText });
          const album = `${mediaDir}/${o.name}`;
          if (this.albums.has(album)) throw new Rejection('Album already exists', 'filesystemError');
          this.albums.add(album);
        },
        savePhoto: (o) => {
          need(o, { path: isText, albumIdentifier: isText, fileName: optional(isText) });
          const album = o.albumIdentifier as string;
          if (!this.albums.has(album)) {
            throw new Rejection('Album identifier does not exist, use getAlbums() to get', 'argumentError');
          }
          const match = /^data:image\/png;base64,(.*)$/.exec(o.path as string);
          if (!match?.[1]) throw new Error('savePhoto expects a PNG data address');
          const name = `${o.fileName ?? 'IMG'}.png`;
          this.saved.push({ album, ...fileSeen(name, match[1]) });
          return { filePath: `${album}/${name}` };
        },
      },
      Filesystem: {
        writeFile: (o) => {
          need(o, {
            path: isText,
            data: isText,
            directory: is('CACHE'),
            encoding: optional(isText),
            recursive: optional(isBool),
          });
          const uri = `file://${cacheDir}/${o.path}`;
          this.files.set(uri, o.data as string);
          return { uri };
        },
        readFile: (o) => {
          need(o, { path: isText, directory: optional(isText), encoding: optional(isText) });
          const data = this.files.get(o.path as string);
          if (data === undefined) throw new Rejection('File does not exist', 'OS-PLUG-FILE-0008');
          return { data };
        },
      },
      Share: {
        share: (o) => {
          need(o, {
            files: (v) => Array.isArray(v) && v.length > 0 && v.every((uri) => this.files.has(uri)),
            title: optional(isText),
            text: optional(isText),
            dialogTitle: optional(isText),
          });
          const end = shareEnd();
          if (end === 'dismissed') throw new Rejection('Share canceled');
          if (end === 'error') throw new Rejection('No app can take these files');
          this.shared.push(
            (o.files as string[]).map((uri) =>
              fileSeen(uri.split('/').pop() ?? '', this.files.get(uri) ?? ''),
            ),
          );
          return { activityType: 'com.example.chat' };
        },
      },
      Camera: {
        chooseFromGallery: (o) => {
          need(o, {
            mediaType: is(0),
            allowMultipleSelection: is(false),
            includeMetadata: is(true),
            editable: is('no'),
            quality: is(100),
          });
          const picked = this.nextPick;
          if (!picked) throw new Rejection('The selection was cancelled.', 'OS-PLUG-CAMR-0013');
          const uri = `file://${cacheDir}/${picked.name}`;
          this.files.set(uri, picked.base64);
          const result = {
            results: [
              {
                type: 0,
                uri,
                webPath: `${shellOrigin}/_capacitor_file_${cacheDir}/${picked.name}`,
                saved: false,
                metadata: { format: picked.format, size: bytesOf(picked.base64).byteLength },
              },
            ],
          };
          if (!this.appEndedBehindPicker) return result;
          this.appEndedBehindPicker = false;
          this.retained.set('appRestoredResult', {
            pluginId: 'Camera',
            methodName: 'chooseFromGallery',
            data: result,
            success: true,
          });
          return keepAlive;
        },
      },
      CapacitorHttp: {
        // As HttpRequestHandler.request: the body written as the content type and data type say, the answer
        // read whole, a JSON answer handed back parsed, any other as text.
        request: async (o) => {
          need(o, {
            url: isText,
            method: (v) => v === 'GET' || v === 'POST',
            headers: (v) => typeof v === 'object' && v !== null,
            disableRedirects: is(true),
            connectTimeout: (v) => typeof v === 'number',
            readTimeout: (v) => typeof v === 'number',
            responseType: is('text'),
            data: optional(isText),
            dataType: optional(is('file')),
          });
          const headers = o.headers as Record<string, string>;
          const type = Object.entries(headers).find(([key]) => key.toLowerCase() === 'content-type')?.[1];
          const data = o.data as string | undefined;
          if (data !== undefined && !type) throw new Error('a body without a content type is not written');
          const body =
            data === undefined
              ? undefined
              : o.dataType === 'file'
                ? bytesOf(data)
                : Buffer.from(data, 'utf8');
          const answer = await this.nativeFetch(
            { method: o.method as string, url: o.url as string, headers, body, via: 'plugin' },
            false,
          );
          const text = answer.bytes.toString('utf8');
          const json = (answer.headers['content-type'] ?? '').includes('application/json');
          let parsed: unknown = text;
          if (json && text.trim() !== '') {
            try {
              parsed = JSON.parse(text);
            } catch {
              parsed = text;
            }
          }
          return {
            status: answer.status,
            headers: answer.headers,
            url: answer.url,
            data: parsed,
            ...(answer.status >= 400 ? { error: true } : {}),
          };
        },
      },
      InAppBrowser: {
        openInWebView: async (o) => {
          need(o, {
            url: isText,
            options: (v) => typeof v === 'object' && v !== null,
            customHeaders: optional(() => false),
          });
          const options = o.options as Record<string, unknown>;
          const android = options.android as Record<string, unknown> | undefined;
          if (options.mediaPlaybackRequiresUserAction !== true || options.clearCache !== true) {
            throw new Error(`web view options ${JSON.stringify(options)}`);
          }
          if (android?.hardwareBack !== true)
            throw new Error('the hardware back button must work in the view');
          const url = o.url as string;
          if (!/^https?:\/\//i.test(url)) {
            throw new Rejection(
              'The URL provided must begin with either http:// or https://.',
              'OS-PLUG-IABP-0003',
            );
          }
          if (this.browser) {
            await this.browser.close();
            this.browser = undefined;
          }
          const view = await this.page.context().newPage();
          this.browser = view;
          let first = true;
          // onPageFinished of the view's client: every page the view finishes, with its address.
          view.on('load', () => {
            const finished = view.url();
            this.browserPages.push(finished);
            void (async () => {
              if (first) {
                first = false;
                await this.fire('browserPageLoaded', {}, 'InAppBrowser');
              }
              await this.fire('browserPageNavigationCompleted', { url: finished }, 'InAppBrowser');
            })();
          });
          // A page that cannot be reached shows the view's own error page; the plugin says nothing of it.
          void view.goto(url).catch(() => undefined);
        },
        close: async (o) => {
          need(o, {});
          const view = this.browser;
          if (!view) throw new Rejection("There's no browser view to close.", 'OS-PLUG-IABP-0012');
          this.browser = undefined;
          await view.close();
          await this.fire('browserClosed', {}, 'InAppBrowser');
        },
        addListener: (o, callbackId) => {
          need(o, {
            eventName: (v) =>
              v === 'browserPageNavigationCompleted' || v === 'browserClosed' || v === 'browserPageLoaded',
          });
          this.listeners.push({ pluginId: 'InAppBrowser', eventName: o.eventName as string, callbackId });
          return keepAlive;
        },
        removeListener: (o) => {
          need(o, { eventName: isText, callbackId: isText });
          const at = this.listeners.findIndex((l) => l.callbackId === o.callbackId);
          if (at >= 0) this.listeners.splice(at, 1);
        },
      },
      NativeSettings: {
        // Answered when the settings activity closes: the customer is back.
        openAndroid: (o) => {
          need(o, { option: is('nfc_settings') });
          this.settingsOpened += 1;
          return { status: true };
        },
      },
    };
  }
}

/** Options as kept in the calls: base64 payloads as the length of their bytes. */
function withByteLengths(options: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(options).map(([key, value]) => [
      key,
      typeof value === 'string' && value.length > 200 ? { length: value.length } : value,
    ]),
  );
}
