import { beforeEach, describe, expect, it } from 'vitest'
import {
  attachName,
  caseAttachment,
  caseSourceName,
  caseTypeName,
  reportCaseinfo,
  requiredText,
  uploadCasePhoto,
  CASE_REPORT_URL,
} from '@/common/cases'
import { maskIdNumber, maskName, maskPhone } from '@/common/base/mask'
import { createAppStore, setAppStore, type AppStore } from '@/store'
import { registerFile } from '@/platform'
import { standin } from '../helpers/standin'
import { keptCases, keptPhotos } from '../../server/src/routes/33-cases'

let store: AppStore
beforeEach(() => {
  store = createAppStore()
  // without this the helpers would go on using an earlier store and miss the tokens a test commits
  setAppStore(store)
})

describe('attachName', () => {
  // the name is whatever follows the last /, ? or #, so a query or fragment takes the place of the
  // file name, and an address ending in one of them has an empty name
  it.each([
    ['https://h/app/upload/2024/a.jpg', 'a.jpg'],
    ['https://h/app/upload/2024/a.jpg?x=1', 'x=1'],
    ['https://h/app/upload/a.jpg#frag', 'frag'],
    ['https://h/app/upload/', ''],
    ['https://h/app/upload/a.jpg?', ''],
    ['a.jpg', 'a.jpg'],
    ['', ''],
  ])('should name %j as %j', (url, name) => {
    expect(attachName(url)).toBe(name)
  })
})

describe('caseAttachment', () => {
  // one slash is kept where root and path both bring one, but none is added where both lack it, as
  // the last row shows; the root therefore has to end in a slash
  it.each([
    ['https://h/app/', 'upload/2024/a.jpg', 'https://h/app/upload/2024/a.jpg'],
    ['https://h/app/', '/upload/2024/a.jpg', 'https://h/app/upload/2024/a.jpg'],
    ['https://h/app', 'upload/b.png', 'https://h/appupload/b.png'],
  ])('should put %j and %j together as one address', (root, path, url) => {
    expect(caseAttachment(path, root)).toEqual({ attachUrl: url, attachName: attachName(url) })
  })

  it('should take the app-server root from the store when none is given', () => {
    expect(caseAttachment('upload/2024/a.jpg')).toEqual({
      attachUrl: store.state.$serverProd + 'upload/2024/a.jpg',
      attachName: 'a.jpg',
    })
  })
})

describe('case tables', () => {
  // an unknown or missing code gets the same name as 15
  it.each([
    ['10', '质询'],
    ['15', '建议'],
    ['35', '表扬'],
    ['99', '建议'],
    [undefined, '建议'],
  ])('should name type %j %j on the case detail', (code, name) => {
    expect(caseTypeName(code)).toBe(name)
  })

  // several codes share a name, so a name can't be turned back into its code
  it.each([
    ['21', '12345热线'],
    ['10', '12345热线'],
    ['22', '随手拍'],
    ['7', '随手拍'],
    ['18', '社区通'],
    ['2', '未上传'],
    [null, '未上传'],
  ])('should name source %j %j', (code, name) => {
    expect(caseSourceName(code)).toBe(name)
  })
})

describe('requiredText', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['a', true],
  ])('should pass %j: %s', (value, ok) => {
    // the result is a list of rules; the single one here carries the given message and refuses
    // text made of blanks only
    const [rule] = requiredText('m')
    expect(rule.message).toBe('m')
    expect((rule.validator as (v: unknown) => boolean)(value)).toBe(ok)
  })
})

describe('masking', () => {
  // three or more characters keep the first and last; with two that would hide nothing, so only
  // the first stays. Blanks around the name are trimmed first.
  it.each([
    ['陈', '陈'],
    ['陈汀', '陈*'],
    ['陈小汀', '陈*汀'],
    ['欧阳汀州', '欧**州'],
    ['  陈汀 ', '陈*'],
    ['', ''],
    [undefined, ''],
  ])('should mask the name %j as %j', (value, masked) => {
    expect(maskName(value)).toBe(masked)
  })

  // longer numbers keep three characters in front and four behind, so the 12 of '0597-1234567' get
  // five stars. For seven digits 3 + 4 would show everything, so only the first stays.
  it.each([
    ['13800000001', '138****0001'],
    ['0597-1234567', '059*****4567'],
    ['1234567', '1******'],
    ['', ''],
    [null, ''],
  ])('should mask the phone %j as %j', (value, masked) => {
    expect(maskPhone(value)).toBe(masked)
  })

  // three in front and four behind stay visible: 18 characters get 11 stars, 15 get 8
  it.each([
    ['350821199001011234', '350***********1234'],
    ['35082119900101123X', '350***********123X'],
    ['350821900101123', '350********1123'],
    ['', ''],
  ])('should mask the identity number %j as %j', (value, masked) => {
    const out = maskIdNumber(value)
    expect(out).toBe(masked)
    expect(out).toHaveLength(String(value).length)
  })
})

/**
 * 'jpeg-bytes' is ten bytes long, which is the size expected in the recorded upload
 */
const photo = () => registerFile(new Blob(['jpeg-bytes'], { type: 'image/jpeg' }), 'a.jpg')
/**
 * a function, because the requests have to be looked up after the upload has run
 */
