// QR codes drawn on a page's canvas. The encoder loads with the first code drawn, so only the
// pages that show codes ever fetch it.

export type CorrectLevel = 'L' | 'M' | 'Q' | 'H'

export interface QrCodeOptions {
  /** The text encoded; an empty text leaves the canvas blank. */
  text: string
  /** Width and height in pixels. */
  size?: number
  background?: string
  foreground?: string
  /** Quiet zone around the code, in modules. */
  margin?: number
  correctLevel?: CorrectLevel
}

type Encoder = typeof import('qrcode')
let encoder: Promise<Encoder> | null = null
const loadEncoder = (): Promise<Encoder> =>
  (encoder ??= import('qrcode').then((m) => ((m as { default?: Encoder }).default ?? m) as Encoder))

/** Pixel size of a length given in layout units (750 of them span the screen's width). */
export function layoutPixels(units: number, screenWidth: number): number {
  return Math.max(1, Math.round((units * screenWidth) / 750))
}

function blank(canvas: HTMLCanvasElement, size: number, background: string): void {
  canvas.width = size
  canvas.height = size
  const ctx = canvas.getContext('2d')
  if (!ctx) return
  ctx.clearRect(0, 0, size, size)
  ctx.fillStyle = background
  ctx.fillRect(0, 0, size, size)
}

/**
 * Draws `text` as a QR code over the whole canvas. Resolves true when a code was drawn; an
 * empty text, a text too long for a code or a missing canvas draws nothing and resolves false.
 */
export async function drawQrCode(
  canvas: HTMLCanvasElement | null | undefined,
  opts: QrCodeOptions,
): Promise<boolean> {
  if (!canvas) return false
  const size = Math.max(1, Math.round(opts.size ?? 200))
  const background = opts.background ?? '#ffffff'
  const text = typeof opts.text === 'string' ? opts.text : String(opts.text ?? '')
  if (!text) {
    blank(canvas, size, background)
    return false
  }
  try {
    const QR = await loadEncoder()
    await QR.toCanvas(canvas, text, {
      width: size,
      margin: opts.margin ?? 0,
      errorCorrectionLevel: opts.correctLevel ?? 'H',
      color: { dark: opts.foreground ?? '#000000', light: background },
    })
    return true
  } catch {
    blank(canvas, size, background)
    return false
  }
}
