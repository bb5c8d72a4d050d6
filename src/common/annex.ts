import { uploadFile } from '@/platform'
import { proxyPath } from '@/common/base/paths'
import { replyBody } from '@/common/replies'
import { isRecord } from '@/common/content'

// Files stored on the content and annex server: a direct multipart upload into one of the
// app's folders, without token headers. The server answers the stored path in `message`.

export type AnnexFolder = 'head' | 'zhwy' | 'gzbx'

export type AnnexUpload =
  /** Stored: the path relative to the store. */
  | { stored: true; path: string }
  /** The server answered, but did not store the file. */
  | { stored: false; refused: true }
  /** No answer came (no connection, time-out, the file could not be read). */
  | { stored: false; refused: false }

/** The address of an upload into a folder. */
export function annexUploadUrl(folder: AnnexFolder): string {
  return proxyPath('/mp/annex/uploadFile?path=' + encodeURIComponent(folder))
}

/** The stored path of an upload's answer: HTTP 200 and `success` true with a path; else null. */
export function storedAnnexPath(res: { statusCode?: number; data?: unknown }): string | null {
  if (res.statusCode !== 200) return null
  const body = replyBody(res)
  if (!isRecord(body) || body.success !== true) return null
  const path = typeof body.message === 'string' ? body.message.trim() : ''
  // a stored path is relative to the store; a full address or a local one is no stored file
  return path && !path.includes('://') && !path.startsWith('blob:') && !path.startsWith('data:') ? path : null
}

/** Uploads one local file into a folder of the annex store under the field "file". */
export function uploadAnnex(filePath: string, folder: AnnexFolder): Promise<AnnexUpload> {
  return new Promise((resolve) => {
    uploadFile({
      url: annexUploadUrl(folder),
      filePath,
      name: 'file',
      success: (res) => {
        const path = storedAnnexPath(res)
        resolve(path ? { stored: true, path } : { stored: false, refused: true })
      },
      fail: () => resolve({ stored: false, refused: false }),
    })
  })
}
