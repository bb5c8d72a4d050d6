import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant/es/dialog'
import { closeToast } from 'vant/es/toast'
import { createAppStore, type AppStore } from '@/store'
import { getCurrentPages, navigateTo } from '@/platform'
import { dismissModal, isLoadingShown } from '@/platform/dialogs'
import { clearMiniProgramLaunches, miniProgramLaunches } from '@/platform/miniProgram'
import { partnerSettings } from '@/config/partnerSettings'
import { drawQrCode } from '@/platform/qrcode'
import { SAMPLE_TYRZ_USER } from '../../server/src/routes/10-auth'
import {
  FIRM_IN_MAINTENANCE,
  FIRM_MAINTENANCE_MESSAGE,
  SAMPLE_FIRM,
  SAMPLE_PERMIT,
  SAVE_MESSAGE,
} from '../../server/src/routes/34-licences'
import { mountApp, settle, until, type MountedApp } from '../helpers/mount'
import { standin } from '../helpers/standin'

vi.mock('@/platform/qrcode', async (original) => ({
  ...(await original<typeof import('@/platform/qrcode')>()),
  drawQrCode: vi.fn(async () => true),
}))

const LIST = '/pages/electronicCertificate/index'
const ADD = '/pages/electronicCertificate/addLicense'

let app: MountedApp | undefined
afterEach(async () => {
  // answers a question still open, so that no page of this test acts in the next one
  dismissModal()
  closeDialog()
  closeToast()
  await settle()
  app?.unmount()
  app = undefined
  clearMiniProgramLaunches()
})

function signedIn(): AppStore {
  const store = createAppStore()
  store.commit('$tyrzSetToken', 'tyrz-1')
  store.commit('$tyrzTGBSetToken', 'tgb-1')
  store.commit('$tyrzUserInfoSet', { ...SAMPLE_TYRZ_USER })
  store.commit('$login', {
    token: 'pnrq-1',
    userInfo: { id: 'u-1', username: '13800000001', departIds: 'd-1' },
  })
  return store
}

const route = () => getCurrentPages().at(-1)?.route
const fullPath = () => getCurrentPages().at(-1)?.fullPath ?? ''
const top = () => document.querySelector<HTMLElement>('.tft-page:not([aria-hidden])')!
const topText = () => top().textContent ?? ''
const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].find((el) => el.style.display !== 'none') ?? null
const dialogText = () => visible('.van-dialog')?.textContent ?? ''

function tap(text: string, selector = 'button, [role=button]') {
  const el = [...top().querySelectorAll<HTMLElement>(selector)].find((b) =>
    b.textContent?.trim().startsWith(text),
  )
  if (!el) throw new Error(`no control "${text}" on ${route()}`)
  el.click()
}

async function answerDialog(button: 'confirm' | 'cancel' = 'confirm') {
  await until(() => visible('.van-dialog'))
  visible('.van-dialog')!.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()
  await settle()
}

const sent = (path: string) => standin.requests('app', path).map((r) => r.body)

/** The list, then the add page above it, as a resident reaches it. */
async function openAddPage(store = signedIn()) {
  app = await mountApp(LIST, { store })
  await push(ADD)
}

/** Opens a page above the top one and waits until it is there. */
async function push(url: string) {
  navigateTo({ url })
  await onPage(url.slice(1).split('?')[0])
}

/** Waits until the page on top is `expected`. */
async function onPage(expected: string) {
  await until(() => route() === expected)
  await settle()
}