const uploads = () => standin.requests('app', 'api/ywtg/upload')

describe('uploadCasePhoto', () => {
  it('should send the picture in the field "file" with the product token alone and give the stored path', async () => {
    // both tokens are set so that the request shows which one is used: the upload sends the ywtg
    // token and the report further down the tgb one
    store.commit('$ywtgSetToken', 'ywtg-token-0001')
    store.commit('$tyrzTGBSetToken', 'tgb-token-0001')
    const started = Date.now()
    const path = await uploadCasePhoto(photo())
    // the upload has to last about a second however fast the server answers; 990 leaves room for a
    // timer that ends a few milliseconds early
    expect(Date.now() - started).toBeGreaterThanOrEqual(990)
    expect(path).toBe(keptPhotos()[0].path)
    expect(path).toMatch(/^upload\/\d{4}\/case-\d+\.jpg$/)
    const [req] = uploads()
    expect(req.headers.authorization).toBe('Bearer ywtg-token-0001')
    expect(req.headers).not.toHaveProperty('x-rvtklive-token')
    expect(req.headers).not.toHaveProperty('x-access-token')
    expect(req.body).toEqual({
      files: [{ field: 'file', filename: 'a.jpg', mimetype: 'image/jpeg', size: 10 }],
    })
  })

  // several rows carry a usable path and still fail: it counts only with HTTP 200 and success as
  // the boolean true
  it.each([
    ['a refusal', { status: 200, body: JSON.stringify({ success: false, data: 'upload/x.jpg' }) }],
    ['an empty path', { status: 200, body: JSON.stringify({ success: true, data: '' }) }],
    ['a path that is no text', { status: 200, body: JSON.stringify({ success: true, data: { p: 1 } }) }],
    ['success as a text', { status: 200, body: JSON.stringify({ success: 'true', data: 'upload/x.jpg' }) }],
    ['a body that is no JSON', { status: 200, body: '<html>busy</html>' }],
    ['HTTP 500', { status: 500, body: JSON.stringify({ success: true, data: 'upload/x.jpg' }) }],
  ])('should settle with null for %s', async (_name, reply) => {
    // the reply is labelled plain text, so the helper has to parse the JSON itself
    standin.reply('app', 'api/ywtg/upload', { ...reply, contentType: 'text/plain' })
    await expect(uploadCasePhoto(photo())).resolves.toBeNull()
  })

  it('should settle with null when the transfer fails', async () => {
    standin.reply('app', 'api/ywtg/upload', { drop: true })
    await expect(uploadCasePhoto(photo())).resolves.toBeNull()
  })
})

describe('reportCaseinfo', () => {
  it('should post the case as JSON text with the product token and keep it on the stand-in', async () => {
    store.commit('$tyrzTGBSetToken', 'tgb-token-0001')
    const outcome = await reportCaseinfo({
      rqstTitle: '路灯不亮',
      rqstContent: '兆征路口路灯坏了',
      rqstSource: '21',
      attachLists: [{ attachUrl: 'https://h/app/upload/a.jpg', attachName: 'a.jpg' }],
    })
    expect(outcome).toEqual({ accepted: true, message: '提交成功', status: 200 })
    const [req] = standin.requests('app', CASE_REPORT_URL, 'POST')
    expect(req.headers['content-type']).toBe('application/json;charset=UTF-8')
    expect(req.headers.authorization).toBe('Bearer tgb-token-0001')
    // expects exactly one record, so cases kept from an earlier test would break this
    expect(keptCases()).toHaveLength(1)
    // the kept record belongs to the token that sent it, has no case code yet, and carries the
    // address from attachLists as a plain attachUrl field
    expect(keptCases()[0]).toMatchObject({
      owner: 'tgb-token-0001',
      rqstTitle: '路灯不亮',
      caseCode: null,
      auditStatus: 0,
      attachUrl: 'https://h/app/upload/a.jpg',
    })
  })

  // without a message in the reply the outcome holds an empty text, and the HTTP status is passed
  // on even when the case is refused
  it.each([
    [
      'a refusal',
      { status: 200, body: { success: false, message: 'm' } },
      { accepted: false, message: 'm', status: 200 },
    ],
    [
      'success as a text',
      { status: 200, body: { success: 'true' } },
      { accepted: false, message: '', status: 200 },
    ],
    [
      'HTTP 500 saying success',
      { status: 500, body: { success: true } },
      { accepted: false, message: '', status: 500 },
    ],
    ['a body that is no JSON', { status: 200, body: 'busy' }, { accepted: false, message: '', status: 200 }],
  ])('should read %s as not accepted', async (_name, reply, outcome) => {
    standin.reply('app', CASE_REPORT_URL, reply)
    await expect(reportCaseinfo({ rqstTitle: 't', rqstContent: 'c' })).resolves.toEqual(outcome)
  })

  it('should settle as not accepted without a status when the call fails in transport', async () => {
    standin.reply('app', CASE_REPORT_URL, { drop: true })
    // toEqual treats a status of undefined like an absent one, so either form passes
    await expect(reportCaseinfo({ rqstTitle: 't', rqstContent: 'c' })).resolves.toEqual({
      accepted: false,
      message: '',
    })
  })
})
