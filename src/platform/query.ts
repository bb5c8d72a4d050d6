export type PageQuery = Record<string, string>

/**
 * Query text to a record, values exactly as written (not percent-decoded). Keys such as
 * "__proto__" become plain own fields and never reach a prototype.
 */
export function parseQuery(query: string): PageQuery {
  const out: PageQuery = {}
  for (const part of query.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const key = i < 0 ? part : part.slice(0, i)
    const value = i < 0 ? '' : part.slice(i + 1)
    Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true })
  }
  return out
}

export interface ParsedUrl {
  route: string
  query: string
  options: PageQuery
}

/** Splits a page url; a path without a leading "/" is taken relative to `base`'s folder. */
export function parseUrl(url: string, base = ''): ParsedUrl {
  const q = url.indexOf('?')
  let path = q < 0 ? url : url.slice(0, q)
  const query = q < 0 ? '' : url.slice(q + 1)
  if (!path.startsWith('/')) {
    const dir = base.split('/').slice(0, -1)
    for (const seg of path.split('/')) {
      if (seg === '..') dir.pop()
      else if (seg !== '.' && seg !== '') dir.push(seg)
    }
    path = dir.join('/')
  }
  return { route: path.replace(/^\/+/, ''), query, options: parseQuery(query) }
}

/**
 * Undoes what a browser's address bar does to non-ASCII text (percent-encoded UTF-8) while
 * leaving every intended escape of an ASCII character as it was written.
 */
export function decodeNonAscii(text: string): string {
  return text.replace(/(?:%[89A-Fa-f][0-9A-Fa-f])+/g, (run) => {
    try {
      return decodeURIComponent(run)
    } catch {
      return run
    }
  })
}
