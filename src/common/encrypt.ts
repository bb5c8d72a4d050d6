import { settings } from '@/config/settings'
import { encryptText } from '@/platform/crypto'

// The app's encryption module: texts the face-check service opens with the key it shares with
// this build (cipher and key are settings on both sides).

/** `text` enciphered for the face-check service. */
export function Encrypt(text: string): Promise<string> {
  return encryptText(settings.faceCipher, settings.faceKey, text)
}

export default { Encrypt }
