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
