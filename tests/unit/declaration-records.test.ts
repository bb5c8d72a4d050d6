/*
 * Checks how the declaration records page reduces a file name to its last part, picks a status
 * colour, and turns a list reply into rows and a total, or null when the reply has the wrong
 * shape.
 */
import { describe, expect, it } from 'vitest'
import { bareFileName, readCasePage, statusColor } from '@/pages/gxbcyjs/dlwjyjs/records'

describe('declaration records helpers', () => {
  // Both slash directions separate parts, and a last part of "." or ".." gives an empty name, so
  // no result can point to another folder.
  it.each([
    ['许可决定书.pdf', '许可决定书.pdf'],
    ['docs/许可决定书.pdf', '许可决定书.pdf'],
    ['..\\..\\evil.pdf', 'evil.pdf'],
    ['../', ''],
    ['a/..', ''],
    ['.', ''],
    ['', ''],
    [null, ''],
  ])('should keep %j as the bare name %j', (name, bare) => {
    expect(bareFileName(name)).toBe(bare)
  })

  // An unknown or absent status falls back to the colour of "1".
  it.each([
    ['1', '#3c9cff'],
    ['5', '#f9ae3d'],
    ['8', '#5ac725'],
    ['9', '#3c9cff'],
    [undefined, '#3c9cff'],
  ])('should draw status %j in %s', (status, colour) => {
    expect(statusColor(status)).toBe(colour)
  })

  it.each([
    ['no custom', { status: { code: 200 } }],
    ['a list that is not one', { custom: { projectlist: {}, totalcount: 1 } }],
    ['a count that is not one', { custom: { projectlist: [], totalcount: 'x' } }],
    ['a negative count', { custom: { projectlist: [], totalcount: -1 } }],
  ])('should refuse a list reply with %s', (_n, reply) => {
    expect(readCasePage(reply)).toBeNull()
  })

  it('should read the count as a number and drop entries that are no records', () => {
    expect(
      readCasePage({ custom: { projectlist: [{ projectguid: 'p' }, 'x', null], totalcount: '11' } }),
    ).toEqual({
      rows: [{ projectguid: 'p' }],
      total: 11,
    })
  })
})
