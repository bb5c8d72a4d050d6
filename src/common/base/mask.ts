// Masked forms of a resident's name, phone number and identity number, for screens that show
// whose request it is without showing all of it. Characters are whole code points, so a name
// never shows half a character.

const chars = (value: unknown): string[] =>
  value === undefined || value === null ? [] : Array.from(String(value).trim())

function keepEnds(c: string[], head: number, tail: number): string {
  if (c.length === 0) return ''
  if (c.length <= head + tail) {
    // too short to keep both ends: hide all but the first character
    return c.length === 1 ? '*' : c[0] + '*'.repeat(c.length - 1)
  }
  return c.slice(0, head).join('') + '*'.repeat(c.length - head - tail) + c.slice(c.length - tail).join('')
}

/** "陈汀" → "陈*", "欧阳汀州" → "欧**州": the first character and, from three on, the last. */
export function maskName(value: unknown): string {
  const c = chars(value)
  if (c.length <= 1) return c.join('')
  if (c.length === 2) return c[0] + '*'
  return keepEnds(c, 1, 1)
}

/** "13800000001" → "138****0001": the first three and the last four digits. */
export function maskPhone(value: unknown): string {
  return keepEnds(chars(value), 3, 4)
}

/** "350821199001011234" → "350***********1234": the first three and the last four characters. */
export function maskIdNumber(value: unknown): string {
  return keepEnds(chars(value), 3, 4)
}

/**
 * "13800000001" → "138****001": the first three and last three characters around four stars,
 * as the resident's own profile shows the login number; three characters or fewer unchanged.
 */
export function maskPhoneShort(value: unknown): string {
  const c = chars(value)
  if (c.length <= 3) return c.join('')
  return c.slice(0, 3).join('') + '****' + c.slice(c.length - 3).join('')
}
