/*
 * Checks the helpers that turn stored values into photo and place-code addresses, tag types and
 * form options. Inputs go straight into the helpers and the results are compared with fixed
 * expectations, without a store or a server. Expected addresses start from the Api constants, so
 * changing a constant moves both sides together.
 */
import { describe, expect, it } from 'vitest'
import { Api } from '@/config/api'
import {
  filingDetailTagType,
  formOptions,
  garbagePhoto,
  garbagePhotos,
  placeCodeUrl,
  statusTagType,
  tripTagType,
} from '@/common/transfer'

describe('trip photo addresses', () => {
  const base = Api.DOWNLOAD_DOWNLOAD + '?dir=garbage/&file='
  // The name must be percent-encoded as one argument: a raw "&dir=other/" would add a second dir
  // to the query, and a raw "#" would end it.
  it.each([
    ['a plain name unchanged', 'a.jpg', base + 'a.jpg'],
    ['a name with "&" kept inside the file argument', 'x&dir=other/', base + 'x%26dir%3Dother%2F'],
    ['a name with "#" kept inside the query', 'p#1.jpg', base + 'p%231.jpg'],
  ])('should give %s', (_name, stored, address) => {
    expect(garbagePhoto(stored)).toBe(address)
  })

  // Input that is not text gives an empty list, even an array of names. Blank pieces left by the
  // split are dropped, so "a.jpg,," yields one address.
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

// "启用" also differs between the two mappings, and an undefined status falls to danger in both.
describe('the status tags', () => {
  // the home page and the filing detail read "待审核" differently
  it.each([
    ['待审核', 'warning', 'primary'],
    ['审核通过', 'success', 'success'],
    ['启用', 'success', 'danger'],
    ['停用', 'danger', 'danger'],
    ['备案将过期', 'danger', 'danger'],
    [undefined, 'danger', 'danger'],
  ])('should show %s as %s on the home and %s on the detail', (status, home, detail) => {
    expect(statusTagType(status)).toBe(home)
    expect(filingDetailTagType(status)).toBe(detail)
  })
})

describe('the place code address', () => {
  const base = Api.TRANSFER_URL + 'makePlaceCode?id='
  it.each([
    ['an ordinary id unchanged', 'place-6', base + 'place-6'],
    ['query characters kept inside the id', 'p&x=1#a', base + 'p%26x%3D1%23a'],
  ])('should give %s', (_name, id, address) => {
    expect(placeCodeUrl(id)).toBe(address)
  })
})

describe('form options', () => {
  // Entries that are not records disappear, while a record with unusable fields stays with empty
  // texts, so four entries give two options.
  it('should keep records only, reading numbers as text and anything else as empty', () => {
    expect(formOptions([{ value: 1, label: '一' }, null, 'x', { value: {}, label: ['b'] }])).toEqual([
      { value: '1', label: '一' },
      { value: '', label: '' },
    ])
    expect(formOptions(undefined)).toEqual([])
  })
})