async function type(selector: string, value: string) {
  const input = top().querySelector<HTMLInputElement>(selector)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

describe('licence list', () => {
  it('should give one row per record, an icon only for kinds that have one, when records come', async () => {
    standin.reply('app', 'api/dzzz/selEleLicense', {
      body: {
        success: true,
        License: [
          { chineseTypeName: '中华人民共和国居民身份证', sourceType: '1', dzzzId: 'a' },
          { chineseTypeName: '营业执照', sourceType: '3', dzzzId: 'b' },
          { chineseTypeName: '中华人民共和国居民身份', sourceType: '1', dzzzId: 'c' },
        ],
      },
    })
    app = await mountApp(LIST, { store: signedIn() })
    const rows = [...top().querySelectorAll('.licence-list__row')]
    expect(rows.map((r) => r.textContent?.trim())).toEqual([
      '中华人民共和国居民身份证',
      '营业执照',
      '中华人民共和国居民身份',
    ])
    const icons = rows.map((r) => r.querySelector('img')?.getAttribute('src') ?? '')
    expect(decodeURI(icons[0])).toMatch(/\/images\/base\/证照身份证\.png$/)
    expect(icons.slice(1)).toEqual(['', ''])
    expect(standin.requests('app', 'api/dzzz/selEleLicense')[0].headers.authorization).toBe('Bearer tgb-1')
  })

  it.each([
    ['no License field', { success: true }],
    ['an empty list', { success: true, License: [] }],
    ['a refusal', { success: false, License: [{ chineseTypeName: '居住证' }] }],
    ['a list of the wrong type', { success: true, License: 'x' }],
  ])('should show the empty state for %s', async (_n, body) => {
    standin.reply('app', 'api/dzzz/selEleLicense', { body })
    app = await mountApp(LIST, { store: signedIn() })
    expect(topText()).toContain('您暂无申领的电子证件!')
    expect(top().querySelectorAll('.licence-list__row')).toHaveLength(0)
  })

  it('should open the add page from "添加证照"', async () => {
    app = await mountApp(LIST, { store: signedIn() })
    tap('添加证照')
    await onPage('pages/electronicCertificate/addLicense')
  })

  it.each([
    ['1', 'pages/electronicCertificate/checkLicense', '?info=CERT-ID-0001'],
    [1, 'pages/electronicCertificate/checkLicense', '?info=CERT-ID-0001'],
    ['2', 'pages/electronicCertificate/checkWater', '?cardnum=P-1&sourceType=2&chineseTypeName=取水许可证'],
    [undefined, 'pages/electronicCertificate/checkFrim', '?firmID=P-1&sourceType=3&chineseTypeName=营业执照'],
    ['9', 'pages/electronicCertificate/checkFrim', '?firmID=P-1&sourceType=3&chineseTypeName=营业执照'],
  ])('should view a record of source %s on its viewer', async (sourceType, viewer, query) => {
    standin.reply('app', 'api/dzzz/selEleLicense', {
      body: {
        success: true,
        License: [{ chineseTypeName: '中华人民共和国居民身份证', sourceType, dzzzId: 'P-1' }],
      },
    })
    app = await mountApp(LIST, { store: signedIn() })
    tap('中华人民共和国居民身份证')
    await onPage(viewer)
    expect(decodeURI(fullPath())).toContain(query)
    const lookups = sent('api/dzzz/selLicense')
    if (Number(sourceType) === 1)
      expect(lookups).toEqual([
        {
          CertificateType: '中华人民共和国居民身份证',
          name: '林晓汀',
          idCard: SAMPLE_TYRZ_USER.idnumber,
          useFor: '查看',
        },
      ])
    else expect(lookups).toEqual([])
  })

  it.each([
    ['no entry', { body: { success: true, data: { dataList: [] } } }],
    ['a refusal', { body: { success: false, message: 'x' } }],
    ['a dropped connection', { drop: true }],
  ])('should say the licence is not found and stay, for %s of the view lookup', async (_n, reply) => {
    standin.reply('app', 'api/dzzz/selEleLicense', {
      body: { success: true, License: [{ chineseTypeName: '居住证', sourceType: '1', dzzzId: 'P-1' }] },
    })
    app = await mountApp(LIST, { store: signedIn() })
    standin.reply('app', 'api/dzzz/selLicense', reply)
    tap('居住证')
    await until(() => dialogText().includes('暂未查询到该电子证照！'))
    expect(isLoadingShown()).toBe(false)
    expect(route()).toBe('pages/electronicCertificate/index')
  })
})

describe('add page', () => {
  it('should mark only the kinds named exactly by a record, and their buttons do nothing', async () => {
    standin.reply('app', 'api/dzzz/selEleLicense', {
      body: { success: true, License: [{ chineseTypeName: '居住证' }, { chineseTypeName: '居民户口薄' }] },
      times: 2,
    })
    await openAddPage()
    const marks = [...top().querySelectorAll('.add-licence__row')].map((r) => [
      r.querySelector('.add-licence__name')?.textContent,
      r.querySelector('button')?.textContent?.trim(),
    ])
    expect(marks.filter(([, b]) => b === '已添加')).toEqual([['居住证', '已添加']])
    expect(marks).toHaveLength(8)
    tap('已添加')
    await settle()
    expect(sent('api/dzzz/selLicense')).toEqual([])
    expect(route()).toBe('pages/electronicCertificate/addLicense')
  })

  it('should look the driving licence up for handling and open its claim page with the first certificate', async () => {
    await openAddPage()
    standin.reply('app', 'api/dzzz/selLicense', {
      body: { success: true, data: { dataList: [{ certificateID: 'JSZ-9' }, { certificateID: 'JSZ-10' }] } },
    })
    const row = [...top().querySelectorAll('.add-licence__row')].find((r) =>
      r.textContent?.includes('中华人民共和国机动车驾驶证'),
    )!
    row.querySelector('button')!.click()
    await onPage('pages/electronicCertificate/licenseInformation')
    expect(sent('api/dzzz/selLicense')).toEqual([
      {
        CertificateType: '中华人民共和国机动车驾驶证',
        name: '林晓汀',
        idCard: SAMPLE_TYRZ_USER.idnumber,
        useFor: '办件',
      },
    ])
    expect(decodeURIComponent(fullPath())).toContain(
      '?info=JSZ-9&sourceType=1&chineseTypeName=中华人民共和国机动车驾驶证',
    )
  })

  it('should say "暂未查询到该电子证照！" for an empty dataList and stay', async () => {
    await openAddPage()
    standin.reply('app', 'api/dzzz/selLicense', { body: { success: true, data: { dataList: [] } } })
    const row = [...top().querySelectorAll('.add-licence__row')].find((r) =>
      r.textContent?.includes('居民户口簿'),
    )!
    row.querySelector('button')!.click()
    await until(() => dialogText().includes('暂未查询到该电子证照！'))
    expect(isLoadingShown()).toBe(false)
    expect(route()).toBe('pages/electronicCertificate/addLicense')
  })
})

describe('water-intake claim', () => {
  async function submitPermit(typed: string) {
    await openAddPage()
    const row = [...top().querySelectorAll('.add-licence__row')].find((r) =>
      r.textContent?.includes('取水许可证'),
    )!
    row.querySelector('button')!.click()
    await settle()
    await type('.add-licence__water input', typed)
    tap('提交', '.add-licence__water button')
    await onPage('pages/electronicCertificate/waterIntake')
  }

  it('should show a found permit, save it at once, show the answer and go back to the reloaded list', async () => {
    await submitPermit(SAMPLE_PERMIT)
    expect(route()).toBe('pages/electronicCertificate/waterIntake')
    expect(sent('socialSecurityCard/water')).toEqual([{ cardnum: SAMPLE_PERMIT }])
    await until(() => dialogText().includes(SAVE_MESSAGE))
    expect(dialogText()).toContain('提示')
    expect(sent('api/dzzz/saveDzzzRecord')).toEqual([
      {
        idCardNumber: SAMPLE_TYRZ_USER.idnumber,
        chineseTypeName: '取水许可证',
        dzzzId: SAMPLE_PERMIT,
        sourceType: '2',
      },
    ])
    expect(top().querySelector('iframe')?.getAttribute('src')).toContain(
      '/outside/licences/water-permit?permit=',
    )
    const loads = sent('api/dzzz/selEleLicense').length
    await answerDialog()
    await onPage('pages/electronicCertificate/index')
    expect(getCurrentPages()).toHaveLength(1)
    expect(sent('api/dzzz/selEleLicense').length).toBe(loads + 1)
    await until(() => top().querySelectorAll('.licence-list__row').length === 4)
  })

  it('should keep a typed "&" in the one number sent and saved, with the source type unchanged', async () => {
    standin.reply('app', 'socialSecurityCard/water', { body: { success: true, data: 'http://127.0.0.1/p' } })
    await submitPermit('X&sourceType=1')
    expect(getCurrentPages().at(-1)?.options.sourceType).toBe('2')
    expect(sent('socialSecurityCard/water')).toEqual([{ cardnum: 'X&sourceType=1' }])
    await until(() => sent('api/dzzz/saveDzzzRecord').length === 1)
    expect(sent('api/dzzz/saveDzzzRecord')[0]).toMatchObject({ dzzzId: 'X&sourceType=1', sourceType: '2' })
  })

  it.each([
    ['a refusal', { body: { success: false, message: '无' } }],
    ['a dropped connection', { drop: true }],
    ['an HTML page', { body: '<html></html>', contentType: 'text/html' }],
  ])('should say the permit is not found for %s, save nothing and go back to the list', async (_n, reply) => {
    await openAddPage()
    standin.reply('app', 'socialSecurityCard/water', reply)
    await push('/pages/electronicCertificate/waterIntake?cardnum=N-1&sourceType=2&chineseTypeName=取水许可证')
    await until(() => dialogText().includes('未查询到相应证件信息'))
    expect(isLoadingShown()).toBe(false)
    await answerDialog()
    await onPage('pages/electronicCertificate/index')
    expect(sent('api/dzzz/saveDzzzRecord')).toEqual([])
  })

  it('should go back to the add page with its popup and typed text after a confirmed cancel', async () => {
    standin.reply('app', 'socialSecurityCard/water', { body: { success: false }, delay: 1500 })
    await submitPermit('W-77')
    tap('取消领取')
    await until(() => dialogText().includes('是否取消申领'))
    await answerDialog('cancel')
    await onPage('pages/electronicCertificate/waterIntake')
    tap('取消领取')
    await answerDialog('confirm')
    await onPage('pages/electronicCertificate/addLicense')
    expect(top().querySelector<HTMLInputElement>('.add-licence__water input')!.value).toBe('W-77')
    expect(visible('.add-licence__water')).not.toBeNull()
    expect(sent('api/dzzz/saveDzzzRecord')).toEqual([])
  })
})

describe('return to the list', () => {
  it('should open the list in place of a claim page that was opened on its own', async () => {
    app = await mountApp('/pages/skipPage/conveniencePhone', { store: signedIn() })
    await push('/pages/electronicCertificate/waterIntake?cardnum=N-1&sourceType=2&chineseTypeName=取水许可证')
    await answerDialog()
    await onPage('pages/electronicCertificate/index')
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/skipPage/conveniencePhone',
      'pages/electronicCertificate/index',
    ])
  })
})

