import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, showToast, getStorageSync, setStorageSync } from '@/platform'
import { scanCode, SCAN_CANCELLED, type ScanOptions } from '@/platform/scanner'
import { LOGIN_PAGE } from '@/common/auth'
import {
  cacheDataThenLogin,
  handleAppQ,
  handleScan,
  REPLAY_WINDOW_MS,
  SCAN_DATA_KEY,
} from '@/common/scanAndQ'
import { createAppStore, setAppStore } from '@/store'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  navigateTo: vi.fn(),
  showToast: vi.fn(),
}))

// the scan itself is the test's: each test says what the camera answers
vi.mock('@/platform/scanner', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/scanner')>()),
  scanCode: vi.fn(),
}))

const NOW = new Date('2024-06-15T09:30:00+08:00').getTime()
const opened = () => vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o)
const errorToast = (title: string) => ({ title, icon: 'error', duration: 3000 })

function camera(answer: (opts: ScanOptions) => void) {
  vi.mocked(scanCode).mockImplementation((opts = {}) => answer(opts))
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  vi.mocked(navigateTo).mockClear()
  vi.mocked(showToast).mockClear()
  setAppStore(createAppStore())
})

afterEach(() => {
  vi.useRealTimers()
})

describe('handleAppQ with a payload', () => {
  it.each([
    ['a clearing-trip code', 'garbage=GC-0042', ['/pages/garbage/cleanRecord?data=GC-0042'], []],
    [
      'a percent-encoded code',
      'https%3A%2F%2Fqr.example%2Fv%3Fgarbage%3DGC-7%26t%3D1',
      ['/pages/garbage/cleanRecord?data=GC-7'],
      [],
    ],
    ['an unknown code', 'abc', [], [errorToast('不能识别二维码')]],
    ['a malformed escape, silently', 'garbage=%E0%A4%A', [], []],
    ['a malformed escape in an unknown code, silently', 'a%ZZ', [], []],
  ])('should dispatch %s', (_case, payload, pages, shown) => {
    handleAppQ(payload)
    expect(opened()).toEqual(pages)
    expect(toasts()).toEqual(shown)
  })
})

describe('handleAppQ without a payload', () => {
  it.each([
    ['a code kept a second ago', `${NOW - 1000}][garbage=GC-1`, ['/pages/garbage/cleanRecord?data=GC-1'], ''],
    [
      'a code kept exactly a minute ago',
      `${NOW - REPLAY_WINDOW_MS}][garbage%3DGC-2`,
      ['/pages/garbage/cleanRecord?data=GC-2'],
      '',
    ],
  ])('should replay %s once and forget it', (_case, kept, pages, left) => {
    setStorageSync(SCAN_DATA_KEY, kept)
    handleAppQ(undefined)
    handleAppQ('')
    expect(opened()).toEqual(pages)
    expect(getStorageSync(SCAN_DATA_KEY)).toBe(left)
  })

  it.each([
    ['nothing kept', undefined],
    ['a code kept longer than a minute ago', `${NOW - REPLAY_WINDOW_MS - 1}][garbage=GC-3`],
    ['a record from a later time', `${NOW + 5000}][garbage=GC-4`],
    ['a record that is not text', { at: NOW, code: 'garbage=GC-6' }],
  ])('should do nothing with %s and leave the record', (_case, kept) => {
    if (kept !== undefined) setStorageSync(SCAN_DATA_KEY, kept)
    handleAppQ()
    expect(opened()).toEqual([])
    expect(toasts()).toEqual([])
    expect(getStorageSync(SCAN_DATA_KEY)).toEqual(kept ?? '')
  })
})

describe('handleAppQ with a record that has no time', () => {
  it('should remove the record and dispatch its whole text', () => {
    setStorageSync(SCAN_DATA_KEY, 'garbage=GC-5')
    handleAppQ()
    expect(opened()).toEqual(['/pages/garbage/cleanRecord?data=GC-5'])
    expect(getStorageSync(SCAN_DATA_KEY)).toBe('')
  })
})

