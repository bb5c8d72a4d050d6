import { NOT_AVAILABLE } from './device'
import { settle, type Callbacks } from './env'
import { readFile, registerFile } from './files'
import { downloadFile } from './http'
import { saveDownload } from './document'
import { showActionSheet } from './dialogs'

// Pictures the resident picks, their compression and the full-screen preview. The compressor
// and the preview load with their first use, so no page pays for them before then.

export type ImageSource = 'album' | 'camera'
export type ImageSize = 'original' | 'compressed'

export interface ChosenImage {
  /** The local path of the picture, as uploads and pictures take it. */
  path: string
  size: number
  type: string
  name: string
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenImage[]
  errMsg: string
}

export interface ChooseImageOptions extends Callbacks<ChooseImageResult> {
  /** The most pictures kept from one pick (9 when not given). */
  count?: number
  /** Where the pictures may come from; both when not given. */
  sourceType?: ImageSource[]
  /** The sizes the caller takes; only `compressed` makes the pictures compressed. */
  sizeType?: ImageSize[]
}

/** The failure a pick reports when the resident closes the dialog without a picture. */
export const CHOOSE_CANCELLED = 'chooseImage:fail cancel'
/** The quality a compressed pick is made at, in percent. */
export const PICK_QUALITY = 80

const DEFAULT_COUNT = 9

// the input of a pick still open: a new pick ends it as cancelled
let pending: { input: HTMLInputElement; cancel: () => void } | null = null

function isPicture(file: File): boolean {
  // some cameras hand over files without a type; anything typed must be a picture
  return file.type === '' || file.type.startsWith('image/')
}

/** Keeps the first pictures up to `count`: a browser's dialog cannot cap the number itself. */
export function keepPicked(files: ArrayLike<File>, count: number): File[] {
  return Array.from(files).filter(isPicture).slice(0, Math.max(0, count))
}

function chosen(file: File | Blob, name: string): ChosenImage {
  return { path: registerFile(file, name), size: file.size, type: file.type, name }
}

function openDialog(count: number, sources: ImageSource[]): Promise<File[] | null> {
  pending?.cancel()
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    // the camera alone: without the attribute phones offer both album and camera
    if (!sources.includes('album')) input.setAttribute('capture', 'environment')
    input.hidden = true
    input.setAttribute('aria-hidden', 'true')
    input.tabIndex = -1
    let done = false
    const finish = (files: File[] | null) => {
      if (done) return
      done = true
      if (pending?.input === input) pending = null
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => {
      const files = keepPicked(input.files ?? [], count)
      finish(files.length ? files : null)
    })
    input.addEventListener('cancel', () => finish(null))
    pending = { input, cancel: () => finish(null) }
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * Opens the album or camera and hands over up to `count` pictures, each registered as a local
 * path so uploads send its name. A closed dialog reports `CHOOSE_CANCELLED`; resolves the
 * result, or null when nothing was picked.
 */
export async function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult | null> {
  const fail = (reason: string) => {
    settle(opts, false, { errMsg: 'chooseImage:fail ' + reason })
    return null
  }
  if (typeof document === 'undefined') return fail(NOT_AVAILABLE)
  const count = Math.floor(opts.count ?? DEFAULT_COUNT)
  if (!(count >= 1)) return fail('count')
  const sources = opts.sourceType?.length ? opts.sourceType : (['album', 'camera'] as ImageSource[])
  const files = await openDialog(count, sources)
  if (!files) return fail('cancel')
  const compress = opts.sizeType?.length && !opts.sizeType.includes('original')
  const tempFiles = await Promise.all(
    files.map(async (file) => {
      if (!compress) return chosen(file, file.name)
      const blob = await compressBlob(file, PICK_QUALITY).catch(() => file)
      return chosen(blob, blob === file ? file.name : jpegName(file.name))
    }),
  )
  const res = { tempFilePaths: tempFiles.map((f) => f.path), tempFiles, errMsg: 'chooseImage:ok' }
  settle(opts, true, res)
  return res
}

type CompressorClass = typeof import('compressorjs').default
let compressor: Promise<CompressorClass> | null = null
const loadCompressor = (): Promise<CompressorClass> =>
  (compressor ??= import('compressorjs').then(
    (m) => ((m as { default?: CompressorClass }).default ?? m) as CompressorClass,
  )).catch((err: unknown) => {
    // a failed fetch of the chunk is tried again on the next compression
    compressor = null
    throw err
  })

/** A quality in percent as the encoder takes it (0 to 1); out-of-range values are clamped. */
export function encoderQuality(quality: number | undefined): number {
  const q = Number.isFinite(quality) ? (quality as number) : PICK_QUALITY
  return Math.min(100, Math.max(0, q)) / 100
}

/** Re-encodes a picture as JPEG at `quality` percent (0 to 100); the same size, turned upright. */
export async function compressBlob(blob: Blob, quality: number = PICK_QUALITY): Promise<Blob> {
  const Compressor = await loadCompressor()
  return new Promise((resolve, reject) => {
    new Compressor(blob, {
      quality: encoderQuality(quality),
      mimeType: 'image/jpeg',
      // a larger result is still the one asked for: the caller chose the quality
      strict: false,
      success: resolve,
      error: reject,
    })
  })
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./]*$/, '') || 'image'
  return base + '.jpg'
}

