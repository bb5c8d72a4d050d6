// The cipher shared with the face-check service: both sides take its name and key from their
// settings. These defaults are the stand-in's and protect nothing: a deployment sets its own.

/** Ciphers both sides know, by their Web Crypto names, with the length of their random IV. */
export const SHARED_CIPHERS = { 'AES-GCM': 12, 'AES-CBC': 16 } as const
export type SharedCipher = keyof typeof SHARED_CIPHERS

export const DEFAULT_FACE_CIPHER: SharedCipher = 'AES-GCM'
export const DEFAULT_FACE_KEY = 'standin-face-key-not-a-secret'
