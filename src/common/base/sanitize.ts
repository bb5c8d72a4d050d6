import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { allowedMedia, schemeOf } from './mediaAddress'

// Server HTML (articles, notices, posts) is shown only after passing this allow-list: text
// formatting, tables, pictures, audio and video. Scripts, event handlers, frames, forms and
// style sheets never pass; links keep only http(s), mailto and tel addresses; media keep only
// addresses that load over http(s); inline styles lose what could load or place anything.

const ALLOWED_TAGS = [
  'a',
  'abbr',
  'article',
  'b',
  'blockquote',
  'br',
  'caption',
  'center',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'section',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
  'video',
  'audio',
  'source',
]

const ALLOWED_ATTR = [
  'href',
  'src',
  'poster',
  'alt',
  'title',
  'width',
  'height',
  'controls',
  'loop',
  'muted',
  'autoplay',
  'preload',
  'type',
  'colspan',
  'rowspan',
  'align',
  'valign',
  'border',
  'cellpadding',
  'cellspacing',
  'start',
  'color',
  'size',
  'face',
  'style',
]

const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:'])
const MEDIA_TAGS = new Set(['IMG', 'VIDEO', 'AUDIO', 'SOURCE'])

/** Links must name their scheme. */
function allowedLink(url: string): boolean {
  return LINK_SCHEMES.has(schemeOf(url))
}

// Declarations that could load something, run something or lay the article over the app's own controls.
const UNSAFE_DECLARATION =
  /url\s*\(|expression\s*\(|javascript:|vbscript:|@import|behavior|-moz-binding|<|\\/i
const UNSAFE_PROPERTY = new Set(['position', 'z-index', 'behavior', '-moz-binding', 'content'])

/** Keeps the harmless declarations of a style text. */
export function cleanStyle(style: string): string {
  return style
    .split(';')
    .map((d) => d.trim())
    .filter((d) => {
      const colon = d.indexOf(':')
      if (colon <= 0) return false
      const property = d.slice(0, colon).trim().toLowerCase()
      return !UNSAFE_PROPERTY.has(property) && !UNSAFE_DECLARATION.test(d)
    })
    .join('; ')
}

/** Design-width units (750 to the screen width) as viewport units. */
export function rpxToVw(style: string): string {
  return style.replace(/(-?\d*\.?\d+)rpx/g, (_m, n: string) => +(Number(n) / 7.5).toFixed(4) + 'vw')
}

export interface SanitizeOptions {
  /** Styles given per tag name, laid under each element's own style. */
  tagStyle?: Record<string, string>
}

let purifier: Purifier | null = null
let currentTagStyle: Record<string, string> = {}

function hooks(p: Purifier): void {
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (!el.tagName) return
    const tag = el.tagName.toUpperCase()
    if (tag === 'A') {
      const href = el.getAttribute('href')
      if (href !== null && !allowedLink(href)) el.removeAttribute('href')
      if (el.hasAttribute('href')) {
        el.setAttribute('target', '_blank')
        el.setAttribute('rel', 'noopener noreferrer nofollow')
      }
    }
    if (MEDIA_TAGS.has(tag)) {
      for (const attr of ['src', 'poster']) {
        const v = el.getAttribute(attr)
        if (v !== null && !allowedMedia(v)) el.removeAttribute(attr)
      }
      if (tag === 'IMG') {
        el.setAttribute('loading', 'lazy')
        // an article's picture without a text is decorative for a screen reader
        if (!el.hasAttribute('alt')) el.setAttribute('alt', '')
      }
      if (tag === 'VIDEO' || tag === 'AUDIO') el.setAttribute('controls', '')
      if (tag === 'VIDEO') el.setAttribute('playsinline', '')
    }
    const own = el.getAttribute('style')
    const given = currentTagStyle[tag.toLowerCase()]
    const style = cleanStyle([given ? rpxToVw(given) : '', own ?? ''].filter(Boolean).join(';'))
    if (style) el.setAttribute('style', style)
    else el.removeAttribute('style')
  })
}

function instance(): Purifier | null {
  if (!purifier) {
    const p = DOMPurify()
    // without a DOM the library hands back its input unchanged; never show that
    if (!p.isSupported) return null
    hooks(p)
    purifier = p
  }
  return purifier
}

/** The HTML with everything outside the allow-list removed; the empty text when it cannot be made safe. */
export function sanitizeHtml(html: unknown, options: SanitizeOptions = {}): string {
  if (html === undefined || html === null || html === '') return ''
  const p = instance()
  if (!p) return ''
  currentTagStyle = options.tagStyle ?? {}
  try {
    return p.sanitize(String(html), {
      ALLOWED_TAGS,
      ALLOWED_ATTR,
      ALLOW_DATA_ATTR: false,
      ALLOW_UNKNOWN_PROTOCOLS: false,
      KEEP_CONTENT: true,
      RETURN_TRUSTED_TYPE: false,
    }) as string
  } finally {
    currentTagStyle = {}
  }
}
