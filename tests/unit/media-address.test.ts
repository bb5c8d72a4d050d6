// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mediaAddress } from '@/common/base/mediaAddress'
import { imgPath, wxHeadPath } from '@/common/base/paths'
import { sanitizeHtml } from '@/common/base/sanitize'

describe('the one address check for pictures, video and audio from replies', () => {
  // The scheme is judged as a browser would read it: outer spaces, mixed case and a tab inside the
  // word do not hide `javascript:`. Addresses without a scheme are kept as relative ones. An
  // object is refused even if its `toString` would give a good address, because only real text
  // counts.
  it.each([
    ['https://img.example.cn/a.png', 'https://img.example.cn/a.png'],
    ['  http://img.example.cn/a.png ', 'http://img.example.cn/a.png'],
    ['/qdm/mp/annex/downloadFile/1', '/qdm/mp/annex/downloadFile/1'],
    ['pictures/a.png', 'pictures/a.png'],
    ['javascript:alert(1)', ''],
    ['  JaVa\tScRiPt:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['vbscript:msgbox', ''],
    ['', ''],
    ['   ', ''],
    [null, ''],
    [42, ''],
    [{ toString: () => 'https://x' }, ''],
  ])('should give %o as %o', (given, shown) => {
    expect(mediaAddress(given)).toBe(shown)
  })

  // Finding "://" somewhere in the text does not make it a web address, so both path helpers must
  // judge the scheme at its start before keeping a full address.
  it.each([
    ['a full http address', 'https://img.example.cn/a.png', 'https://img.example.cn/a.png'],
    ['a data document naming a scheme inside', 'data:text/html,<a href="http://x">', ''],
    ['a script address with "://" inside', 'javascript://%0aalert(1)', ''],
  ])('should let the annex and portrait paths keep %s only when it passes', (_n, path, shown) => {
    expect(imgPath(path)).toBe(shown)
    expect(wxHeadPath(path)).toBe(shown)
  })

  it('should refuse the same addresses in article pictures and mark a picture without a text decorative', () => {
    const out = sanitizeHtml(
      '<img src="javascript:alert(1)"><img src="https://img.example.cn/a.png"><img src="/b.png" alt="地图">',
    )
    // Parses the cleaned HTML again and compares attributes, so the result does not depend on how
    // the sanitizer writes quotes or orders attributes.
    const doc = new DOMParser().parseFromString(out, 'text/html')
    const imgs = [...doc.querySelectorAll('img')].map((i) => [i.getAttribute('src'), i.getAttribute('alt')])
    // A refused source is removed, hence null and not an empty text, while the picture itself
    // stays. An empty `alt` is added only where none was given; 地图 is kept.
    expect(imgs).toEqual([
      [null, ''],
      ['https://img.example.cn/a.png', ''],
      ['/b.png', '地图'],
    ])
  })
})
