/**
 * Bytes as base64 text, the form every byte payload takes on the bridge: a native bridge carries JSON,
 * where a byte array would arrive as an object of numbered members.
 */
export function toBase64(data: ArrayBuffer | Uint8Array): string {
  const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
  let text = '';
  // In slices: one call with every byte as an argument overflows the stack for a large picture.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(text);
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}
