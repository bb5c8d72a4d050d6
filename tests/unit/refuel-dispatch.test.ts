import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, showToast } from '@/platform'
import { handleAppQ, initSocket, OIL_URL, OIL_HTTP_URL, scanAndQ } from '@/common/scanAndQ'
import { startRefuelSession } from '@/common/refuelSession'
import { createAppStore, setAppStore } from '@/store'
import { SAMPLE_PLATFORM_USER, SAMPLE_TYRZ_USER } from '../../server/src/routes/10-auth'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  navigateTo: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/common/refuelSession', () => ({ startRefuelSession: vi.fn() }))

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')
const oilCode = (fields: unknown, prefix = 'https://oil.example/r?') =>
  prefix + 'oil=' + b64(JSON.stringify(fields))
const opened = () => vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o)
const sessions = () => vi.mocked(startRefuelSession).mock.calls.map(([p]) => p)

/** What the face-capture page receives: its `data` argument read back. */
const facePayload = () => {
  const url = opened()[0]
  expect(url.startsWith('/pages/scan/camera_n?data=')).toBe(true)
  return JSON.parse(decodeURIComponent(url.slice('/pages/scan/camera_n?data='.length)))
}

function signIn(user: Partial<typeof SAMPLE_PLATFORM_USER> & { address?: string } = SAMPLE_PLATFORM_USER) {
  const store = createAppStore()
  store.commit('$tyrzTGBSetToken', 'tgb-token-test')
  store.commit('$tyrzUserInfoSet', { ...SAMPLE_TYRZ_USER })
  store.commit('$login', { token: 'pnrq', userInfo: { ...SAMPLE_PLATFORM_USER, ...user } })
  setAppStore(store)
}

async function dispatched(text: string) {
  handleAppQ(text)
  await vi.dynamicImportSettled()
}

beforeEach(() => {
  vi.mocked(navigateTo).mockClear()
  vi.mocked(showToast).mockClear()
  vi.mocked(startRefuelSession).mockClear()
  setAppStore(createAppStore())
})

describe('refuelling codes', () => {
  it('should open the face capture for a code whose cmd and type are texts', async () => {
    signIn({ address: '汀湖路8号' })
    await dispatched(oilCode({ cmd: '200', userId: 'ST-1', type: '11', msg: '等待加油', station: 'S9' }))
    const payload = facePayload()
    expect(Object.keys(payload)).toEqual([
      'cmd',
      'userId',
      'type',
      'msg',
      'station',
      'idNumber',
      'name',
      'phone',
      'addr',
    ])
    expect(payload).toMatchObject({
      idNumber: SAMPLE_TYRZ_USER.idnumber,
      name: SAMPLE_TYRZ_USER.displayname,
      phone: SAMPLE_TYRZ_USER.mobile,
      addr: '汀湖路8号3-2-501',
    })
    expect(sessions()).toEqual([])
  })

  it('should start the hand-over at once for any other type, with the resident completed in place', async () => {
    signIn()
    await dispatched(
      oilCode({ name: 'from the code', cmd: 200, userId: 7, type: 1, msg: '请稍候', image: 'forged' }),
    )
    expect(opened()).toEqual([])
    const [payload] = sessions()
    // a field of the code keeps its place; its own image goes
    expect(Object.keys(payload)).toEqual([
      'name',
      'cmd',
      'userId',
      'type',
      'msg',
      'idNumber',
      'phone',
      'addr',
    ])
    expect(payload.name).toBe(SAMPLE_TYRZ_USER.displayname)
    expect(payload).not.toHaveProperty('image')
  })

  it('should send "--" as the address of a resident without one', async () => {
    signIn({ ld: '', unit: '', mp: '', address: '' })
    await dispatched(oilCode({ cmd: 200, userId: 'u', type: 1 }))
    expect(sessions()[0].addr).toBe('--')
  })

  it.each([
    ['a percent-encoded code', (c: string) => encodeURIComponent(c)],
    [
      'URL-safe Base64 without padding',
      (c: string) => c.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, ''),
    ],
    ['a code that also names a place', (c: string) => c + '&garbage=GC-1'],
  ])('should read %s', async (_name, shape) => {
    signIn()
    // "汀" and "站" make bytes that need "+" and "/" in Base64
    await dispatched(shape(oilCode({ cmd: 200, userId: 'u?>', type: 1, msg: '汀站>>?' })))
    expect(sessions().map((p) => p.msg)).toEqual(['汀站>>?'])
    expect(opened()).toEqual([])
  })

  it.each([
    ['cmd other than 200', { cmd: 201, userId: 'u', type: 1 }],
    ['cmd "200 " with a space', { cmd: '200 ', userId: 'u', type: 1 }],
    ['no userId', { cmd: 200, type: 11 }],
    ['an empty userId', { cmd: 200, userId: '', type: 1 }],
    ['a null userId', { cmd: 200, userId: null, type: 1 }],
  ])('should do nothing, silently, for %s', async (_name, fields) => {
    signIn()
    await dispatched(oilCode(fields))
    expect(opened()).toEqual([])
    expect(sessions()).toEqual([])
    expect(toasts()).toEqual([])
  })

  it.each([
    ['a malformed percent escape', 'oil=a%ZZ'],
    ['an oil value that is not Base64', 'oil=%%%'.replace(/%/g, '*')],
    ['Base64 of bytes that are not UTF-8', 'oil=' + Buffer.from([0xff, 0xfe, 0x7b]).toString('base64')],
    ['JSON null', 'oil=' + b64('null')],
    ['a JSON list', 'oil=' + b64('[{"cmd":200,"userId":"u","type":1}]')],
    ['JSON text', 'oil=' + b64('"cmd"')],
    ['text that is not JSON', 'oil=' + b64('{cmd:200')],
    ['an empty oil value', 'https://x/?oil=&t=1'],
  ])('should end silently for %s', async (_name, code) => {
    signIn()
    await dispatched(code)
    expect(opened()).toEqual([])
    expect(sessions()).toEqual([])
    expect(toasts()).toEqual([])
  })

  it.each([
    ['cmd 200', { cmd: 200, userId: 'u', type: 1 }],
    ['cmd 500', { cmd: 500, userId: 'u', type: 1 }],
  ])('should tell a resident without an identity number, whatever the code says (%s)', async (_n, fields) => {
    const store = createAppStore()
    store.commit('$tyrzTGBSetToken', 'tgb-token-test')
    setAppStore(store)
    await dispatched(oilCode(fields))
    expect(toasts()).toEqual([{ title: '未获取到用户身份信息', icon: 'error', duration: 3000 }])
    expect(sessions()).toEqual([])
  })
})

describe('the module', () => {
  it('should offer its six exports, the addresses being the refuelling settings', () => {
    expect(Object.keys(scanAndQ).sort()).toEqual(
      ['OIL_HTTP_URL', 'OIL_URL', 'cacheDataThenLogin', 'handleAppQ', 'handleScan', 'initSocket'].sort(),
    )
    expect(OIL_URL).toMatch(/^wss?:\/\/[^?#]+\/oilapi\/handle$/)
    expect(OIL_HTTP_URL).toMatch(/^https?:\/\/.+\/oilapi\/$/)
  })

  it('should hand initSocket its payload unchanged', async () => {
    const payload = { cmd: 200, idNumber: 'x', name: '', phone: '', addr: '--' }
    initSocket(payload)
    await vi.dynamicImportSettled()
    expect(sessions()).toEqual([payload])
  })
})
