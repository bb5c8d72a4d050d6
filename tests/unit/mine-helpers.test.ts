/*
 * Checks small helpers of the personal centre, several of them exported by page components: the
 * phone mask, licence icons, the hot-line detail address, the annex upload and the profile texts.
 * They turn loosely typed server values into text for display or a request, so the tables
 * concentrate on null, missing, empty and wrongly typed input. For uploads, the address is built
 * first and the server's answer is then reduced to a stored path or null.
 */
import { describe, expect, it } from 'vitest'
import { maskPhoneShort } from '@/common/base/mask'
import { annexUploadUrl, storedAnnexPath } from '@/common/annex'
import { settings } from '@/config/settings'
import { licenceIconName } from '@/pages/mine/components/myLinese.vue'
import { cardDetailUrl } from '@/pages/mine/components/myHotline.vue'
import { sexLabel } from '@/pages/minesub/MinePersonInfo.vue'
import { addressText } from '@/pages/minesub/personAddress'

describe('the profile phone mask', () => {
  // Keeps the first three and last three characters. Up to three characters are shown whole; with
  // four the two parts overlap, so 1234 becomes 123****234.
  it.each([
    ['13800000001', '138****001'],
    ['123', '123'],
    ['1234', '123****234'],
    ['', ''],
    [null, ''],
    [13800000001, '138****001'],
  ])('should show %s as %s', (value, shown) => {
    expect(maskPhoneShort(value)).toBe(shown)
  })
})

describe('the licence card icons', () => {
  // The full official name is needed: the short form 行驶证 gets no icon.
  it.each([
    ['中华人民共和国机动车行驶证', '证照行驶证.png'],
    ['中华人民共和国居民身份证', '证照身份证.png'],
    ['取水许可证', '证照取水证.png'],
    ['营业执照', undefined],
    ['行驶证', undefined],
    [undefined, undefined],
  ])('should give %s the icon %s', (kind, icon) => {
    expect(licenceIconName(kind)).toBe(icon)
  })
})

describe('the hot-line card detail address', () => {
  // A missing or null field is written as the word "null", while an empty text stays empty, so the
  // detail page can receive either form.
  it.each([
    [{ caseCode: 'GD-1', attachUrl: 'a.png' }, '?caseCode=GD-1&imgPath=a.png'],
    [{ attachUrl: 'a.png' }, '?caseCode=null&imgPath=a.png'],
    [{ caseCode: null, attachUrl: null }, '?caseCode=null&imgPath=null'],
    [{ caseCode: '', attachUrl: '' }, '?caseCode=&imgPath='],
  ])('should write %o as %s', (item, query) => {
    expect(cardDetailUrl(item)).toBe('/pages/governmentAffairs/quickCheck/Details' + query)
  })
})

describe('the annex upload answer', () => {
  const reply = (body: unknown, statusCode = 200) => ({ statusCode, data: body })
  // A path is accepted only with status 200, a boolean `success` and a non-empty relative
  // `message`; the body may be JSON text or already parsed. Full and `blob:` addresses give null,
  // as they are no path within the store.
  it.each([
    ['a stored path', reply('{"success":true,"message":"head/abc.png"}'), 'head/abc.png'],
    ['a parsed body', reply({ success: true, message: 'zhwy/a.jpg' }), 'zhwy/a.jpg'],
    ['a refusal', reply('{"success":false,"message":"只能上传图片"}'), null],
    ['success as text', reply('{"success":"true","message":"head/a.png"}'), null],
    ['another status', reply('{"success":true,"message":"head/a.png"}', 500), null],
    ['no path', reply('{"success":true,"message":""}'), null],
    ['a full address', reply('{"success":true,"message":"https://x/a.png"}'), null],
    ['a local address', reply('{"success":true,"message":"blob:abc"}'), null],
    ['a page', reply('<html></html>'), null],
  ])('should read %s', (_name, res, path) => {
    expect(storedAnnexPath(res)).toBe(path)
  })

  it('should upload into the folder on the content server', () => {
    expect(annexUploadUrl('head')).toBe(settings.serverUrl + '/mp/annex/uploadFile?path=head')
  })
})

describe('the profile values', () => {
  // Codes are compared as text, so the number 0 gives no label although the text "0" does.
  it.each([
    ['0', '男'],
    ['1', '女'],
    ['2', ''],
    [0, ''],
    [undefined, ''],
  ])('should show sex %s as "%s"', (sex, shown) => {
    expect(sexLabel(sex)).toBe(shown)
  })

  // Building and room are used when present, otherwise the free address follows the community
  // name. The organisation name steps in when there is no community, and empty parts add nothing.
  it.each([
    [{ sqName: '兆征社区', ld: '3', mp: '501' }, '兆征社区3栋501号'],
    [{ sqName: '兆征社区', address: '兆征路1号' }, '兆征社区兆征路1号'],
    [{ orgName: '汀州镇', ld: '', address: '' }, '汀州镇'],
  ])('should write the address of %o', (record, shown) => {
    expect(addressText(record)).toBe(shown)
  })
})
