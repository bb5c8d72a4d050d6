/*
 * Checks the rules behind the car subsidy application with plain values: when an activity is open,
 * how pictures are compressed and stored, what the form accepts and which buttons it offers.
 * Stored records are followed both ways, from "|"-joined file names to address entries and back to
 * the text that is sent. The format checks start from one complete model and replace a single
 * field, so an error can only come from that field.
 */
import { describe, expect, it } from 'vitest'
import {
  applicantOf,
  applyWindow,
  compressionPlan,
  emptyModel,
  fileEntries,
  footerButtons,
  isCarSubsidy,
  modelOf,
  optionName,
  referText,
  statusText,
  uploadFolder,
  validateModel,
  type ReferModel,
} from '@/pages/activity/activity'
import { fileStoreAddress, storedFileName } from '@/common/fileStore'
import { Api } from '@/config/api'

/**
 * Passed in as an argument, so the verdicts do not depend on the day the tests run.
 */
const TODAY = '2026-12-28'

describe('the application window of an activity', () => {
  // Both boundary days are open. Only the day part may count: compared as whole strings,
  // "2026-12-28 00:00:00" sorts after "2026-12-28" and would wrongly read as early. The start is
  // judged before the end, so a window with both wrong is early.
  it.each([
    ['no dates', {}, 'open'],
    ['empty dates', { applyStartDate: '', applyEndDate: '' }, 'open'],
    ['an end day of today', { applyEndDate: '2026-12-28' }, 'open'],
    ['a start day of today', { applyStartDate: '2026-12-28 00:00:00' }, 'open'],
    ['an end day of yesterday', { applyEndDate: '2026-12-27' }, 'ended'],
    ['a start day of tomorrow', { applyStartDate: '2026-12-29' }, 'early'],
    [
      'a start to come and an end gone by (the start first)',
      { applyStartDate: '2026-12-29', applyEndDate: '2026-12-01' },
      'early',
    ],
    ['an end late in a later year', { applyEndDate: '2027-01-01 23:59:59' }, 'open'],
  ])('should read %s as %s', (_name, detail, verdict) => {
    expect(applyWindow(detail, TODAY)).toBe(verdict)
  })

  // The number and its exact text both match, but "011" does not, which rules out converting the
  // text to a number first.
  it.each([
    [11, true],
    ['11', true],
    [12, false],
    ['011', false],
    [undefined, false],
  ])('should take type %j as the car subsidy: %s', (type, yes) => {
    expect(isCarSubsidy(type)).toBe(yes)
  })
})

describe('status texts', () => {
  // An unknown status shows nothing. "toString" guards the lookup: a bare index into a plain
  // object would find the inherited method instead of a text.
  it.each([
    ['N', '新建'],
    ['R', '驳回'],
    ['C', '待审核'],
    ['A', '已审核'],
    ['P', '已打款'],
    ['X', ''],
    ['toString', ''],
    [undefined, ''],
  ])('should show %j as %j', (status, shown) => {
    expect(statusText(status)).toBe(shown)
  })
})

describe('the applicant and the upload folder', () => {
  it('should make the applicant of the signed-in resident, and none before sign-in', () => {
    expect(
      applicantOf({ idnumber: '350802199003071234', displayname: '林晓汀', mobile: '13800000001' }),
    ).toEqual({
      cellPhone: '13800000001',
      name: '林晓汀',
      certType: '1',
      certNo: '350802199003071234',
    })
    // An empty string stands for the signed-out user, and the result is null rather than an
    // applicant with blank fields.
    expect(applicantOf('')).toBeNull()
  })

  // Without a certificate number the pictures go to the shared folder "1", so the path never ends
  // in an empty segment.
  it.each([
    ['350802199003071234', 'subsidy_car/350802199003071234'],
    ['', 'subsidy_car/1'],
    [undefined, 'subsidy_car/1'],
  ])('should put the pictures of certNo %j in %s', (certNo, dir) => {
    expect(uploadFolder(certNo)).toBe(dir)
  })
})