describe('permit view', () => {
  it.each([
    [
      'a success',
      { success: true, data: 'http://127.0.0.1/outside/licences/water-permit?permit=A' },
      '/outside/licences/water-permit',
    ],
    [
      'a refusal that still names the page',
      { success: false, data: 'http://127.0.0.1/outside/licences/water-permit?permit=A' },
      '/outside/licences/water-permit',
    ],
    ['a script address', { success: true, data: 'javascript:alert(1)' }, 'about:blank'],
  ])('should show the permit for %s', async (_n, body, shown) => {
    standin.reply('app', 'socialSecurityCard/water', { body })
    app = await mountApp(
      '/pages/electronicCertificate/checkWater?cardnum=A&sourceType=2&chineseTypeName=取水许可证',
      {
        store: signedIn(),
      },
    )
    expect(sent('socialSecurityCard/water')).toEqual([{ cardnum: 'A' }])
    expect(top().querySelector('iframe')?.getAttribute('src')).toContain(shown)
    expect(isLoadingShown()).toBe(false)
    expect(top().querySelectorAll('.claim-buttons')).toHaveLength(0)
  })
})

describe('business-licence claim', () => {
  const open = async (firm: string) => {
    await openAddPage()
    await push(`/pages/electronicCertificate/firmLinese?firmID=${firm}&sourceType=3&chineseTypeName=营业执照`)
  }

  it('should show the PDF and save the typed code at once', async () => {
    await open(SAMPLE_FIRM)
    expect(sent('socialSecurityCard/businessLicense')).toEqual([
      { uniscid: SAMPLE_FIRM, certNo: SAMPLE_TYRZ_USER.idnumber, rettype: 3, useFor: '测试' },
    ])
    expect(app!.page().allUrl).toMatch(/^data:application\/pdf;base64,JVBERi/)
    await until(() => dialogText().includes(SAVE_MESSAGE))
    expect(sent('api/dzzz/saveDzzzRecord')).toEqual([
      {
        idCardNumber: SAMPLE_TYRZ_USER.idnumber,
        chineseTypeName: '营业执照',
        dzzzId: SAMPLE_FIRM,
        sourceType: '3',
      },
    ])
  })

  it('should say "未查询到相应证件信息" for the not-found message, save nothing and go back to the list', async () => {
    await open('UNKNOWN-1')
    await until(() => dialogText().includes('未查询到相应证件信息'))
    await answerDialog()
    await onPage('pages/electronicCertificate/index')
    expect(sent('api/dzzz/saveDzzzRecord')).toEqual([])
  })

  it.each([
    ['another message', FIRM_IN_MAINTENANCE, undefined],
    ['a dropped connection', SAMPLE_FIRM, { drop: true }],
  ])('should close the loading indicator and keep the page for %s', async (_n, firm, reply) => {
    if (reply) standin.reply('app', 'socialSecurityCard/businessLicense', reply)
    await open(firm)
    await settle()
    expect(isLoadingShown()).toBe(false)
    expect(visible('.van-dialog')).toBeNull()
    expect(route()).toBe('pages/electronicCertificate/firmLinese')
    expect(sent('api/dzzz/saveDzzzRecord')).toEqual([])
    expect(topText()).not.toContain(FIRM_MAINTENANCE_MESSAGE)
    expect(topText()).toContain('领取证照')
  })
})

