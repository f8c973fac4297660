import type { Page } from '@playwright/test';

/**
 * The fake native host of the browser tests: `globalThis.platformChannels` as docs/host-bridge.md writes
 * it, and nothing more. Each test says which channels the phone gives and how they answer; a channel left
 * out is absent, as in a plain browser. Any call the document does not name (an unknown method, arguments
 * of another shape) is refused with an error and kept as a violation, which fails the test.
 */
export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** A picture as the host's picker hands it back. */
export interface HostPicture {
  path: string;
  /** The picture's bytes in base64. */
  bytes: string;
  type?: string;
}

export interface HostSetup {
  /** "com.example.emv_sample": the NFC status "init" answers, or 'error' for a platform error. */
  cardReader?: { nfcStatus: number | 'error' };
  /** "app_settings": opening the NFC settings switches the reader's status to this (NFC switched on). */
  nfcSettings?: { nfcStatusAfter: number };
  /** "url_launcher". */
  dialler?: true;
  /** "permissions": the answers of "request" and "status" in turn, then `otherwise` for every later call. */
  permissions?: { answers?: PermissionAnswer[]; otherwise: PermissionAnswer };
  /** "gallery": what every save answers. */
  gallery?: { isSuccess: boolean };
  /** "image_picker": what the next pick answers (`null`: nothing picked). */
  imagePicker?: { next: HostPicture | null };
  /** "secure_storage": the phone's protected storage, empty at the start of the test. */
  secureStorage?: true;
  /** "share": how each share ends in turn (the last one repeats); 'error' fails it. */
  share?: { ends: ('shared' | 'dismissed' | 'error')[] };
}

/** A file as the host's share sheet received it: its name, type, size and first bytes as text. */
export interface SharedFileSeen {
  name: string;
  mimeType: string;
  size: number;
  head: string;
}

/** One call of the app on a channel, as the host saw it; byte payloads are kept as their length. */
export interface HostCall {
  channel: string;
  method: string;
  args: unknown;
}

type Outcome = { answer: unknown } | { error: unknown };

interface HostState {
  setup: HostSetup;
  nfcStatus: number | 'error';
  calls: HostCall[];
  violations: string[];
  pendingScans: { resolve(value: unknown): void; reject(reason: unknown): void }[];
  permissionAnswers: PermissionAnswer[];
  nextPick: HostPicture | null;
  shared: SharedFileSeen[][];
}

type HostWindow = { fakeHost: HostState };

