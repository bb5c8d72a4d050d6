/*
 * Checks how licence replies are read and how the QR-code canvas is prepared. Each reader takes a
 * whole HTTP reply, or null when none came, and reduces it to a plain value: records, an id,
 * picture or PDF addresses, or a message. The expected results keep "could not be read" apart from
 * "read, but empty" wherever a reader returns null. The canvas tests use a hand-made object that
 * records its drawing calls, so no real rendering is needed.
 */
import { describe, expect, it } from 'vitest'
import type { HttpResponse } from '@/platform'
import {
  firstCertificate,
  kindIcon,
  licencePdf,
  licencePictures,
  licenceRecords,
  permitAddress,
  picturesFailure,
  saveAnswer,
} from '@/common/licences'
import { drawQrCode, layoutPixels } from '@/platform/qrcode'

const reply = (data: unknown, statusCode = 200) =>
  ({ statusCode, data, header: {}, errMsg: 'request:ok' }) as HttpResponse

describe('licence replies', () => {
  // Null means the reply was refused or unreadable, while 0 means a good reply without records.
  // Success must be the boolean true, not its text. The entry 'x' in the first case is dropped,
  // which leaves a count of 1.
  it.each([
    [
      'a list',
      { success: true, License: [{ chineseTypeName: '居住证', sourceType: 1, dzzzId: 'a' }, 'x'] },
      1,
    ],
    ['no License field', { success: true }, 0],
    ['a null License', { success: true, License: null }, 0],
    ['a refusal', { success: false, License: [{ chineseTypeName: '居住证' }] }, null],
    ['the text "true" as success', { success: 'true', License: [] }, null],
    ['a License of the wrong type', { success: true, License: 'x' }, null],
    ['JSON text of a list', JSON.stringify({ success: true, License: [{ chineseTypeName: '营业执照' }] }), 1],
    ['an HTML page', '<html></html>', null],
  ])('should read the record list from %s', (_n, body, count) => {
    const records = licenceRecords(reply(body))
    expect(records === null ? null : records.length).toBe(count)
  })

  it('should read no records when no reply came', () => {
    expect(licenceRecords(null)).toBeNull()
  })

  // 中华人民共和国居民身份 lacks only the last character of a known name and still gets no icon, so matching
  // by prefix or by part would fail here.
  it.each([
    ['中华人民共和国居民身份证', /images\/base\/证照身份证\.png$/],
    ['取水许可证', /images\/base\/证照取水证\.png$/],
    ['营业执照', /^$/],
    ['中华人民共和国居民身份', /^$/],
    [undefined, /^$/],
  ])('should give the kind %s its icon by exact name', (name, icon) => {
    expect(kindIcon(name)).toMatch(icon)
  })

  it.each([
    [
      'the first of several',
      { success: true, data: { dataList: [{ certificateID: 'A' }, { certificateID: 'B' }] } },
      'A',
    ],
    ['an empty list', { success: true, data: { dataList: [] } }, ''],
    ['a refusal with entries', { success: false, data: { dataList: [{ certificateID: 'A' }] } }, ''],
    ['an entry without an id', { success: true, data: { dataList: [{}] } }, ''],
    ['a list of texts', { success: true, data: { dataList: ['A'] } }, ''],
  ])('should take the certificate id from %s', (_n, body, id) => {
    expect(firstCertificate(reply(body))).toBe(id)
  })

  it('should prefix each page picture, in order, and drop entries that are not Base64 text', () => {
    // The line break after `QkJD` is stripped and that picture kept, whereas the number and the
    // markup text are dropped without failing the whole list.
    const res = reply({ success: true, data: { imageData: ['QUFB', 7, 'QkJD\n', '"><img>'] } })
    expect(licencePictures(res)).toEqual(['data:image/png;base64,QUFB', 'data:image/png;base64,QkJD'])
  })

  // The two calls work as a pair: null from `licencePictures` signals the failure, then
  // `picturesFailure` reads the text to show from the same reply.
  it.each([
    ['its message', reply({ success: false, message: '证照服务繁忙' }), '证照服务繁忙'],
    ['"接口调用错误" without one', reply({ success: false }), '接口调用错误'],
    ['"接口调用错误" for no reply', null, '接口调用错误'],
  ])('should explain a refused picture lookup with %s', (_n, res, text) => {
    expect(licencePictures(res)).toBeNull()
    expect(picturesFailure(res)).toBe(text)
  })

  // The flag makes the reader ignore `success`, but not the type of the data: a number gives no
  // address even with the flag set.
  it.each([
    ['a success', { success: true, data: 'JVBERi0=' }, false, 'data:application/pdf;base64,JVBERi0='],
    ['a refusal', { success: false, data: 'JVBERi0=' }, false, ''],
    [
      'a refusal read whatever it says',
      { success: false, data: 'JVBERi0=' },
      true,
      'data:application/pdf;base64,JVBERi0=',
    ],
    ['a number', { success: true, data: 7 }, true, ''],
  ])('should make the PDF address of %s', (_n, body, anyOutcome, address) => {
    expect(licencePdf(reply(body), anyOutcome)).toBe(address)
  })

  // Only the web address is passed on; `javascript:` and `data:` addresses become an empty text
  // even though the reply reports success.
  it.each([
    ['a web page', { success: true, data: 'https://permit.example/p?id=1' }, 'https://permit.example/p?id=1'],
    ['a script address', { success: true, data: 'javascript:alert(1)' }, ''],
    ['a data address', { success: true, data: 'data:text/html,<b>x</b>' }, ''],
    ['no address', { success: true }, ''],
  ])('should show the permit address only for %s', (_n, body, address) => {
    expect(permitAddress(reply(body))).toBe(address)
  })

  // `msg` wins over `message` even when it is empty, so a fallback written with `||` would break
  // the second case. Null means there is nothing to show, and status 401 gives null although its
  // body holds a message.
  it.each([
    ['its msg whatever success says', reply({ success: false, msg: '该证照已领取' }), '该证照已领取'],
    ['an empty msg', reply({ msg: '' }), ''],
    ['its message when there is no msg', reply({ success: true, message: 'ok' }), 'ok'],
    ['nothing for a record without either', reply({ success: true }), null],
    ['nothing for an HTML page', reply('<html></html>'), null],
    ['nothing for status 401', reply({ success: false, message: 'token失效' }, 401), null],
    ['nothing for no reply', null, null],
  ])('should read a save answer as %s', (_n, res, text) => {
    expect(saveAnswer(res)).toBe(text)
  })
})

