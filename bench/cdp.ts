// A Chromium driven over the DevTools protocol directly, for figures that Playwright's own instrumentation
// would change: Playwright keeps the Network domain on for every page, and Chromium then copies and decodes
// the body of every fetched answer on the page's main thread for the DevTools (about 80 ms for a 10 MB
// statement), which a customer's browser never does.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { drainedLink } from './shapedLink.ts';

type Params = Record<string, unknown>;

const PLAYWRIGHT_LIKE = [
  '--disable-field-trial-config',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-default-apps',
  '--disable-features=PaintHolding,MediaRouter,OptimizationHints',
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--force-color-profile=srgb',
  '--password-store=basic',
  '--use-mock-keychain',
];
interface Message {
  id?: number;
  method?: string;
  params?: Params;
  result?: Params;
  error?: { message: string };
  sessionId?: string;
}

export class CdpBrowser {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (r: Params) => void; reject: (e: Error) => void }>();
  private buffered = '';
  private readonly listeners = new Set<(message: Message) => void>();

  private readonly process: ChildProcess;
  private readonly input: Writable;
  private readonly profile: string;

  private constructor(process: ChildProcess, input: Writable, output: Readable, profile: string) {
    this.process = process;
    this.input = input;
    this.profile = profile;
    output.setEncoding('utf8');
    output.on('data', (chunk: string) => {
      this.buffered += chunk;
      let end = this.buffered.indexOf('\0');
      while (end >= 0) {
        this.receive(JSON.parse(this.buffered.slice(0, end)) as Message);
        this.buffered = this.buffered.slice(end + 1);
        end = this.buffered.indexOf('\0');
      }
    });
  }

  static async launch(executablePath: string, flags: readonly string[]): Promise<CdpBrowser> {
    const profile = mkdtempSync(join(tmpdir(), 'zelto-bench-chromium-'));
    const child = spawn(
      executablePath,
      [
        ...flags,
        // As Playwright starts it, so that the figures compare with the cases measured through Playwright.
        ...PLAYWRIGHT_LIKE,
        '--headless',
        '--hide-scrollbars',
        '--mute-audio',
        '--no-sandbox',
        '--no-default-browser-check',
        '--remote-debugging-pipe',
        `--user-data-dir=${profile}`,
        '--no-startup-window',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    const browser = new CdpBrowser(child, child.stdio[3] as Writable, child.stdio[4] as Readable, profile);
    await browser.send('Browser.getVersion');
    return browser;
  }

  private receive(message: Message) {
    if (message.id === undefined) {
      for (const listener of this.listeners) listener(message);
      return;
    }
    const waiter = this.waiting.get(message.id);
    this.waiting.delete(message.id);
    if (message.error) waiter?.reject(new Error(message.error.message));
    else waiter?.resolve(message.result ?? {});
  }

  send(method: string, params: Params = {}, sessionId?: string): Promise<Params> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.input.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  }

  /** Every event `method` of the session, until the browser closes. */
  onEvent(method: string, sessionId: string, listener: (params: Params) => void): void {
    this.listeners.add((message) => {
      if (message.method === method && message.sessionId === sessionId) listener(message.params ?? {});
    });
  }

  /** The next event `method` of the session. */
  nextEvent(method: string, sessionId: string): Promise<Params> {
    return new Promise((resolve) => {
      const listener = (message: Message) => {
        if (message.method !== method || message.sessionId !== sessionId) return;
        this.listeners.delete(listener);
        resolve(message.params ?? {});
      };
      this.listeners.add(listener);
    });
  }

  /** A page of its own in a fresh profile, at the phone size. */
  async newPage(
    width: number,
    height: number,
    locale: string,
    { runtime = true }: { runtime?: boolean } = {},
  ): Promise<CdpPage> {
    const { browserContextId } = await this.send('Target.createBrowserContext', { disposeOnDetach: true });
    const { targetId } = await this.send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await this.send('Target.attachToTarget', { targetId, flatten: true });
    const page = new CdpPage(this, sessionId as string, async () => {
      await this.send('Target.disposeBrowserContext', { browserContextId });
    });
    await page.send('Page.enable');
    // Off, the page's console lines are not serialized and sent to us; evaluating works either way.
    if (runtime) await page.send('Runtime.enable');
    await page.send('Emulation.setDeviceMetricsOverride', {
      width,
      height,
      deviceScaleFactor: 1,
      mobile: false,
    });
    await page.send('Emulation.setLocaleOverride', { locale });
    await page.send('Emulation.setFocusEmulationEnabled', { enabled: true });
    return page;
  }

  async close(): Promise<void> {
    await this.send('Browser.close').catch(() => undefined);
    await new Promise<void>((resolve) => {
      if (this.process.exitCode !== null) resolve();
      else this.process.once('exit', () => resolve());
    });
    rmSync(this.profile, { recursive: true, force: true });
  }
}

