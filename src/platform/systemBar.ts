// The colour of the system bar above the page. In a browser that is the document's theme
// colour: the app blue behind blue headers, white behind the others.

export const BAR_BLUE = '#549cff'
export const BAR_WHITE = '#ffffff'

/** True for screens whose header is blue, false for light ones. */
export function setBarColor(onBlue: boolean): void {
  const doc = globalThis.document
  if (!doc?.head) return
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
  if (!meta) {
    meta = doc.createElement('meta')
    meta.name = 'theme-color'
    doc.head.appendChild(meta)
  }
  meta.content = onBlue ? BAR_BLUE : BAR_WHITE
}
