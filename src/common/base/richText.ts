// Text work on the HTML bodies the servers send. Showing them is RichText.vue's job, which
// sanitises; these only rewrite or strip text.

/** Every "__file/" link written with exactly one leading slash. */
export function getRichHtml(html: unknown): string {
  if (html === undefined || html === null || html === '') return ''
  return String(html)
    .replace(/\/__file\//g, '__file/')
    .replace(/__file\//g, '/__file/')
}

// One line each, greedy: from the first opening to the last closing on that line.
const CONDITIONAL_COMMENT = /<!--\s*\[.*\]\s*>.*<!\s*\[.*\]\s*-->/g
const TAG = /<\/?.+?>/g
const WHITE_SPACE = /\s/g
const ENTITIES = /&nbsp;|&mdash;/g

/** The plain text of an HTML body, cut to `n` characters and "..." when longer. */
export function getRichTextFromHtml(html: unknown, n?: number | string): string {
  if (html === undefined || html === null) return ''
  const plain = String(html)
    .replace(CONDITIONAL_COMMENT, '')
    .replace(TAG, '')
    .replace(WHITE_SPACE, '')
    .replace(ENTITIES, '')
  const max = n === undefined || n === null || n === '' ? NaN : Number(n)
  return plain.length > max ? plain.slice(0, max) + '...' : plain
}
