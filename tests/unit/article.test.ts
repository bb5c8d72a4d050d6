/*
 * Pins the exact output of two rewrites of article HTML. One styles bare paragraphs and makes
 * images full width while dropping some of their attributes; the other puts a centring style into
 * image tags. Both give the empty text for a body that is not a string.
 */
import { describe, expect, it } from 'vitest'
import { fitPostImages, rewriteArticle } from '@/common/article'

// runs of blanks left where attributes were taken out do not matter to a browser
const blanks = (s: string) => s.replace(/\s+/g, ' ')

const P = '<p style="font-size: 15px; line-height: 25px;">'
/**
 * Left open with a trailing blank, so each expected value appends the rest of its tag.
 */
const FULL = '<img style="width: 100%;" '

describe('article rewrite', () => {
  // For images, one pass takes at most one attribute of each name: of height="1" height="2" the
  // second goes and height="1" stays. The style goes in straight after the tag name, which comes
  // out in lower case even from IMG.
  it.each([
    ['a bare paragraph tag', '<p>正文</p>', `${P}正文</p>`],
    ['a bare paragraph tag in capitals', '<P>正文</P>', `${P}正文</P>`],
    [
      'a paragraph tag with attributes',
      '<p class="lead">导语</p><p align="center">x</p>',
      '<p class="lead">导语</p><p align="center">x</p>',
    ],
    [
      'an image with height, width, style and alt',
      '<img src="/a.png" height="200" width="300" style="border:1px solid" alt="现场">',
      `${FULL}src="/a.png" >`,
    ],
    [
      'the attributes in capitals and any order',
      '<IMG ALT="pic" STYLE="float:left" SRC="/a.png" WIDTH="640" HEIGHT="480"/>',
      `${FULL}SRC="/a.png" />`,
    ],
    [
      'a "?" in the source before the other attributes',
      '<img src="/a.png?v=2" width="300" alt="图">',
      `${FULL}src="/a.png?v=2" width="300" alt="图">`,
    ],
    [
      'a value with other than tag characters, which stops the search for later attributes',
      '<img alt="现场" width="300" src="/a.png">',
      `${FULL}width="300" src="/a.png">`,
    ],
    [
      'an attribute name ending in one of the names',
      '<img data-height="20" src="/a.png">',
      `${FULL}data- src="/a.png">`,
    ],
    ['an empty value, which is not taken', '<img width="" src="/a.png">', `${FULL}width="" src="/a.png">`],
    [
      'a name given twice, of which one pass takes the last',
      '<img height="1" height="2" src="/a.png">',
      `${FULL}height="1" src="/a.png">`,
    ],
    ['an image tag with nothing after its name', '<img>', '<img>'],
    [
      'every picture of an article',
      '<p>一</p><img src="/1.png" width="10"><p>二</p><img src="/2.png" alt="二">',
      `${P}一</p>${FULL}src="/1.png" >${P}二</p>${FULL}src="/2.png" >`,
    ],
    ['an article without pictures or bare paragraphs', '<div><b>通知</b></div>', '<div><b>通知</b></div>'],
  ])('should rewrite %s', (_case, html, expected) => {
    // Runs of blanks shrink to one on both sides, so their length is ignored, but a blank missing
    // altogether still fails.
    expect(blanks(rewriteArticle(html))).toBe(blanks(expected))
  })

  it.each([undefined, null, 42, {}])('should give the empty text when the body is %s', (value) => {
    expect(rewriteArticle(value)).toBe('')
    expect(fitPostImages(value)).toBe('')
  })
})

describe('post image rewrite', () => {
  const STYLE = 'style="max-width:100%;height:auto;margin:0 auto;display:block"'

  it.each([
    ['a picture', '<p>x</p><img src="/a.png">', `<p>x</p><img ${STYLE} src="/a.png">`],
    [
      'pictures in capitals',
      '<IMG src="/a.png"><Img src="/b.png">',
      `<img ${STYLE} src="/a.png"><img ${STYLE} src="/b.png">`,
    ],
    ['a body without pictures', '<p>政策原文</p>', '<p>政策原文</p>'],
  ])('should centre and fit %s', (_case, html, expected) => {
    // Compared without collapsing blanks, so the single space on each side of the inserted style
    // matters.
    expect(fitPostImages(html)).toBe(expected)
  })
})