/** Runs in every frame of the page before its scripts; the payment service's frames get it too, unused. */
function installInPage(setup: HostSetup): void {
  const state: HostState = {
    setup,
    nfcStatus: setup.cardReader?.nfcStatus ?? 0,
    calls: [],
    violations: [],
    pendingScans: [],
    permissionAnswers: [...(setup.permissions?.answers ?? [])],
    nextPick: setup.imagePicker?.next ?? null,
    shared: [],
  };
  // Byte payloads cross as base64 text (a bridge carries JSON): kept as the length of their bytes.
  const byteFields = ['imageBytes', 'bytes'];
  const bytesOf = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const isBase64 = (value: unknown): value is string =>
    typeof value === 'string' && value.length % 4 === 0 && /^[A-Za-z0-9+/]*={0,2}$/.test(value);
  const kept = (args: unknown, key = ''): unknown => {
    if (byteFields.includes(key) && isBase64(args)) return { byteLength: bytesOf(args).byteLength };
    if (typeof args !== 'object' || args === null) return args;
    if (Array.isArray(args)) return args.map((item) => kept(item));
    return Object.fromEntries(Object.entries(args).map(([name, value]) => [name, kept(value, name)]));
  };
  const isRecord = (value: unknown): value is Record<string, unknown> =>
    typeof value === 'object' && value !== null && !Array.isArray(value);
  const hasKeys = (value: unknown, keys: string[]) =>
    isRecord(value) && Object.keys(value).sort().join() === [...keys].sort().join();

  type Method = { accepts(args: unknown): boolean; run(args: unknown): Promise<unknown> };
  const channel = (name: string, methods: Record<string, Method>) => ({
    invokeMethod(method: string, args?: unknown): Promise<unknown> {
      state.calls.push({ channel: name, method, args: kept(args) });
      const known = Object.hasOwn(methods, method) ? methods[method] : undefined;
      if (known?.accepts(args)) return known.run(args);
      const violation = `${name}.${method}(${JSON.stringify(kept(args))}) is not in docs/host-bridge.md`;
      state.violations.push(violation);
      return Promise.reject(new Error(violation));
    },
  });
  const none = (args: unknown) => args === undefined;
  const mediaLibrary = (args: unknown) => args === 'mediaLibrary';
  const nextPermission = async () => state.permissionAnswers.shift() ?? setup.permissions?.otherwise;

  const channels: Record<string, ReturnType<typeof channel>> = {};
  if (setup.cardReader) {
    channels['com.example.emv_sample'] = channel('com.example.emv_sample', {
      init: {
        accepts: none,
        run: () =>
          state.nfcStatus === 'error'
            ? Promise.reject({ code: 'NFC', message: 'no adapter' })
            : Promise.resolve(state.nfcStatus),
      },
      listen: {
        accepts: none,
        run: () => new Promise((resolve, reject) => state.pendingScans.push({ resolve, reject })),
      },
    });
  }
  if (setup.nfcSettings) {
    const after = setup.nfcSettings.nfcStatusAfter;
    channels.app_settings = channel('app_settings', {
      openNfcSettings: {
        accepts: none,
        run: async () => {
          state.nfcStatus = after;
          return null;
        },
      },
    });
  }
  if (setup.dialler) {
    channels.url_launcher = channel('url_launcher', {
      launch: {
        accepts: (args) => hasKeys(args, ['url']) && /^tel:\d+$/.test(String((args as { url: unknown }).url)),
        run: async () => true,
      },
    });
  }
  if (setup.permissions) {
    channels.permissions = channel('permissions', {
      request: { accepts: mediaLibrary, run: nextPermission },
      status: { accepts: mediaLibrary, run: nextPermission },
    });
  }
  if (setup.gallery) {
    const answer = { isSuccess: setup.gallery.isSuccess };
    channels.gallery = channel('gallery', {
      saveImageToGallery: {
        accepts: (args) =>
          hasKeys(args, ['imageBytes', 'quality']) &&
          isBase64((args as { imageBytes: unknown }).imageBytes) &&
          (args as { quality: unknown }).quality === 100,
        run: async () => answer,
      },
    });
  }
  if (setup.imagePicker) {
    channels.image_picker = channel('image_picker', {
      pickImage: {
        accepts: (args) =>
          hasKeys(args, ['source', 'imageQuality']) &&
          (args as { source: unknown }).source === 'gallery' &&
          (args as { imageQuality: unknown }).imageQuality === 100,
        run: async () => state.nextPick,
      },
    });
  }
  if (setup.secureStorage) {
    // Kept by the test outside the page, as the phone's keystore outlives the app's page.
    const keep = (
      globalThis as unknown as {
        fakeKeystore: (method: string, key: string, value?: string) => Promise<unknown>;
      }
    ).fakeKeystore;
    const keyOnly = (args: unknown) =>
      hasKeys(args, ['key']) && (args as { key: unknown }).key === 'rememberedPassword';
    const keyAndValue = (args: unknown) =>
      hasKeys(args, ['key', 'value']) &&
      (args as { key: unknown }).key === 'rememberedPassword' &&
      typeof (args as { value: unknown }).value === 'string';
    const run = (method: string) => (args: unknown) => {
      const { key, value } = args as { key: string; value?: string };
      return keep(method, key, value);
    };
    channels.secure_storage = channel('secure_storage', {
      write: { accepts: keyAndValue, run: run('write') },
      read: { accepts: keyOnly, run: run('read') },
      delete: { accepts: keyOnly, run: run('delete') },
    });
  }
  if (setup.share) {
    const ends = [...setup.share.ends];
    const isFile = (file: unknown) =>
      hasKeys(file, ['name', 'mimeType', 'bytes']) &&
      typeof (file as { name: unknown }).name === 'string' &&
      typeof (file as { mimeType: unknown }).mimeType === 'string' &&
      isBase64((file as { bytes: unknown }).bytes);
    channels.share = channel('share', {
      shareFiles: {
        accepts: (args) =>
          hasKeys(args, ['files']) &&
          Array.isArray((args as { files: unknown }).files) &&
          (args as { files: unknown[] }).files.length > 0 &&
          (args as { files: unknown[] }).files.every(isFile),
        run: async (args) => {
          const files = (args as { files: { name: string; mimeType: string; bytes: string }[] }).files;
          state.shared.push(
            files.map(({ name, mimeType, bytes }) => {
              const decoded = bytesOf(bytes);
              return {
                name,
                mimeType,
                size: decoded.byteLength,
                head: String.fromCharCode(...decoded.slice(0, 4)),
              };
            }),
          );
          const end = ends.length > 1 ? ends.shift() : ends[0];
          if (end === 'error') throw new Error('no app to share with');
          return end;
        },
      },
    });
  }
  Object.assign(globalThis, { fakeHost: state, platformChannels: channels });
}

