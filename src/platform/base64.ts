/**
 * Standard padded Base64 of bytes. Built a chunk at a time: spreading a whole
 * picture into one String.fromCharCode call overflows the argument stack.
 */
// A multiple of 3, so no chunk but the last carries padding.
const CHUNK = 3 * 8192;

export function base64Encode(bytes: Uint8Array): string {
  let out = "";
  for (let start = 0; start < bytes.length; start += CHUNK) {
    out += btoa(String.fromCharCode(...bytes.subarray(start, start + CHUNK)));
  }
  return out;
}
