/*
 * Checks what scanCode passes to the scanner view and how the view's outcome reaches the
 * callbacks. The mocked view returns a promise whose resolver is kept in answer, so the scanner
 * counts as open until the test calls it. Because a scan that is still open swallows later calls,
 * each test answers its last scan before it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { runScanner, type ScanOutcome } from '@/platform/scannerView'
import { scanCode } from '@/platform/scanner'

vi.mock('@/platform/scannerView', () => ({ runScanner: vi.fn() }))

let answer: (o: ScanOutcome) => void = () => undefined
beforeEach(() => {
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: vi.fn() } })
  vi.mocked(runScanner).mockReset()
  // Each opened view replaces answer, so it settles the most recent one.
  vi.mocked(runScanner).mockImplementation(() => new Promise((resolve) => (answer = resolve)))
})
afterEach(() => {
  vi.unstubAllGlobals()
})

async function scan(onlyFromCamera: boolean) {
  const success = vi.fn()
  const fail = vi.fn()
  scanCode({ onlyFromCamera, success, fail })
  // Waits for pending dynamic imports, because the view may not have been called yet when scanCode
  // returns.
  await vi.dynamicImportSettled()
  return { success, fail }
}

describe('scanCode', () => {
  it.each([
    [true, { album: false }],
    [false, { album: true }],
  ])('should open the view with onlyFromCamera %s as %j', async (only, view) => {
    await scan(only)
    // The flag is turned round on the way: onlyFromCamera true means album false.
    expect(runScanner).toHaveBeenCalledWith(view)
    answer({ ok: false, errMsg: 'scanCode:fail cancel' })
    await vi.dynamicImportSettled()
  })

  it.each([
    [
      { ok: true, text: 'abc', scanType: 'QR_CODE' } as const,
      'success',
      { result: 'abc', scanType: 'QR_CODE', errMsg: 'scanCode:ok' },
    ],
    [{ ok: false, errMsg: 'scanCode:fail cancel' } as const, 'fail', { errMsg: 'scanCode:fail cancel' }],
    [
      { ok: false, errMsg: 'scanCode:fail camera NotAllowedError' } as const,
      'fail',
      { errMsg: 'scanCode:fail camera NotAllowedError' },
    ],
  ])('should report the view outcome %j to %s', async (outcome, callback, res) => {
    const cb = await scan(true)
    answer(outcome)
    await vi.dynamicImportSettled()
    // One more microtask turn gives the promise callbacks behind the answer time to run.
    await Promise.resolve()
    expect(cb[callback as 'success' | 'fail']).toHaveBeenCalledWith(res)
  })

  it('should take a second tap while the scanner is up as the same scan', async () => {
    const first = await scan(true)
    const second = await scan(true)
    expect(runScanner).toHaveBeenCalledTimes(1)
    answer({ ok: true, text: 'x', scanType: 'QR_CODE' })
    await vi.dynamicImportSettled()
    await Promise.resolve()
    expect(first.success).toHaveBeenCalledTimes(1)
    // The second call's callbacks are dropped rather than queued; only the first caller hears the
    // result.
    expect(second.success).not.toHaveBeenCalled()
    // once closed, a new tap opens it again
    await scan(true)
    expect(runScanner).toHaveBeenCalledTimes(2)
    answer({ ok: false, errMsg: 'scanCode:fail cancel' })
    await vi.dynamicImportSettled()
  })
})
