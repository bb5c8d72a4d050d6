// Base64 to text, leniently: white space, the URL-safe alphabet and missing "=" padding are
// accepted. Null for anything that is not Base64 of UTF-8 text.
export function base64ToText(value: unknown): string | null {
  if (typeof value !== 'string') return null
  let s = value.replace(/\s+/g, '').replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '')
  if (s === '' || !/^[A-Za-z0-9+/]+$/.test(s) || s.length % 4 === 1) return null
  s += '='.repeat((4 - (s.length % 4)) % 4)
  try {
    const bin = atob(s)
    const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0))
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return null
  }
}
