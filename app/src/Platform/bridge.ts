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

/**
 * Bytes as base64 text, the form every byte payload takes on the bridge: a native bridge carries JSON,
 * where a byte array would arrive as an object of numbered members.
 */
export function toBase64(bytes: Uint8Array): string {
  let text = '';
  // In slices: one call with every byte as an argument overflows the stack for a large picture.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(text);
}