export class CdpPage {
  private readonly browser: CdpBrowser;
  private readonly sessionId: string;
  readonly close: () => Promise<void>;

  constructor(browser: CdpBrowser, sessionId: string, close: () => Promise<void>) {
    this.browser = browser;
    this.sessionId = sessionId;
    this.close = close;
  }

  send(method: string, params: Params = {}): Promise<Params> {
    return this.browser.send(method, params, this.sessionId);
  }

  /** Runs a function's text in the page with one argument passed as JSON, and returns its awaited value. */
  async evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
    const { result, exceptionDetails } = (await this.send('Runtime.evaluate', {
      expression: `(${fn.toString()})(${JSON.stringify(arg)})`,
      awaitPromise: true,
      returnByValue: true,
    })) as { result: { value: R }; exceptionDetails?: { exception?: { description?: string } } };
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? 'page script failed');
    return result.value;
  }

  /**
   * The page's dedicated workers, attached as they start (they are not paused). Their CPU is not slowed with
   * the page's: the DevTools protocol slows pages only.
   */
  async watchWorkers(): Promise<void> {
    this.browser.onEvent('Target.attachedToTarget', this.sessionId, (params) => {
      const { sessionId, targetInfo } = params as { sessionId: string; targetInfo: { type: string } };
      if (targetInfo.type !== 'worker') return;
      this.workers.push(sessionId);
      // The page's script looks for the answers its workers fetched in their timelines, not in its own.
      void this.send('Runtime.evaluate', { expression: 'globalThis.benchWorkerStarted = true' });
    });
    await this.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: false,
      flatten: true,
    });
  }

  readonly workers: string[] = [];

  /** As `evaluate`, in one of the page's workers. */
  async evaluateInWorker<R>(worker: string, expression: string): Promise<R> {
    const { result, exceptionDetails } = (await this.browser.send(
      'Runtime.evaluate',
      { expression, awaitPromise: true, returnByValue: true },
      worker,
    )) as { result: { value: R }; exceptionDetails?: { exception?: { description?: string } } };
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? 'worker script failed');
    return result.value;
  }

  addInitScript(source: string): Promise<Params> {
    return this.send('Page.addScriptToEvaluateOnNewDocument', { source });
  }

  async goto(url: string): Promise<void> {
    await drainedLink(url);
    const loaded = this.browser.nextEvent('Page.loadEventFired', this.sessionId);
    const { errorText } = await this.send('Page.navigate', { url });
    if (errorText) throw new Error(`${url}: ${String(errorText)}`);
    await loaded;
  }

  pressKey(key: string, code: string, keyCode: number): Promise<unknown> {
    const event = { key, code, windowsVirtualKeyCode: keyCode };
    return this.send('Input.dispatchKeyEvent', { type: 'keyDown', ...event }).then(() =>
      this.send('Input.dispatchKeyEvent', { type: 'keyUp', ...event }),
    );
  }
}
