/**
 * The host bridge a native shell installs: `platformChannels[name].invokeMethod(method, args)`. In a plain
 * browser there is none and each layer falls back to what the browser gives.
 */
export interface PlatformChannel {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

declare global {
  // A global installed by the host; `var` is how a global is declared.
  var platformChannels: Record<string, PlatformChannel | undefined> | undefined;
}

export function hostChannel(name: string): PlatformChannel | undefined {
  return globalThis.platformChannels?.[name];
}

/**
 * Whether the page runs inside the Android shell: Capacitor's bridge script, which the shell puts on the
 * page before the app's own, says so. Read from the page so the browser never loads the shell's code.
 */
export function inNativeShell(): boolean {
  const capacitor = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof capacitor?.isNativePlatform === 'function' && capacitor.isNativePlatform();
}
