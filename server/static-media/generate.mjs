// Makes the stand-in's small media files: two 2-second WAV tones (written here) and a 2-second
// WebM clip (through ffmpeg, when it is on PATH). Run: node server/static-media/generate.mjs
import { writeFileSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))

/** 8-bit mono PCM; a low sample rate keeps the file a few KB. */
function tone(frequency, seconds = 2, rate = 4000) {
  const n = seconds * rate
  const out = Buffer.alloc(44 + n)
  out.write('RIFF', 0)
  out.writeUInt32LE(36 + n, 4)
  out.write('WAVE', 8)
  out.write('fmt ', 12)
  out.writeUInt32LE(16, 16)
  out.writeUInt16LE(1, 20) // PCM
  out.writeUInt16LE(1, 22) // mono
  out.writeUInt32LE(rate, 24)
  out.writeUInt32LE(rate, 28) // bytes per second
  out.writeUInt16LE(1, 32) // block align
  out.writeUInt16LE(8, 34) // bits per sample
  out.write('data', 36)
  out.writeUInt32LE(n, 40)
  for (let i = 0; i < n; i++) {
    const fade = Math.min(1, i / 200, (n - i) / 200)
    out[44 + i] = Math.round(128 + 60 * fade * Math.sin((2 * Math.PI * frequency * i) / rate))
  }
  return out
}

writeFileSync(join(here, 'tone-a.wav'), tone(440))
writeFileSync(join(here, 'tone-b.wav'), tone(660))

try {
  execFileSync(
    'ffmpeg',
    [
      '-y',
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      'testsrc=size=96x54:rate=10',
      '-f',
      'lavfi',
      '-i',
      'sine=frequency=520:sample_rate=8000',
      '-t',
      '2',
      '-c:v',
      'libvpx',
      '-b:v',
      '16k',
      '-g',
      '20',
      '-c:a',
      'libopus',
      '-b:a',
      '6k',
      join(here, 'clip.webm'),
    ],
    { stdio: 'inherit' },
  )
} catch {
  console.log('ffmpeg not available: clip.webm left as it was')
}
