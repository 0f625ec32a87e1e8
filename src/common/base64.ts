/**
 * Base64 of a text's UTF-8 bytes. `btoa` alone throws on characters beyond
 * Latin-1, and client credentials may hold any character.
 */
export function encodeBase64(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let binary = ''
  // chunks keep String.fromCharCode's argument list short for long texts
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binary)
}
