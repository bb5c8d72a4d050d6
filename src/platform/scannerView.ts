/*
 * Shows the camera and resolves one promise with the first code read or with a failure. The
 * decoder load, the camera request and the album button all start when the view opens. The frame
 * loop and the album handler share one canvas and one decoder promise, and whichever reaches
 * `finish` first decides the outcome. Later results are dropped through the `done` flag, so code
 * that resumes after an await has to check it before it touches the view.
 */
import './scannerView.css'

// The scanner's full-screen view: the camera's picture with a frame to aim at, a close
// button and, where allowed, a button for a picture from the album. It always stops the
// camera before it answers.

export type ScanOutcome = { ok: true; text: string; scanType: string } | { ok: false; errMsg: string }

interface Detector {
  detect(source: CanvasImageSource): Promise<Array<{ rawValue: string; format: string }>>
}

const SCAN_EVERY_MS = 150

/** The browser's own detector where it has one, else the QR decoder library. */
async function makeDecoder(): Promise<
  (c: HTMLCanvasElement) => Promise<{ text: string; type: string } | null>
> {
  const Native = (globalThis as { BarcodeDetector?: new (o?: { formats: string[] }) => Detector })
    .BarcodeDetector
  if (Native) {
    try {
      // The constructor stays inside the try because it may throw, and the library below then
      // takes over.
      const detector = new Native({ formats: ['qr_code', 'code_128', 'ean_13', 'ean_8', 'code_39'] })
      return async (c) => {
        const [hit] = await detector.detect(c)
        // Only the first hit counts. The QR name is changed to match the library branch, while
        // others pass through, so `ean_13` stays `ean_13`.
        return hit ? { text: hit.rawValue, type: hit.format === 'qr_code' ? 'QR_CODE' : hit.format } : null
      }
    } catch {
      /* an unsupported format list: fall back to the library */
    }
  }
  const { default: jsQR } = await import('jsqr')
  return async (c) => {
    const ctx = c.getContext('2d', { willReadFrequently: true })
    // `getImageData` throws on a zero-sized area, so an empty canvas counts as no code.
    if (!ctx || !c.width || !c.height) return null
    const image = ctx.getImageData(0, 0, c.width, c.height)
    const hit = jsQR(image.data, image.width, image.height, { inversionAttempts: 'attemptBoth' })
    return hit ? { text: hit.data, type: 'QR_CODE' } : null
  }
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.className = cls
  if (text) e.textContent = text
  return e
}

/** Draws a source on the canvas, at most 1024 px on its long side. */
function draw(canvas: HTMLCanvasElement, source: CanvasImageSource, w: number, h: number): void {
  // The cap of 1 keeps small sources at their own size. A 1920 by 1080 frame gets scale 0.533 and
  // becomes 1024 by 576; the floor of 1 px below keeps a very thin picture from rounding to zero.
  const scale = Math.min(1, 1024 / Math.max(w, h))
  canvas.width = Math.max(1, Math.round(w * scale))
  canvas.height = Math.max(1, Math.round(h * scale))
  canvas.getContext('2d', { willReadFrequently: true })?.drawImage(source, 0, 0, canvas.width, canvas.height)
}

function loadPicture(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    // The object URL keeps the file's data reachable until it is revoked, so both the load and the
    // error path release it.
    const url = URL.createObjectURL(file)
    const img = new Image()
    img.onload = () => {
      URL.revokeObjectURL(url)
      resolve(img)
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('not a picture'))
    }
    img.src = url
  })
}