describe('identity-type claim', () => {
  const open = async () => {
    await openAddPage()
    await push(
      '/pages/electronicCertificate/licenseInformation?info=CERT-JSZ-0001&sourceType=1&chineseTypeName=中华人民共和国机动车驾驶证',
    )
  }

  it('should show the page pictures in reply order', async () => {
    standin.reply('app', 'api/dzzz/selLicensePhoto', {
      body: { success: true, data: { imageData: ['QUFB', 'QkJC', 'Q0ND'] } },
    })
    await open()
    expect(sent('api/dzzz/selLicensePhoto')[0]).toEqual({
      name: '林晓汀',
      idCard: SAMPLE_TYRZ_USER.idnumber,
      certificateID: 'CERT-JSZ-0001',
      useFor: '测试',
    })
    expect([...top().querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'data:image/png;base64,QUFB',
      'data:image/png;base64,QkJC',
      'data:image/png;base64,Q0ND',
    ])
  })

  it.each([
    ['its message', { body: { success: false, message: '证照服务繁忙' } }, '证照服务繁忙'],
    ['"接口调用错误" without one', { body: { success: false } }, '接口调用错误'],
    ['"接口调用错误" for a dropped connection', { drop: true }, '接口调用错误'],
  ])('should toast %s when the pictures are refused', async (_n, reply, toast) => {
    standin.reply('app', 'api/dzzz/selLicensePhoto', reply)
    await open()
    await until(() => visible('.van-toast')?.textContent?.includes(toast))
    expect(isLoadingShown()).toBe(false)
  })

  it('should send one save for two quick taps and show one answer', async () => {
    await open()
    standin.reply('app', 'api/dzzz/saveDzzzRecord', {
      body: { success: true, msg: SAVE_MESSAGE },
      delay: 200,
    })
    tap('领取证照')
    tap('领取证照')
    await until(() => dialogText().includes(SAVE_MESSAGE))
    expect(sent('api/dzzz/saveDzzzRecord')).toEqual([
      {
        idCardNumber: SAMPLE_TYRZ_USER.idnumber,
        chineseTypeName: '中华人民共和国机动车驾驶证',
        dzzzId: 'CERT-JSZ-0001',
        sourceType: '1',
      },
    ])
  })

  it.each([
    ['a dropped connection', { drop: true }],
    ['status 500', { status: 500, body: '<html></html>', contentType: 'text/html' }],
  ])(
    'should toast a short failure for %s of the save, keep the page and save again on the next tap',
    async (_n, reply) => {
      await open()
      standin.reply('app', 'api/dzzz/saveDzzzRecord', reply)
      tap('领取证照')
      await until(() => visible('.van-toast')?.textContent?.includes('保存失败，请稍后重试'))
      expect(route()).toBe('pages/electronicCertificate/licenseInformation')
      tap('领取证照')
      await until(() => dialogText().includes(SAVE_MESSAGE))
      expect(sent('api/dzzz/saveDzzzRecord')).toHaveLength(2)
    },
  )

  it('should show the save answer whatever it says, then go back to the list', async () => {
    await open()
    standin.reply('app', 'api/dzzz/saveDzzzRecord', { body: { success: false, msg: '该证照已领取' } })
    tap('领取证照')
    await until(() => dialogText().includes('该证照已领取'))
    await answerDialog()
    await onPage('pages/electronicCertificate/index')
  })
})

