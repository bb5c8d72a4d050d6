import { Api } from '@/config/api'
import { settings } from '@/config/settings'
import { requestLayer } from '@/common/requestLayer'
import { isRecord } from '@/common/content'

// The government file store on the app server: multipart uploads into a folder, answered as
// JSON text naming the stored file, and the download address that also serves as a picture
// address. Removal is never asked of the store: files dropped from a form stay stored.

/** The folder of the activities' own documents. */
export const FILE_STORE_DOC_DIR = 'subsidy_car_doc'

export const UPLOAD_TIMEOUT_MSG = 'uploadFile:fail timeout'

export type FileStoreUpload =
  | { stored: true; name: string }
  /** `timeout`: the upload ran out of time; `failed`: any other failure or refusal. */
  | { stored: false; reason: 'timeout' | 'failed' }

/**
 * The address of a stored file. Folder and name come from the server and are encoded, so a
 * name holding "&dir=" or "#" cannot reach another file.
 */
export function fileStoreAddress(dir: string, name: string): string {
  return Api.DOWNLOAD_DOWNLOAD + '?dir=' + encodeURIComponent(dir) + '&file=' + encodeURIComponent(name)
}

/**
 * The stored name in an upload's reply text: JSON beginning with "{", `code` 1 (number or
 * text) and `data` whose first element is the name; null for any other reply.
 */
export function storedFileName(text: unknown): string | null {
  if (typeof text !== 'string' || !text.startsWith('{')) return null
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(body) || !(body.code === 1 || body.code === '1')) return null
  const data = body.data
  const first: unknown = Array.isArray(data) ? data[0] : undefined
  return typeof first === 'string' && first.trim() ? first : null
}

/** Uploads one local file into `dir`, reporting progress in per cent. */
export function uploadToFileStore(
  filePath: string,
  dir: string,
  onProgress?: (percent: number) => void,
): Promise<FileStoreUpload> {
  return new Promise((resolve) => {
    const task = requestLayer.upload({
      url: Api.UPLOAD_UPLOAD,
      token: 'tingyiban',
      filePath,
      name: 'file',
      formData: { token: settings.fileStoreUploadToken, dir },
      success: (res: { data?: unknown }) => {
        const name = storedFileName(res?.data)
        resolve(name ? { stored: true, name } : { stored: false, reason: 'failed' })
      },
      fail: (err) =>
        resolve({ stored: false, reason: err?.errMsg === UPLOAD_TIMEOUT_MSG ? 'timeout' : 'failed' }),
    })
    if (onProgress) task.onProgressUpdate((p) => onProgress(p.progress))
  })
}