export interface CompressImageOptions extends Callbacks<{ tempFilePath: string; errMsg: string }> {
  /** The local path of the picture. */
  src: string
  /** In percent, 0 to 100; 80 when not given. */
  quality?: number
}

/** Compresses a local picture into a new local path; resolves that path, or null on failure. */
export async function compressImage(opts: CompressImageOptions): Promise<string | null> {
  try {
    const source = await readFile(opts.src)
    const blob = await compressBlob(source, opts.quality ?? PICK_QUALITY)
    const name = source instanceof File ? source.name : 'image'
    const tempFilePath = registerFile(blob, jpegName(name))
    settle(opts, true, { tempFilePath, errMsg: 'compressImage:ok' })
    return tempFilePath
  } catch {
    settle(opts, false, { errMsg: 'compressImage:fail' })
    return null
  }
}

/** A menu the preview offers on a long press of a picture. */
export interface LongPressActions {
  itemList: string[]
  itemColor?: string
  /** `tapIndex`: the item chosen; `index`: the picture pressed. */
  success?: (res: { tapIndex: number; index: number }) => void
  fail?: (err: { errMsg: string }) => void
}

export interface PreviewImageOptions extends Callbacks<{ errMsg: string }> {
  urls: string[]
  /** The picture shown first: its index in `urls` or its address; the first when not found. */
  current?: number | string
  longPressActions?: LongPressActions
}

/** The item of the save menu. */
export const SAVE_PICTURE = '保存图片'

/** Downloads a picture and saves it as a download of the browser's. */
export function savePicture(url: string, opts: Callbacks<{ errMsg: string }> = {}): void {
  downloadFile({
    url,
    success: (res) => {
      if (res.statusCode >= 200 && res.statusCode < 300) {
        saveDownload(res.tempFilePath)
        settle(opts, true, { errMsg: 'saveImage:ok' })
      } else settle(opts, false, { errMsg: 'saveImage:fail ' + res.statusCode })
    },
    fail: (err) => settle(opts, false, { errMsg: 'saveImage:fail ' + err.errMsg }),
  })
}

/** The menu with one item, "保存图片", that saves the pressed picture. */
export function saveMenu(urls: string[]): LongPressActions {
  return { itemList: [SAVE_PICTURE], success: ({ index }) => savePicture(urls[index] ?? '') }
}

// stops watching the presses on the open viewer
let stopPresses = () => {}

// a phone may report one press both ways: it opens one menu
const SAME_PRESS_MS = 800
let lastMenuAt = -Infinity

function openMenu(menu: LongPressActions, index: number): void {
  if (Date.now() - lastMenuAt < SAME_PRESS_MS) return
  lastMenuAt = Date.now()
  showActionSheet({
    itemList: menu.itemList,
    itemColor: menu.itemColor,
    success: ({ tapIndex }) => menu.success?.({ tapIndex, index }),
    fail: (err) => menu.fail?.(err),
  })
}

// A press held on a picture: touch screens report it through the viewer, and browsers that
// turn a long press into a context menu (and a mouse's right button) through `contextmenu`.
function watchPresses(menu: LongPressActions, at: () => number): () => void {
  const onMenu = (e: Event) => {
    const target = e.target instanceof Element ? e.target : null
    if (!target?.closest('.van-image-preview')) return
    e.preventDefault()
    openMenu(menu, at())
  }
  document.addEventListener('contextmenu', onMenu, true)
  return () => document.removeEventListener('contextmenu', onMenu, true)
}

/** The index a preview starts at. */
export function previewStart(urls: string[], current: number | string | undefined): number {
  const at = typeof current === 'string' ? urls.indexOf(current) : Math.floor(current ?? 0)
  return at >= 0 && at < urls.length ? at : 0
}

/** Shows the pictures full screen from `current`; the viewer loads with the first preview. */
export async function previewImage(opts: PreviewImageOptions): Promise<void> {
  const urls = Array.isArray(opts.urls) ? opts.urls.map((u) => String(u ?? '')) : []
  if (!urls.length) return settle(opts, false, { errMsg: 'previewImage:fail no pictures' })
  try {
    const [{ showImagePreview }] = await Promise.all([
      import('vant/es/image-preview'),
      import('vant/es/image-preview/style/index'),
    ])
    const menu = opts.longPressActions
    let shown = previewStart(urls, opts.current)
    // the viewer is one for the app: a new preview takes over from the one before
    stopPresses()
    stopPresses = () => {}
    showImagePreview({
      images: urls,
      startPosition: shown,
      closeable: true,
      onChange: (index: number) => (shown = index),
      onClose: () => stopPresses(),
      ...(menu && { onLongPress: ({ index }: { index: number }) => openMenu(menu, index) }),
    } as Parameters<typeof showImagePreview>[0])
    if (menu) stopPresses = watchPresses(menu, () => shown)
    settle(opts, true, { errMsg: 'previewImage:ok' })
  } catch {
    settle(opts, false, { errMsg: 'previewImage:fail ' + NOT_AVAILABLE })
  }
}
