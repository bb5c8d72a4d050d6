import { SHARED_CIPHERS, type SharedCipher } from '@/config/cipher'

// Symmetric encryption over Web Crypto. The key text is hashed with SHA-256 into a 256-bit
// AES key; the output is Base64 of the random IV followed by the ciphertext (with its tag for
// AES-GCM), which a service holding the same key text can open.

const isShared = (name: string): name is SharedCipher => Object.hasOwn(SHARED_CIPHERS, name)

function toBase64(bytes: Uint8Array): string {
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

/** Enciphers `text` with the named cipher and key; rejects for a cipher not shared. */
export async function encryptText(cipher: string, key: string, text: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle
  if (!subtle) throw new Error('no Web Crypto in this browser')
  if (!isShared(cipher)) throw new Error('unknown cipher ' + cipher)
  const digest = await subtle.digest('SHA-256', new TextEncoder().encode(key))
  const aesKey = await subtle.importKey('raw', digest, { name: cipher }, false, ['encrypt'])
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(SHARED_CIPHERS[cipher]))
  const sealed = new Uint8Array(
    await subtle.encrypt({ name: cipher, iv }, aesKey, new TextEncoder().encode(text)),
  )
  const out = new Uint8Array(iv.length + sealed.length)
  out.set(iv)
  out.set(sealed, iv.length)
  return toBase64(out)
}