describe('the compression plan of a picked picture', () => {
  // A null quality means the picture goes up as picked, and a fail text means it is refused. Each
  // limit is inclusive: 819200 bytes (800 × 1024) pass untouched, while 819201 gives quality 12.
  // The quality falls as the size grows, down to 2 at 4 MiB. PNG has its own lower ceiling,
  // whatever the case of the extension.
  it.each([
    ['no extension', '', 1000, { fail: '错误的图片格式' }],
    ['a JPEG of 819200 bytes, as picked', 'jpg', 819200, { quality: null }],
    ['a JPEG one byte over 800 KiB', 'jpg', 819201, { quality: 12 }],
    ['a PNG of exactly 1 MiB', 'png', 1048576, { quality: 9 }],
    ['a PNG one byte over 1 MiB', 'PNG', 1048577, { fail: 'PNG图片不能超过1M' }],
    ['a JPEG of exactly 4 MiB', 'jpeg', 4194304, { quality: 2 }],
    ['a JPEG one byte over 4 MiB', 'jpg', 4194305, { fail: '图片不能超过4M' }],
    ['a small PNG', 'png', 2048, { quality: null }],
  ])('should treat %s', (_name, ext, size, plan) => {
    expect(compressionPlan(ext, size)).toEqual(plan)
  })
})

describe('the reply of a file-store upload', () => {
  // Every unusable reply gives null instead of throwing. The code may be a number or its text, and
  // the first of several names is taken. The text must begin with "{" itself: a leading space is
  // refused although JSON.parse would accept it.
  it.each([
    ['code 1 with a name', '{"code":1,"data":["a.jpg"]}', 'a.jpg'],
    ['code "1" with a name', '{"code":"1","msg":"成功","data":["b.png","c.png"]}', 'b.png'],
    ['code 2', '{"code":2,"data":["a.jpg"]}', null],
    ['no data', '{"code":1}', null],
    ['an empty list', '{"code":1,"data":[]}', null],
    ['a text that is no JSON', '{code:1', null],
    ['JSON not beginning with "{"', ' {"code":1,"data":["a.jpg"]}', null],
    ['a list', '[1]', null],
    ['nothing', '', null],
  ])('should read %s', (_name, text, name) => {
    expect(storedFileName(text)).toBe(name)
  })

  it('should encode the folder and the name of a stored file', () => {
    const url = fileStoreAddress('subsidy_car/35', 'a.jpg&dir=other#x')
    expect(url).toBe(Api.DOWNLOAD_DOWNLOAD + '?dir=subsidy_car%2F35&file=a.jpg%26dir%3Dother%23x')
    // Reads the address back as a server would. Unencoded, the "&dir=other" inside the name would
    // become a second folder parameter and "#x" would be cut off as a fragment.
    const q = new URL(url).searchParams
    expect([q.get('dir'), q.get('file'), q.getAll('dir').length]).toEqual([
      'subsidy_car/35',
      'a.jpg&dir=other#x',
      1,
    ])
  })
})

/**
 * Builds a new model on each call, but its seven picture fields share one array: changing that
 * array in place through one field would change the others too.
 */
function filled(): ReferModel {
  const m = emptyModel()
  const pic = fileEntries('p.jpg', 'subsidy_car/1')
  Object.assign(m, {
    accountBank: '01',
    accountNo: '6217002870012345678',
    carVin: 'LSVAU2180N2123456',
    carRegisterDate: '2026-12-01',
    invoiceType: 'VAT',
    saleFrom: '3',
    accountPic: pic,
    certPay: pic,
    carLicense: pic,
    idCard1: pic,
    idCard2: pic,
    invoice: pic,
    saleLicense: pic,
  })
  return m
}

describe('validation of the form', () => {
  it('should pass a filled form and name all thirteen fields of an empty one', () => {
    // toEqual ignores keys whose value is undefined, so this shows that no field has an error
    // text, not that the result has no keys.
    expect(validateModel(filled())).toEqual({})
    expect(validateModel(emptyModel())).toEqual({
      accountBank: '请选择开户行',
      accountNo: '请输入银行卡号',
      accountPic: '请选择银行卡照片',
      certPay: '请选择购车支付凭证',
      carLicense: '请选择汽车行驶证',
      carVin: '请输入车辆识别代码',
      carRegisterDate: '请选择注册日期',
      idCard1: '请选择身份证正面人像照',
      idCard2: '请选择身份证反面国徽照',
      invoice: '请选择购车发票',
      invoiceType: '请选择发票种类',
      saleFrom: '请选择汽车销售企业',
      saleLicense: '请选择购车证明',
    })
  })

  // Accepted numbers have 12 to 19 digits and do not begin with 0. The cases sit on both edges: 12
  // and 19 pass, 11 and 20 fail.
  it.each([
    ['1234567890123', undefined],
    ['123456789012', undefined],
    ['1234567890123456789', undefined],
    ['0234567890123', '银行卡号格式错误'],
    ['12345678901', '银行卡号格式错误'],
    ['12345678901234567890', '银行卡号格式错误'],
    ['12345678901a3', '银行卡号格式错误'],
  ])('should judge the bank card %s', (accountNo, error) => {
    expect(validateModel({ ...filled(), accountNo }).accountNo).toBe(error)
  })

  // A code has 17 characters in capitals, without I, O or Q. The ninth may be a digit or X, but
  // not another letter, and the last must be a digit. The first two cases differ only in the ninth
  // character and both pass, so it is not computed from the rest.
  it.each([
    ['LSVAU2180N2123456', undefined],
    ['LSVAU218XN2123456', undefined],
    ['LSVAU2O80N2123456', '车辆识别代码格式错误'],
    ['LSVAU2I80N2123456', '车辆识别代码格式错误'],
    ['LSVAU218QN2123456', '车辆识别代码格式错误'],
    ['LSVAU218AN2123456', '车辆识别代码格式错误'],
    ['LSVAU2180N212345A', '车辆识别代码格式错误'],
    ['LSVAU2180N21234', '车辆识别代码格式错误'],
    ['lsvau2180n2123456', '车辆识别代码格式错误'],
  ])('should judge the vehicle code %s', (carVin, error) => {
    expect(validateModel({ ...filled(), carVin }).carVin).toBe(error)
  })
})