describe('pass-code page', () => {
  const drawn = () => vi.mocked(drawQrCode).mock.calls.map((c) => c[1].text)

  it('should show the identity code of the empty text with the minute it opened, and count refreshes', async () => {
    vi.mocked(drawQrCode).mockClear()
    app = await mountApp('/pages/electronicCertificate/portableCode', { store: signedIn() })
    expect(top().querySelector('.pass-code__kind')?.textContent).toBe('身份码')
    expect(top().querySelector('.pass-code__name')?.textContent).toBe('林晓汀')
    expect(top().querySelector('.pass-code__time')?.textContent).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    expect(drawn()).toEqual([''])
    expect(vi.mocked(drawQrCode).mock.calls[0][1]).toMatchObject({
      background: '#ffffff',
      foreground: '#08be64',
      correctLevel: 'H',
    })
    for (let i = 0; i < 3; i++) tap('刷新')
    expect(drawn()).toEqual(['', '刷新1', '刷新2', '刷新3'])
  })

  it('should start in payment-code mode with the first refresh made', async () => {
    vi.mocked(drawQrCode).mockClear()
    app = await mountApp('/pages/electronicCertificate/portableCode?currIndex=1', { store: signedIn() })
    expect(top().querySelector('.pass-code__kind')?.textContent).toBe('支付码')
    expect(drawn().at(-1)).toBe('刷新1')
    tap('刷新')
    expect(drawn().at(-1)).toBe('刷新2')
  })

  it('should list claimed licences, or "暂未领取" when there are none', async () => {
    standin.reply('app', 'api/dzzz/selEleLicense', {
      body: {
        success: true,
        License: [
          { chineseTypeName: '营业执照', sourceType: '3', dzzzId: SAMPLE_FIRM },
          { chineseTypeName: '取水许可证', sourceType: '2', dzzzId: SAMPLE_PERMIT },
        ],
      },
    })
    app = await mountApp('/pages/electronicCertificate/portableCode', { store: signedIn() })
    expect([...top().querySelectorAll('.pass-code__row')].map((r) => r.textContent?.trim())).toEqual([
      '营业执照',
      '取水许可证',
    ])
    tap('取水许可证')
    await onPage('pages/electronicCertificate/checkWater')
    expect(decodeURI(fullPath())).toBe(
      `/pages/electronicCertificate/checkWater?cardnum=${SAMPLE_PERMIT}&sourceType=2&chineseTypeName=取水许可证`,
    )
    app.unmount()
    standin.reply('app', 'api/dzzz/selEleLicense', { body: { success: true, License: [] } })
    app = await mountApp('/pages/electronicCertificate/portableCode', { store: signedIn() })
    expect(top().querySelector('.pass-code__licences')?.textContent).toContain('暂未领取')
  })

  it('should open the licence list through the gate from "申领"', async () => {
    app = await mountApp('/pages/electronicCertificate/portableCode', { store: signedIn() })
    tap('申领')
    await onPage('pages/electronicCertificate/index')
    app.unmount()
    app = await mountApp('/pages/electronicCertificate/portableCode')
    tap('申领')
    await until(() => dialogText().includes('当前操作需要登录'))
    expect(route()).toBe('pages/electronicCertificate/portableCode')
  })

  it.each([
    ['公交码', { appId: partnerSettings.busCodeMiniProgramId, path: '', extraData: {} }],
    [
      '医保凭证',
      {
        appId: partnerSettings.medicalVoucherMiniProgramId,
        path: 'pages/nhsa-code/index/index',
        extraData: { channel: partnerSettings.medicalVoucherChannel },
      },
    ],
  ])('should open the %s mini program from the code-kind switch', async (name, launch) => {
    app = await mountApp('/pages/electronicCertificate/portableCode', { store: signedIn() })
    app.page().getIndex({ name }, 2)
    expect(miniProgramLaunches()).toEqual([expect.objectContaining({ kind: 'embedded', ...launch })])
    expect(app.page().text).toBe('身份码')
  })
})

describe('licence page kept by its path', () => {
  it('should open with the title "电子证照"', async () => {
    app = await mountApp('/pages/home/components/license/index')
    expect(route()).toBe('pages/home/components/license/index')
    expect(top().querySelector('h1')?.textContent).toBe('电子证照')
  })
})
