import { settle, type Callbacks } from './env'
import { fileName, readFile } from './files'

export interface OpenDocumentOptions extends Callbacks<{ errMsg: string }> {
  /** A local file, as `downloadFile` hands it out. */
  filePath: string
  fileType?: string
  /** Accepted for the phone builds; a browser tab always has its own menu. */
  showMenu?: boolean
}

// Kinds the browser shows without running anything of the file. Any other file (a web page
// among them) is saved instead: a local address runs on the app's own origin.
const VIEWABLE = /^(application\/pdf|image\/(png|jpe?g|gif|webp|bmp)|text\/plain)(;|$)/i

/** Saves a local file as a download under the name it came with. */
export function saveDownload(path: string): void {
  const a = document.createElement('a')
  a.href = path
  a.download = fileName(path)
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/** Opens a downloaded file in the browser's own viewer, or saves it when it cannot be shown safely. */
export function openDocument(opts: OpenDocumentOptions): void {
  readFile(String(opts.filePath ?? ''))
    .then((blob) => {
      if (VIEWABLE.test(blob.type)) {
        const viewer = globalThis.open(opts.filePath, '_blank')
        if (viewer) viewer.opener = null
        else saveDownload(opts.filePath)
      } else saveDownload(opts.filePath)
      settle(opts, true, { errMsg: 'openDocument:ok' })
    })
    .catch(() => settle(opts, false, { errMsg: 'openDocument:fail file not found' }))
}