describe('the saved record', () => {
  // Loads a record as the server stores it, then turns the model back into the text to send. A
  // field the form does not know, such as auditNo, has to survive the trip, or saving would drop
  // it.
  it('should join each material list by "|" and keep fields the server added', () => {
    const model = modelOf({
      id: 'r1',
      user: { certNo: '35', name: '林', cellPhone: '1', certType: '1' },
      status: 'R',
      accountPic: 'a.jpg',
      certPay: 'b.jpg|c.jpg',
      carLicense: '',
      saleFrom: 3,
      auditNo: 'SH-1',
    })
    // The folder comes from the record's own certNo: "35" gives subsidy_car/35, with the slash
    // encoded in the address.
    expect(model.certPay.map((e) => e.url)).toEqual([
      Api.DOWNLOAD_DOWNLOAD + '?dir=subsidy_car%2F35&file=b.jpg',
      Api.DOWNLOAD_DOWNLOAD + '?dir=subsidy_car%2F35&file=c.jpg',
    ])
    expect(model.certPay[0].extname).toBe('jpg')
    const sent = JSON.parse(referText(model))
    // The addresses are reduced to bare names again. A material missing from the record goes out
    // as an empty string, and the numeric saleFrom 3 goes out as "3".
    expect(sent).toMatchObject({
      id: 'r1',
      status: 'R',
      accountPic: 'a.jpg',
      certPay: 'b.jpg|c.jpg',
      carLicense: '',
      invoice: '',
      saleFrom: '3',
      auditNo: 'SH-1',
    })
    // The applicant stays a nested object inside the JSON, not a string encoded a second time.
    expect(sent.user).toEqual({ certNo: '35', name: '林', cellPhone: '1', certType: '1' })
  })

  // Splitting at the first point makes "a.tar.gz" yield "tar.gz"; a name without a point yields an
  // empty extension.
  it('should give the extension after the first point of a stored name', () => {
    expect(fileEntries('a.tar.gz|b', 'd').map((e) => e.extname)).toEqual(['tar.gz', ''])
  })
})

describe('names by code and the footer', () => {
  const sale = [
    { value: '1', text: '汀州汽车城' },
    { value: '3', text: '汀江新能源' },
  ]
  // The options hold text codes while a record may carry a number, so 3 and "3" must find the same
  // name. An unknown or empty code gives an empty name.
  it.each([
    [3, '汀江新能源'],
    ['3', '汀江新能源'],
    ['9', ''],
    ['', ''],
  ])('should name code %j as %j', (code, name) => {
    expect(optionName(sale, code)).toBe(name)
  })

  // An empty id means nothing is stored yet, so there is nothing to delete. A waiting application
  // can only be withdrawn, and approved, paid or unknown statuses offer no button.
  it.each([
    ['', 'N', ['submit']],
    ['r1', 'N', ['submit', 'delete']],
    ['r1', 'R', ['submit', 'delete']],
    ['r1', 'C', ['rollback']],
    ['r1', 'A', []],
    ['r1', 'P', []],
    ['r1', 'Z', []],
  ])('should offer for id %j in status %s the buttons %j', (id, status, buttons) => {
    expect(footerButtons(id, status)).toEqual(buttons)
  })
})
