import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant/es/toast'
import { scanCode, type ScanOptions } from '@/platform/scanner'
import { createAppStore } from '@/store'
import { mountApp, settle, until, type MountedApp } from '../helpers/mount'
import { standin } from '../helpers/standin'

// the camera is the test's: each test says what the scan answers
vi.mock('@/platform/scanner', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/scanner')>()),
  scanCode: vi.fn(),
}))

const PAGE = '/pages/scan/refuel'
const SEND = 'oilapi/oil/send'
let app: MountedApp | undefined

function camera(answer: (opts: ScanOptions) => void) {
  vi.mocked(scanCode).mockImplementation((opts = {}) => queueMicrotask(() => answer(opts)))
}
const scanned = (result: string) => (o: ScanOptions) =>
  o.success?.({ result, scanType: 'QR_CODE', errMsg: 'scanCode:ok' })

const visibleDialog = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((el) => el.style.display !== 'none') ?? null
const toastText = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim())
    .join('|')

async function open() {
  const store = createAppStore()
  store.commit('$tyrzTGBSetToken', 'tgb-token-refuel')
  app = await mountApp(PAGE, { store })
  await settle()
}

beforeEach(() => vi.mocked(scanCode).mockReset())
afterEach(() => {
  app?.unmount()
  app = undefined
  closeToast(true)
})

describe('the earlier refuel page', () => {
  it('should scan at once with the album allowed, post the text as JSON text and show it', async () => {
    camera(scanned('abc'))
    await open()
    expect(vi.mocked(scanCode).mock.calls[0][0]).toMatchObject({ onlyFromCamera: false })
    await until(() => standin.requests('app', SEND, 'POST').length === 1)
    const [sent] = standin.requests('app', SEND, 'POST')
    expect(sent.body).toEqual({ cmd: 200, type: '1', data: '"abc"' })
    expect(sent.headers.authorization).toBe('Bearer tgb-token-refuel')
    expect(String(sent.headers['content-type'])).toBe('application/json;charset=UTF-8')
    await until(visibleDialog)
    expect(visibleDialog()!.textContent).toContain('提示')
    expect(visibleDialog()!.textContent).toContain('abc')
    await until(() => toastText().includes('扫码加油成功！'))
  })

  it('should show a scanned text holding markup as plain text', async () => {
    camera(scanned('<img src=x onerror=alert(1)>"q"'))
    await open()
    await until(visibleDialog)
    expect(visibleDialog()!.querySelector('img')).toBeNull()
    expect(visibleDialog()!.textContent).toContain('<img src=x onerror=alert(1)>"q"')
    await until(() => standin.requests('app', SEND, 'POST').length === 1)
    expect(standin.requests('app', SEND, 'POST')[0].body).toMatchObject({
      data: JSON.stringify('<img src=x onerror=alert(1)>"q"'),
    })
  })

  it.each([
    ['a refusal', { status: 200, body: { code: 500, msg: '站点不存在' } }],
    ['a body that is not JSON', { status: 200, body: '{"msg": "ok', contentType: 'application/json' }],
    ['an HTML error page', { status: 500, body: '<html>err</html>', contentType: 'text/html' }],
    ['a dropped connection', { drop: true }],
  ])('should say nothing of the send on %s', async (_n, reply) => {
    standin.reply('app', SEND, reply)
    camera(scanned('abc'))
    await open()
    await until(() => standin.requests('app', SEND, 'POST').length === 1)
    await until(visibleDialog)
    await settle(10)
    expect(toastText()).not.toContain('成功')
  })

  it.each([
    ['an empty result', scanned(''), '扫描失败'],
    [
      'a camera failure',
      (o: ScanOptions) => o.fail?.({ errMsg: 'scanCode:fail camera NotAllowedError' }),
      '调用相机失败',
    ],
    ['a cancelled scan', (o: ScanOptions) => o.fail?.({ errMsg: 'scanCode:fail cancel' }), '调用相机失败'],
  ])('should answer %s with its toast and send nothing', async (_n, answer, text) => {
    camera(answer)
    await open()
    await until(() => toastText().includes(text))
    expect(standin.requests('app', SEND)).toEqual([])
  })

  it('should scan again from its button', async () => {
    camera((o) => o.fail?.({ errMsg: 'scanCode:fail cancel' }))
    await open()
    camera(scanned('again'))
    document.querySelector<HTMLElement>('.refuel__scan')!.click()
    await until(() => standin.requests('app', SEND, 'POST').length === 1)
    expect(standin.requests('app', SEND, 'POST')[0].body).toMatchObject({ data: '"again"' })
  })
})
