/*
 * Covers the path of an app update: deciding whether a release is offered, sending the check once
 * both device reads are in, and handing the record to the update screen with a usable package
 * link. Records come loosely typed, so numbers may be texts and fields may be absent.
 */
import { describe, expect, it, vi } from 'vitest'
import { isOffered, packageLink, parseReleaseArg, releaseCheckWhenReady } from '@/common/release'

describe('whether a release is offered', () => {
  // Compared as texts, "10" would sort below "9", hence numbers. The empty number is tried against
  // -1 because Number('') is 0, which would otherwise count as newer.
  it.each([
    ['10 as text over 9, read as numbers', { edition_number: '10', edition_issue: 1 }, 9, true],
    ['a greater number, issued as text', { edition_number: 101, edition_issue: '1' }, 100, true],
    ['the installed number', { edition_number: '9', edition_issue: 1 }, 9, false],
    ['a smaller number', { edition_number: '8', edition_issue: 1 }, 9, false],
    ['a release not issued', { edition_number: '10', edition_issue: 0 }, 9, false],
    ['a number that is no number', { edition_number: 'v10', edition_issue: 1 }, 9, false],
    ['an empty number', { edition_number: '', edition_issue: 1 }, -1, false],
    ['no fields at all', {}, 9, false],
  ])('should decide %s', (_case, record, installed, expected) => {
    expect(isOffered(record, installed)).toBe(expected)
  })
})

describe('the release check waits for both reads', () => {
  it.each([
    ['the version code first', ['installed', 'systemInfo']],
    ['the system information first', ['systemInfo', 'installed']],
  ] as const)('should send once when %s arrives', (_case, order) => {
    const send = vi.fn()
    const gate = releaseCheckWhenReady(send)
    const app = { appId: 'cn.tingfutong.app', versionCode: 9 }
    const info = { platform: 'android', deviceBrand: 'huawei' }
    // The gate has one method for each read, named as in the order list; a single read must not
    // send anything yet.
    gate[order[0]](order[0] === 'installed' ? (app as any) : info)
    expect(send).not.toHaveBeenCalled()
    gate[order[1]](order[1] === 'installed' ? (app as any) : info)
    // Both reads arrive a second time after the check went out, and neither may trigger another
    // one.
    gate.systemInfo(info)
    gate.installed(app)
    expect(send).toHaveBeenCalledTimes(1)
    expect(send).toHaveBeenCalledWith(app, info)
  })
})

describe('the update screen argument', () => {
  const record = { edition_number: '10', edition_url: 'https://app.example/a.apk', describe: '修复 & 优化' }

  it('should read the record back from the percent-encoded JSON text', () => {
    expect(parseReleaseArg(encodeURIComponent(JSON.stringify(record)))).toEqual(record)
  })

  // The first value is a cut-off escape on which decodeURIComponent throws. The list and null are
  // valid JSON but not records, so parsing alone is not enough.
  it.each([['%E0%A4%A'], ['not json'], ['[1,2]'], ['null'], [''], [undefined]])(
    'should give no record for %s',
    (obj) => {
      expect(parseReleaseArg(obj)).toBeNull()
    },
  )

  // A path is completed with the origin of the page, and a scheme such as javascript: gives no
  // link at all.
  it.each([
    ['https://app.example/a.apk', 'https://app.example/a.apk'],
    ['/app/apk/a.apk', location.origin + '/app/apk/a.apk'],
    ['javascript:alert(1)', ''],
    ['', ''],
  ])('should link the package %s as %s', (url, expected) => {
    expect(packageLink({ edition_url: url })).toBe(expected)
  })
})
