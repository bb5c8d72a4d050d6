import { describe, expect, it } from 'vitest'
import { Api } from '@/config/api'
import { garbagePhoto, garbagePhotos, tripTagType } from '@/common/transfer'

describe('trip photo addresses', () => {
  const base = Api.DOWNLOAD_DOWNLOAD + '?dir=garbage/&file='
  it.each([
    ['a plain name unchanged', 'a.jpg', base + 'a.jpg'],
    ['a name with "&" kept inside the file argument', 'x&dir=other/', base + 'x%26dir%3Dother%2F'],
    ['a name with "#" kept inside the query', 'p#1.jpg', base + 'p%231.jpg'],
  ])('should give %s', (_name, stored, address) => {
    expect(garbagePhoto(stored)).toBe(address)
  })

  it.each([
    ['two names', 'a.jpg,b.jpg', [base + 'a.jpg', base + 'b.jpg']],
    ['an empty text', '', []],
    ['a missing list', undefined, []],
    ['a list that is no text', ['a.jpg'], []],
    ['empty places between commas', 'a.jpg,,', [base + 'a.jpg']],
  ])('should list %s', (_name, names, addresses) => {
    expect(garbagePhotos(names)).toEqual(addresses)
  })
})

describe('the trip tag', () => {
  it.each([
    ['两端已上报', 'success'],
    ['起点已上报', 'danger'],
    ['', 'danger'],
    [undefined, 'danger'],
  ])('should show %s as %s', (status, type) => {
    expect(tripTagType(status)).toBe(type)
  })
})