describe('cacheDataThenLogin', () => {
  it('should keep the payload with the time and open the login page', () => {
    cacheDataThenLogin('garbage%3DGC-8')
    expect(getStorageSync(SCAN_DATA_KEY)).toBe(`${NOW}][garbage%3DGC-8`)
    expect(opened()).toEqual([LOGIN_PAGE])
  })

  it.each([[''], [undefined]])('should do nothing for the payload %j', (payload) => {
    cacheDataThenLogin(payload)
    expect(getStorageSync(SCAN_DATA_KEY)).toBe('')
    expect(opened()).toEqual([])
  })

  it('should let the next sign-in within the minute replay what it kept', () => {
    cacheDataThenLogin('garbage=GC-9')
    vi.mocked(navigateTo).mockClear()
    vi.setSystemTime(NOW + 30000)
    handleAppQ()
    expect(opened()).toEqual(['/pages/garbage/cleanRecord?data=GC-9'])
  })
})

describe('handleScan', () => {
  const signIn = () => {
    const store = createAppStore()
    store.commit('$tyrzTGBSetToken', 'tgb-token-test')
    setAppStore(store)
  }

  it('should ask the camera only', () => {
    camera(() => undefined)
    handleScan()
    expect(vi.mocked(scanCode).mock.calls[0][0]).toMatchObject({ onlyFromCamera: true })
  })

  it('should decode and dispatch the scanned text when signed in', () => {
    signIn()
    camera((o) => o.success?.({ result: 'garbage%3DGC-10', scanType: 'QR_CODE', errMsg: 'scanCode:ok' }))
    handleScan()
    expect(opened()).toEqual(['/pages/garbage/cleanRecord?data=GC-10'])
    expect(getStorageSync(SCAN_DATA_KEY)).toBe('')
  })

  it('should tell a signed-in resident an unknown code', () => {
    signIn()
    camera((o) => o.success?.({ result: 'hello', scanType: 'QR_CODE', errMsg: 'scanCode:ok' }))
    handleScan()
    expect(toasts()).toEqual([errorToast('不能识别二维码')])
  })

  it('should keep the undecoded text and open the login page when signed out', () => {
    camera((o) => o.success?.({ result: 'garbage%3DGC-11', scanType: 'QR_CODE', errMsg: 'scanCode:ok' }))
    handleScan()
    expect(getStorageSync(SCAN_DATA_KEY)).toBe(`${NOW}][garbage%3DGC-11`)
    expect(opened()).toEqual([LOGIN_PAGE])
  })

  it.each([
    [
      'an empty result',
      (o: ScanOptions) => o.success?.({ result: '', scanType: 'QR_CODE', errMsg: 'scanCode:ok' }),
      [errorToast('扫码失败')],
    ],
    [
      'a camera failure',
      (o: ScanOptions) => o.fail?.({ errMsg: 'scanCode:fail camera busy' }),
      [errorToast('调用相机失败')],
    ],
    [
      'a failure without a message',
      (o: ScanOptions) => o.fail?.(undefined as unknown as { errMsg: string }),
      [errorToast('调用相机失败')],
    ],
    ['a cancelled scan', (o: ScanOptions) => o.fail?.({ errMsg: SCAN_CANCELLED }), []],
    [
      'a failure that names a cancel',
      (o: ScanOptions) => o.fail?.({ errMsg: 'scanCode:fail user cancelled' }),
      [],
    ],
  ])('should answer %s with its toast only', (_case, answer, shown) => {
    signIn()
    camera(answer)
    handleScan()
    expect(toasts()).toEqual(shown)
    expect(opened()).toEqual([])
  })
})

describe('camera scanner of a browser without a camera', () => {
  it('should answer every scan as not available', async () => {
    const { scanCode: real } =
      await vi.importActual<typeof import('@/platform/scanner')>('@/platform/scanner')
    const fail = vi.fn()
    const success = vi.fn()
    real({ onlyFromCamera: true, success, fail })
    await Promise.resolve()
    expect(success).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'scanCode:fail not available in this build' })
  })
})
