import { registerFile, releaseFile } from './files'

// A licence arrives as a Base64 PDF in a data address. Chromium refuses to show data addresses
// in frames (and the app's content policy allows none), so the document is handed to the web
// view as an object URL of its bytes, which the browser's own PDF viewer renders.

export const PDF_DATA_PREFIX = 'data:application/pdf;base64,'

export function isPdfDataAddress(src: unknown): src is string {
  return typeof src === 'string' && src.slice(0, PDF_DATA_PREFIX.length).toLowerCase() === PDF_DATA_PREFIX
}

/** The PDF's bytes, or null when the text is not Base64. */
export function decodePdfData(dataAddress: string): Uint8Array | null {
  const b64 = dataAddress
    .slice(PDF_DATA_PREFIX.length)
    .replace(/\s+/g, '')
    .replace(/-/g, '+')
    .replace(/_/g, '/')
  if (!b64 || !/^[A-Za-z0-9+/]*={0,2}$/.test(b64)) return null
  let bin: string
  try {
    bin = atob(b64.padEnd(Math.ceil(b64.length / 4) * 4, '='))
  } catch {
    return null
  }
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return bytes
}

/**
 * An object URL a frame can show for a PDF data address, or '' when the address holds no
 * document. Give it back with `releasePdfUrl` when the view closes.
 */
export function pdfObjectUrl(dataAddress: string): string {
  if (!isPdfDataAddress(dataAddress)) return ''
  const bytes = decodePdfData(dataAddress)
  if (!bytes || !bytes.length) return ''
  return registerFile(new Blob([bytes as BlobPart], { type: 'application/pdf' }), 'document.pdf')
}

export function releasePdfUrl(url: string): void {
  if (url) releaseFile(url)
}
