import { NOT_AVAILABLE } from './device'
import { registerFile } from './files'

// The live camera preview of the capture pages: a stream shown in the page's own video
// element, frames taken from it as pictures. Nothing is streamed anywhere.

export type Facing = 'user' | 'environment'

export interface CameraPreview {
  /** Opens the camera into the element; a preview stopped meanwhile releases it at once. */
  start(): Promise<void>
  /** The current frame, drawn as it is (not mirrored). */
  snapshot(): HTMLCanvasElement
  /** Releases the camera; a later `start` opens it again. */
  stop(): void
  readonly running: boolean
}

export class CameraError extends Error {}

/** A preview of the camera facing `facing` in `video`. */
export function createCameraPreview(video: HTMLVideoElement, facing: Facing = 'user'): CameraPreview {
  let stream: MediaStream | null = null
  // each start gets a number: a stream arriving for an older one is released at once
  let generation = 0

  const release = (s: MediaStream | null) => {
    for (const track of s?.getTracks() ?? []) track.stop()
  }

  return {
    get running() {
      return stream !== null
    },
    async start() {
      const media = globalThis.navigator?.mediaDevices
      if (typeof media?.getUserMedia !== 'function') throw new CameraError(NOT_AVAILABLE)
      const mine = ++generation
      const opened = await media.getUserMedia({ video: { facingMode: facing }, audio: false })
      if (mine !== generation) {
        release(opened)
        return
      }
      stream = opened
      video.muted = true
      video.srcObject = opened
      // autoplay may be refused without a gesture; a muted inline video is allowed everywhere
      await video.play().catch(() => undefined)
    },
    snapshot() {
      const width = video.videoWidth
      const height = video.videoHeight
      if (!stream || !width || !height) throw new CameraError('no frame')
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const g = canvas.getContext('2d')
      if (!g) throw new CameraError('no canvas')
      g.drawImage(video, 0, 0, width, height)
      return canvas
    },
    stop() {
      generation++
      release(stream)
      stream = null
      try {
        video.pause()
        video.srcObject = null
      } catch {
        /* the element is already gone */
      }
    },
  }
}

/**
 * A frame as a JPEG file at `quality` (0 to 100), kept as a local file under `name`; resolves
 * its temporary path.
 */
export function frameToJpeg(canvas: HTMLCanvasElement, quality: number, name: string): Promise<string> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob(
        (blob) =>
          blob && blob.size > 0 ? resolve(registerFile(blob, name)) : reject(new CameraError('no image')),
        'image/jpeg',
        Math.min(1, Math.max(0, quality / 100)),
      )
    } catch (e) {
      reject(e instanceof Error ? e : new CameraError(String(e)))
    }
  })
}
