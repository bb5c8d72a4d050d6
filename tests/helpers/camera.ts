import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'

// A camera that shows one QR code: a Y4M clip for Chromium's fake video capture.

const WIDTH = 640
const HEIGHT = 480

/** A Y4M clip of `text` as a QR code, black on white in the middle of the frame. */
export function qrClip(text: string): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const quiet = 4
  const cells = modules.size + quiet * 2
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / cells)
  const left = Math.floor((WIDTH - cells * scale) / 2)
  const top = Math.floor((HEIGHT - cells * scale) / 2)
  const y = Buffer.alloc(WIDTH * HEIGHT, 235)
  for (let row = 0; row < modules.size; row++)
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue
      for (let dy = 0; dy < scale; dy++) {
        const at = (top + (row + quiet) * scale + dy) * WIDTH + left + (col + quiet) * scale
        y.fill(16, at, at + scale)
      }
    }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128)
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma])
  return Buffer.concat([header, frame])
}

const clips = new Map<string, string>()

/** Chromium flags for a camera that shows `text` as a QR code, without asking. */
export function fakeCameraArgs(text: string): string[] {
  let file = clips.get(text)
  if (!file) {
    file = join(mkdtempSync(join(tmpdir(), 'tft-camera-')), 'qr.y4m')
    writeFileSync(file, qrClip(text))
    clips.set(text, file)
  }
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ]
}
