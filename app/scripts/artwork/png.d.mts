/**
 * Declares the types of png.mjs's encoder and decoder for TypeScript callers.
 */
export function encodePng(rgba: Uint8Array, width: number, height: number): Buffer;
export function decodePng(png: Uint8Array): { width: number; height: number; rgba: Uint8Array };
