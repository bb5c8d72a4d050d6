import { deflateSync } from 'node:zlib'
import type { StandIn } from '../standin'

// The app server's picture folder "images/base/": every picture name answers a small tile of
// its own colour, so screens that show base pictures load real images.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** A square PNG of one colour with a lighter diagonal, `size` pixels wide. */
export function tilePng(rgb: [number, number, number], size = 24): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // truecolour
  const rows: Buffer[] = []
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3)
    for (let x = 0; x < size; x++) {
      const light = x === y ? 60 : 0
      row[1 + x * 3] = Math.min(255, rgb[0] + light)
      row[2 + x * 3] = Math.min(255, rgb[1] + light)
      row[3 + x * 3] = Math.min(255, rgb[2] + light)
    }
    rows.push(row)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A colour that stays the same for a name. */
function colourOf(name: string): [number, number, number] {
  let h = 0
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return [80 + (h & 0x7f), 80 + ((h >>> 7) & 0x7f), 120 + ((h >>> 14) & 0x7f)]
}

const PICTURE = /\.(png|jpe?g|gif|webp)$/i

export default function register(s: StandIn): void {
  const cache = new Map<string, Buffer>()
  s.on('GET', 'app', 'images/base/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    if (!PICTURE.test(name)) return reply.code(404).send({ success: false, code: 404, message: 'not found' })
    let png = cache.get(name)
    if (!png) cache.set(name, (png = tilePng(colourOf(name))))
    return reply.type('image/png').header('cache-control', 'no-store').send(png)
  })
}
