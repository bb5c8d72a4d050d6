/*
 * Fetches base picture addresses over HTTP and checks that a picture name is answered as a PNG and
 * another name with 404.
 */
import { describe, expect, it } from 'vitest'
import { getImgSrc } from '@/common/base/paths'
import { config } from '@/config'

describe('base pictures on the stand-in', () => {
  it.each([
    ['getImgSrc', () => getImgSrc('success.png')],
    ['the development root', () => config.BASE_URL.replace('/app/', '/dev/') + 'images/base/logo.jpg'],
  ])('should answer a PNG for a picture name through %s', async (_name, address) => {
    const res = await fetch(address())
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    const bytes = new Uint8Array(await res.arrayBuffer())
    // the PNG signature: the content type alone wouldn't prove the body, and the .jpg name gets
    // PNG bytes too
    expect([...bytes.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  })

  it('should answer 404 for a name that is no picture', async () => {
    expect((await fetch(getImgSrc('notes.txt'))).status).toBe(404)
  })
})
