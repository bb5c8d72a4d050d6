// The one check for picture, video and audio addresses, shared by the article sanitiser and the
// pages that show addresses from replies; kept apart so the first load need not carry the sanitiser.

const MEDIA_SCHEMES = new Set(['http:', 'https:'])

/** The scheme of an address ("https:"), '' for a relative one; blanks and controls are ignored, as browsers do. */
export function schemeOf(url: string): string {
  // eslint-disable-next-line no-control-regex -- browsers skip these inside a scheme
  const compact = url.replace(/[\u0000-\u0020\u007f]/g, '')
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(compact)
  return m ? m[1].toLowerCase() + ':' : ''
}

/** Media may be relative, which loads from the app's own origin, or http(s). */
export function allowedMedia(url: string): boolean {
  const scheme = schemeOf(url)
  return scheme === '' ? url.trim() !== '' : MEDIA_SCHEMES.has(scheme)
}

/**
 * A picture, video or audio address taken from a reply, as it may be shown: relative or http(s);
 * anything else (script, data, unknown schemes, non-text) is '' and the page shows its placeholder.
 */
export function mediaAddress(value: unknown): string {
  if (typeof value !== 'string') return ''
  const url = value.trim()
  return url && allowedMedia(url) ? url : ''
}