export function runScanner(options: { album: boolean }): Promise<ScanOutcome> {
  return new Promise((resolve) => {
    const root = el('div', 'tft-scanner')
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-label', '扫一扫')
    root.setAttribute('aria-modal', 'true')
    const video = el('video', 'tft-scanner__video')
    // Browsers commonly block unmuted autoplay, and iPhones may move a video that is not inline
    // into their own player, covering the frame and buttons.
    video.muted = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    const frame = el('div', 'tft-scanner__frame')
    const hint = el('p', 'tft-scanner__hint', '将二维码放入框内，即可自动扫描')
    const close = el('button', 'tft-scanner__close', '取消')
    close.type = 'button'
    const bar = el('div', 'tft-scanner__bar')
    bar.append(close)
    let picker: HTMLInputElement | null = null
    if (options.album) {
      const albumButton = el('button', 'tft-scanner__album', '相册')
      albumButton.type = 'button'
      picker = el('input', 'tft-scanner__picker')
      picker.type = 'file'
      picker.accept = 'image/*'
      albumButton.addEventListener('click', () => picker?.click())
      bar.append(albumButton, picker)
    }
    root.append(video, frame, hint, bar)
    document.body.appendChild(root)
    close.focus()

    const canvas = document.createElement('canvas')
    let stream: MediaStream | null = null
    let timer: ReturnType<typeof setTimeout> | undefined
    let done = false

    const finish = (outcome: ScanOutcome) => {
      if (done) return
      // Set before the cleanup, so a decode still in flight sees it and does not schedule another
      // frame.
      done = true
      clearTimeout(timer)
      for (const track of stream?.getTracks() ?? []) track.stop()
      stream = null
      video.srcObject = null
      globalThis.removeEventListener('popstate', onLeave)
      root.remove()
      resolve(outcome)
    }
    const cancel = () => finish({ ok: false, errMsg: 'scanCode:fail cancel' })
    // leaving the page (the system back action) closes the scanner the way its button does
    const onLeave = () => cancel()
    globalThis.addEventListener('popstate', onLeave)
    close.addEventListener('click', cancel)

    const decoderReady = makeDecoder()
    // a decoder that fails to load is reported where it is awaited
    decoderReady.catch(() => undefined)

    picker?.addEventListener('change', async () => {
      const file = picker?.files?.[0]
      if (!file) return
      try {
        const [img, decode] = await Promise.all([loadPicture(file), decoderReady])
        // The view may have been closed while the picture or the decoder was loading.
        if (done) return
        draw(canvas, img, img.naturalWidth, img.naturalHeight)
        const hit = await decode(canvas)
        // Unlike the frame loop, a picture without a code ends the scan as ok with empty text, as
        // does one that cannot be loaded or decoded, so callers have to handle an empty result.
        finish({ ok: true, text: hit?.text ?? '', scanType: hit?.type ?? 'QR_CODE' })
      } catch {
        finish({ ok: true, text: '', scanType: 'QR_CODE' })
      }
    })

    const tick = async (decode: (c: HTMLCanvasElement) => Promise<{ text: string; type: string } | null>) => {
      if (done) return
      // State 2 means the current frame is available; before that there is nothing to draw, and
      // this round only waits.
      if (video.readyState >= 2 && video.videoWidth) {
        draw(canvas, video, video.videoWidth, video.videoHeight)
        try {
          const hit = await decode(canvas)
          if (hit && hit.text !== '') return finish({ ok: true, text: hit.text, scanType: hit.type })
        } catch {
          /* a frame the decoder could not read: try the next one */
        }
      }
      // The next round is timed after the decode ends, so decodes of camera frames never overlap:
      // a 100 ms decode gives about 250 ms between starts. `done` is read again because the scan
      // may have ended during the await.
      if (!done) timer = setTimeout(() => void tick(decode), SCAN_EVERY_MS)
    }

    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (s) => {
        // Permission can arrive after the view was closed. `finish` had no stream to stop then, so
        // the tracks are stopped here or the camera would stay on.
        if (done) {
          for (const track of s.getTracks()) track.stop()
          return
        }
        stream = s
        video.srcObject = s
        // A refused play is ignored, since the loop checks for frames itself.
        await video.play().catch(() => undefined)
        const decode = await decoderReady
        void tick(decode)
      })
      .catch((e: unknown) => {
        // A denied permission gives `scanCode:fail camera NotAllowedError`; a decoder that failed
        // to load also arrives here.
        const name = e instanceof Error ? e.name : ''
        finish({ ok: false, errMsg: 'scanCode:fail camera ' + (name || 'unavailable') })
      })
  })
}