/** The fake host of one test's page. `install` it before the app opens. */
export class FakeHost {
  private installed = false;

  constructor(private readonly page: Page) {}

  /** The protected storage's contents, kept here in the test: a keystore outlives the app's page. */
  readonly keystore = new Map<string, string>();

  async install(setup: HostSetup): Promise<this> {
    if (this.installed) throw new Error('the fake host is installed once per test');
    this.installed = true;
    if (setup.secureStorage) {
      await this.page.exposeFunction('fakeKeystore', (method: string, key: string, value?: string) => {
        if (method === 'write' && value !== undefined) this.keystore.set(key, value);
        if (method === 'delete') this.keystore.delete(key);
        return method === 'read' ? (this.keystore.get(key) ?? null) : null;
      });
    }
    await this.page.addInitScript(installInPage, setup);
    return this;
  }

  private host(): Promise<{ calls: HostCall[]; violations: string[]; pendingScans: number }> {
    return this.page.evaluate(() => {
      const state = (globalThis as unknown as Partial<HostWindow>).fakeHost;
      return {
        calls: state?.calls ?? [],
        violations: state?.violations ?? [],
        pendingScans: state?.pendingScans.length ?? 0,
      };
    });
  }

  /** Every call the app made on the page now shown, in order. */
  calls(channel?: string): Promise<HostCall[]> {
    return this.host().then(({ calls }) =>
      channel === undefined ? calls : calls.filter((call) => call.channel === channel),
    );
  }

  /** The methods the app called on one channel, in order. */
  async methods(channel: string): Promise<string[]> {
    return (await this.calls(channel)).map((call) => call.method);
  }

  /** How many "listen" calls wait for a card. */
  pendingScans(): Promise<number> {
    return this.host().then((host) => host.pendingScans);
  }

  /** Ends the oldest waiting "listen" with an answer, or with a platform error. */
  async endScan(outcome: Outcome): Promise<void> {
    await this.page.evaluate((o) => {
      const call = (globalThis as unknown as HostWindow).fakeHost.pendingScans.shift();
      if (!call) throw new Error('no scan is waiting');
      if ('answer' in o) call.resolve(o.answer);
      else call.reject(o.error);
    }, outcome);
  }

  /** The customer switches NFC on or off in the phone's settings: what "init" answers from now on. */
  async setNfcStatus(status: number | 'error'): Promise<void> {
    await this.page.evaluate((value) => {
      (globalThis as unknown as HostWindow).fakeHost.nfcStatus = value;
    }, status);
  }

  /** What the picker's next "pickImage" answers. */
  async setNextPick(picture: HostPicture | null): Promise<void> {
    await this.page.evaluate((p) => {
      (globalThis as unknown as HostWindow).fakeHost.nextPick = p;
    }, picture);
  }

  /** The files of each share, in order. */
  sharedFiles(): Promise<SharedFileSeen[][]> {
    return this.page.evaluate(() => (globalThis as unknown as HostWindow).fakeHost.shared);
  }

  /** The calls that docs/host-bridge.md does not allow; none, once the test is over. */
  async violations(): Promise<string[]> {
    if (!this.installed) return [];
    try {
      return (await this.host()).violations;
    } catch {
      // The page is gone or on another origin: what it saw was checked as it happened.
      return [];
    }
  }
}
