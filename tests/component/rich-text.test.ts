// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import RichText from '@/components/RichText.vue'
import { cleanStyle, sanitizeHtml } from '@/common/base/sanitize'

/**
 * `vi.mock` calls are moved above the imports, so the spy its factory returns has to be made in
 * `vi.hoisted`; a plain constant would not be ready when `RichText` loads the module. Both preview
 * tests share this spy, and nothing in this file clears its calls, so the test that expects no
 * call stands before the one that makes one.
 */
const preview = vi.hoisted(() => vi.fn())
vi.mock('vant/es/image-preview', () => ({ showImagePreview: preview }))

let wrapper: VueWrapper | undefined
// `render` attaches to `document.body`, so a wrapper left mounted would leave its elements in the
// document for the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Mounts the component, keeps the wrapper in the shared variable for cleanup and event checks, and
 * returns the body element inside the root. Text and `innerHTML` comparisons therefore see only
 * the rendered content, not the component's own outer markup.
 */
function render(html: string, props: Record<string, unknown> = {}) {
  wrapper = mount(RichText, { props: { html, ...props }, attachTo: document.body })
  return wrapper.find('.rich-text__body').element as HTMLElement
}

describe('sanitised rich text', () => {
  it('should keep a picture but drop its handler when the server sends <img src=x onerror=...>', () => {
    const el = render('<p>前<img src=x onerror="window.__hit=1">后</p>')
    const img = el.querySelector('img')!
    expect(img.getAttribute('onerror')).toBeNull()
    expect([...img.attributes].map((a) => a.name).filter((n) => n.startsWith('on'))).toEqual([])
    expect(el.textContent).toBe('前后')
  })

  it.each([
    ['a script', '<p>正文</p><script>window.__hit=1</script>', '正文'],
    ['an svg with a script', '<svg><script>window.__hit=1</script></svg>正文', '正文'],
    ['a style sheet', '<style>body{display:none}</style>正文', '正文'],
    ['a frame', '<iframe src="https://evil.example.cn/"></iframe>正文', '正文'],
    [
      'a form',
      '<form action="https://evil.example.cn/"><input name="p"><button>提交</button></form>正文',
      '提交正文',
    ],
  ])('should remove %s', (_name, html, text) => {
    // The form row expects `提交正文`: a removed button leaves its text behind, while scripts and
    // style sheets vanish together with their content.
    const el = render(html)
    expect(el.querySelector('script, svg, style, iframe, form, input, button')).toBeNull()
    expect(el.textContent).toBe(text)
  })

  // The tab case matters because URL parsing drops tabs, so `java<tab>script:` would still run as
  // a script address. The last case is a hash route into the app itself, which must not become a
  // link either.
  it.each([
    'javascript:alert(1)',
    ' JaVaScRiPt:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    '#/pages/minesub/MinePersonInfoEdit',
  ])('should leave the link %j without an address', (href) => {
    const el = render(`<a href="${href.replace(/"/g, '&quot;')}">点此</a>`)
    const a = el.querySelector('a')!
    // Null means the attribute is gone, not merely emptied, while the link text stays readable.
    expect(a.getAttribute('href')).toBeNull()
    expect(a.textContent).toBe('点此')
  })

  it.each(['https://www.example.cn/a', 'http://www.example.cn/a', 'mailto:ask@example.cn', 'tel:0597-12345'])(
    'should keep the link %j and open it apart from the app',
    (href) => {
      const a = render(`<a href="${href}">链接</a>`).querySelector('a')!
      expect(a.getAttribute('href')).toBe(href)
      expect(a.getAttribute('target')).toBe('_blank')
      // `noopener` denies the opened page a handle on the app's window; `toContain` leaves room
      // for further `rel` words.
      expect(a.getAttribute('rel')).toContain('noopener')
    },
  )

  it('should keep a video with an https source and give it controls', () => {
    const el = render(
      '<video poster="https://media.example.cn/p.jpg" autoplay loop><source src="https://media.example.cn/v.mp4" type="video/mp4"></video>',
    )
    const video = el.querySelector('video')!
    expect(video.getAttribute('poster')).toBe('https://media.example.cn/p.jpg')
    // The markup above has no `controls`, so the attribute can only have been added on the way
    // through.
    expect(video.hasAttribute('controls')).toBe(true)
    expect(el.querySelector('source')!.getAttribute('src')).toBe('https://media.example.cn/v.mp4')
  })

  it.each([
    ['img', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">'],
    ['img', '<img src="javascript:alert(1)">'],
    ['audio', '<audio src="blob:https://x/1"></audio>'],
    ['video', '<video poster="javascript:alert(1)"></video>'],
  ])('should drop a media address that does not load over http(s): %s %s', (tag, html) => {
    // The element must survive without its address. Both attributes are checked on each row, since
    // one that was never written also reads as null.
    const media = render(html).querySelector(tag)!
    expect(media.getAttribute('src')).toBeNull()
    expect(media.getAttribute('poster')).toBeNull()
  })

  it('should keep relative and http(s) pictures', () => {
    const el = render('<img src="/__file/a.png"><img src="https://img.example.cn/b.png">')
    // `getAttribute` gives the address as written; the `src` property would turn the relative one
    // into an absolute address.
    expect([...el.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      '/__file/a.png',
      'https://img.example.cn/b.png',
    ])
  })

  it('should strip style declarations that load, run or place anything', () => {
    // Of six declarations only `color` and `font-size` come back, in their first order.
    expect(
      cleanStyle(
        'color: red; background: url(https://x/t.png); width: expression(alert(1)); position: fixed; z-index: 9999; font-size: 14px',
      ),
    ).toBe('color: red; font-size: 14px')
    const p = render('<p style="color:red;background-image:url(javascript:alert(1))">段落</p>').querySelector(
      'p',
    )!
    expect(p.getAttribute('style')).toBe('color:red')
  })

  it('should lay tag styles under an element`s own style, with design units as viewport units', () => {
    const el = render('<p>一</p><p style="font-size:12px">二</p><img src="a.png">', {
      tagStyle: { p: 'font-size:32rpx', img: 'height:100px;width:100%' },
    })
    const [p1, p2] = [...el.querySelectorAll('p')]
    // A design screen is 750 units wide, so 32rpx becomes 32 / 750 × 100 = 4.2667vw.
    expect(p1.getAttribute('style')).toBe('font-size:4.2667vw')
    // The tag style goes first because the later declaration wins in CSS, so the element's own
    // 12px takes effect.
    expect(p2.getAttribute('style')).toBe('font-size:4.2667vw; font-size:12px')
    expect(el.querySelector('img')!.getAttribute('style')).toBe('height:100px; width:100%')
  })

  it('should show the `nodes` text when no `html` is given, and nothing for null', () => {
    expect(render('', { nodes: '<b>粗体</b>' }).innerHTML).toBe('<b>粗体</b>')
    // The second `render` overwrites `wrapper`, so the first mount has to be removed by hand;
    // `afterEach` would reach only the second.
    wrapper?.unmount()
    expect(render(null as unknown as string).innerHTML).toBe('')
    expect(sanitizeHtml(undefined)).toBe('')
  })
})

describe('picture taps', () => {
  it('should take the class its parent gives, on one root element', () => {
    // Vue passes a parent's class down by itself only to a single root element, so a second root
    // would lose `post__content`.
    wrapper = mount(RichText, { props: { html: '<p>x</p>' }, attrs: { class: 'post__content' } })
    expect(wrapper.classes()).toEqual(['rich-text', 'post__content'])
  })

  it('should report the tapped picture with all pictures, without a preview unless asked', async () => {
    render('<img src="https://a.example.cn/1.png"><p>x</p><img src="https://a.example.cn/2.png">')
    // The index counts pictures only: the paragraph between them is skipped, so the second picture
    // is 1.
    await wrapper!.findAll('img')[1].trigger('click')
    // `emitted` holds one argument list per event, hence the double nesting; it also proves that
    // one tap reports once.
    expect(wrapper!.emitted('imageTap')).toEqual([
      [
        {
          src: 'https://a.example.cn/2.png',
          index: 1,
          srcs: ['https://a.example.cn/1.png', 'https://a.example.cn/2.png'],
        },
      ],
    ])
    expect(preview).not.toHaveBeenCalled()
  })

  it('should open the full-screen preview at the tapped picture when `preview` is set', async () => {
    render('<img src="https://a.example.cn/1.png"><img src="https://a.example.cn/2.png">', { preview: true })
    await wrapper!.findAll('img')[1].trigger('click')
    expect(preview).toHaveBeenCalledWith({
      images: ['https://a.example.cn/1.png', 'https://a.example.cn/2.png'],
      startPosition: 1,
    })
  })

  it('should report a tapped link', async () => {
    render('<a href="https://www.example.cn/">官网</a>')
    await wrapper!.find('a').trigger('click')
    expect(wrapper!.emitted('linkTap')).toEqual([[{ href: 'https://www.example.cn/' }]])
  })
})
