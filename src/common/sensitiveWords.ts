// Words an opinion sent to the city may not carry; each is masked as "***" where it stands.
// Compared without regard to letter case.

export const SENSITIVE_WORDS: readonly string[] = [
  '法轮功',
  '台独',
  '藏独',
  '疆独',
  '赌博',
  '毒品',
  '枪支',
  '代开发票',
  '办证',
  '傻逼',
  'fuck',
  'shit',
]

export const MASK = '***'

const escape = (word: string) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * A masker over a list of words: each word matches only as its literal text, empty words are
 * left out, and the pattern is built once. Masking masked text changes nothing.
 */
export function createMasker(words: readonly string[]): (text: string) => string {
  const alternatives = words.filter((w) => typeof w === 'string' && w !== '').map(escape)
  if (!alternatives.length) return (text) => text
  // a mask already in the text is matched first and kept, so masking never feeds on itself
  const pattern = new RegExp([escape(MASK), ...alternatives].join('|'), 'gi')
  return (text) => text.replace(pattern, MASK)
}

export const maskSensitive = createMasker(SENSITIVE_WORDS)
