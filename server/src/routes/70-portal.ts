import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { StandIn } from '../standin'

// The portal's pictures in the app server's image folder "images/base/": drawings of our own
// (vector pictures, whatever the name's ending). Names not listed here get the plain tiles.

const FOLDER = join(dirname(fileURLToPath(import.meta.url)), '../../../src/static/images/portal')

/** Picture name on the server → drawing. */
export const PORTAL_PICTURES: Record<string, string> = {
  '8aeb04358ced75f1018ced75f1230000.jpg': 'home-top.svg',
  'logo.png': 'logo.svg',
  '建议.png': 'feedback.svg',
  'item.png': 'card-blue.svg',
  'item2_1.png': 'card-violet.svg',
  'item3.png': 'card-orange.svg',
  'item2right.png': 'one-thing.svg',
  'item1right_1.png': 'quick.svg',
  'item3right.png': 'appointment.svg',
  'itemTworight2_1.png': 'gov-one-thing.svg',
  'itemTworight1.png': 'gov-quick.svg',
  'itemTworight3_1.png': 'gov-remote.svg',
  '进度查看.png': 'progress.svg',
  'freecompress-zwfwbg2.png': 'gov-top.svg',
}

export default function register(s: StandIn): void {
  for (const [name, file] of Object.entries(PORTAL_PICTURES)) {
    const body = readFileSync(join(FOLDER, file))
    s.on('GET', 'app', 'images/base/' + name, async (_req, reply) =>
      reply
        .type('image/svg+xml')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('cache-control', 'no-store')
        .send(body),
    )
  }
}
