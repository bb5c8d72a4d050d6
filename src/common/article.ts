// Server articles are written for a desktop editor; these rewrites make them fit a phone's
// width before the rich-text component sanitises and shows them.

/** Characters an image tag's attributes are taken to be made of: no "?", no ">". */
const TAG_CHARS = `\\s\\w"#$%&'()*+,\\-./:;<=`

const PARAGRAPH_STYLE = '<p style="font-size: 15px; line-height: 25px;">'

// Editors write fixed sizes and inline styles on pictures; these are dropped, one of each
// kind per picture, the last one reached.
const DROPPED_IMAGE_ATTRIBUTES = ['height', 'width', 'style', 'alt'].map(
  (name) => new RegExp(`(<img[${TAG_CHARS}]*)${name}="[^"]+"`, 'gi'),
)

const IMAGE_WITH_ATTRIBUTES = new RegExp(`<img(?=[${TAG_CHARS}])`, 'gi')

function html(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** An article body (news, newer notices) rewritten to the phone's width. */
export function rewriteArticle(value: unknown): string {
  let out = html(value).replace(/<p>/gi, PARAGRAPH_STYLE)
  for (const attribute of DROPPED_IMAGE_ATTRIBUTES) out = out.replace(attribute, '$1')
  return out.replace(IMAGE_WITH_ATTRIBUTES, '<img style="width: 100%;" ')
}

/** A post body whose pictures are centred, at most the screen's width, in proportion. */
export function fitPostImages(value: unknown): string {
  return html(value).replace(/<img/gi, '<img style="max-width:100%;height:auto;margin:0 auto;display:block"')
}
