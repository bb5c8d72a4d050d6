import { config } from '@/config'
import { settings } from '@/config/settings'
import { newsSettings } from '@/config/newsSettings'
import { downloadFile, readFile, releaseFile } from '@/platform'
import { mediaAddress } from './mediaAddress'

// Addresses of annex files and pictures. Bases are read at the moment of use and joined as
// plain text: the content server's base ends in "/qdm/", so annex addresses hold "//" after
// it, which that server answers.

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const isFull = (path: string) => path.includes('://')

/** The content and annex server's base + path: upload targets and static files. */
export function proxyPath(path: unknown): string {
  return settings.serverUrl + text(path)
}

/** The download address of a stored annex file. */
export function servicePath(path: unknown): string {
  return settings.serverUrl + '/mp/annex/downloadFile/' + text(path)
}

/** Display address of a stored annex path; a full address as it is. */
export function imgPath(path: unknown): string {
  const p = text(path)
  if (!p) return ''
  return isFull(p) ? mediaAddress(p) : servicePath(p)
}

/** A scaled picture of a stored annex file; a missing or 0 size counts as 400. */
export function previewImgPath(id: unknown, width?: number | string, height?: number | string): string {
  const w = Number(width) || 400
  const h = Number(height) || 400
  return settings.serverUrl + '/mp/annex/downloadFile/' + text(id) + '?scale=' + w + '_' + h
}

/** Display address of a portrait stored through "/sys/common/upload"; a full address as it is. */
export function wxHeadPath(path: unknown): string {
  const p = text(path)
  if (!p) return ''
  return isFull(p) ? mediaAddress(p) : settings.serverUrl + '/sys/common/static/' + p
}

/** A picture of the app server's folder "images/base/", always on the production server. */
export function getImgSrc(name: unknown): string {
  return settings.prodRootUrl + 'images/base/' + text(name)
}

/** Calls back at once with a picture of "images/base/" on the selected environment's server. */
export function loadImage(name: unknown, callback: (url: string) => void): void {
  callback(config.BASE_URL + 'images/base/' + text(name))
}

/** A picture of the news service: an https address as it is, else on the service's host. */
export function getNewsImg(path: unknown): string {
  const p = text(path)
  if (!p) return ''
  return p.startsWith('https://') ? p : newsSettings.newsOrigin + p
}

/** Picture addresses on the image base, from one path or a comma-separated list of them. */
export function getImageUrlBySwiper(paths: unknown): string[] {
  const p = text(paths)
  if (!p) return []
  return p.split(',').map((part) => config.IMAGE_BASE_URL + part)
}

export function getImageUrlByPath(path: unknown): string {
  return config.IMAGE_BASE_URL + text(path)
}

/** Nothing configures a base for this one, so the path stands alone. */
export function ywtbPath(path: unknown): string {
  return text(path)
}

/** Reads a file at an address as a data address (base64 with its media type). */
export function fetchBlobDataAsBase64(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    downloadFile({
      url,
      success: ({ tempFilePath }) => {
        readFile(tempFilePath)
          .then(blobToDataUrl)
          .then(resolve, () => reject(new Error('无法读取文件')))
          .finally(() => releaseFile(tempFilePath))
      },
      fail: (err) => reject(new Error(err.errMsg)),
    })
  })
}

async function blobToDataUrl(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  // in slices, so a large file does not overflow the argument list
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return `data:${blob.type || 'application/octet-stream'};base64,${btoa(binary)}`
}