describe('QR-code generator', () => {
  // Layout units are relative to a 750-unit screen width: 350 × 412 / 750 is about 192.27, given
  // as 192. A size of 0 is raised to 1 pixel.
  it.each([
    [350, 750, 350],
    [350, 412, 192],
    [350, 375, 175],
    [0, 412, 1],
  ])('should give %s layout units on a %s px screen as %s px', (units, width, px) => {
    expect(layoutPixels(units, width)).toBe(px)
  })

  it('should leave the canvas blank, without error, for an empty text', async () => {
    const painted: string[] = []
    const canvas = {
      width: 0,
      height: 0,
      getContext: () => ({
        clearRect: () => painted.push('clear'),
        fillRect: () => painted.push('fill'),
        // A setter, so that the choice of colour is recorded in sequence with the drawing calls.
        set fillStyle(v: string) {
          painted.push(v)
        },
      }),
    } as unknown as HTMLCanvasElement
    await expect(drawQrCode(canvas, { text: '', size: 192, background: '#ffffff' })).resolves.toBe(false)
    expect(canvas.width).toBe(192)
    // The colour has to be set before the fill, or the background would be painted in the previous
    // style. Nothing follows the fill, so no code was drawn.
    expect(painted).toEqual(['clear', '#ffffff', 'fill'])
    // A missing canvas resolves to false instead of rejecting, so a caller can tell that nothing
    // was drawn without catching an error.
    await expect(drawQrCode(null, { text: 'x' })).resolves.toBe(false)
  })
})
