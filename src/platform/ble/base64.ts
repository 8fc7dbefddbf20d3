// Base64 both ways, for byte buffers and for UTF-8 text: every Bluetooth LE value travels so.

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // in slices, so a large firmware chunk does not overflow the argument list
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

/** Throws on text that is not base64. */
export function base64ToBytes(value: string): Uint8Array {
  const binary = atob(value);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

export const textToBase64 = (text: string): string => bytesToBase64(new TextEncoder().encode(text));

/** Invalid UTF-8 sequences become U+FFFD rather than throwing. */
export const base64ToText = (value: string): string => new TextDecoder().decode(base64ToBytes(value));
