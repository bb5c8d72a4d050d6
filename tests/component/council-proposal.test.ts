import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, type AppStore } from '@/store'
import { mountApp, settle, until, type MountedApp } from '../helpers/mount'
import { standin } from '../helpers/standin'
import { dialogs, resetDialogs, toastTitles } from './dialogRecorder'
import { SAMPLE_PLATFORM_USER } from '../../server/src/routes/10-auth'

const modals = vi.hoisted(() => ({
  asked: [] as Array<{ title?: string; content?: string; showCancel?: boolean }>,
}))

vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  ...(await import('./dialogRecorder')).recordedDialogs,
  showModal: (opts: any) => {
    modals.asked.push({ title: opts.title, content: opts.content, showCancel: opts.showCancel })
    opts.success?.({ confirm: true, cancel: false })
    opts.complete?.({ confirm: true, cancel: false })
    return Promise.resolve({ confirm: true, cancel: false })
  },
}))

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d])
const picks = vi.hoisted(() => ({ count: 0 }))
vi.mock('@/platform/images', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/images')>()),
  chooseImage: async () => {
    picks.count++
    const { registerFile: register } = await import('@/platform')
    const path = register(new Blob([PNG], { type: 'image/png' }), `p${picks.count}.png`)
    return { tempFilePaths: [path], tempFiles: [], errMsg: 'chooseImage:ok' }
  },
}))

vi.mock('@/platform/pages', async () =>
  (await import('../helpers/pageTable')).pageTableLoading({
    'pages/redask/HallSuggestionWrite': () => import('@/pages/redask/HallSuggestionWrite.vue'),
  }),
)

const PAGE = '/pages/redask/HallSuggestionWrite'
const ADD = 'api/pnrq/hallSuggestionAdd'
const UPLOAD = 'mp/annex/uploadFile'

let app: MountedApp
afterEach(() => {
  app?.unmount()
  resetDialogs()
  modals.asked.length = 0
})

function session(): AppStore {
  const store = createAppStore()
  store.commit('$login', { token: 'pnrq-token-test', userInfo: { ...SAMPLE_PLATFORM_USER } })
  return store
}

const top = (): HTMLElement => document.querySelector<HTMLElement>('.tft-page:not([aria-hidden])')!
const textarea = () => top().querySelector<HTMLTextAreaElement>('textarea')!
const photos = () => top().querySelectorAll('.photo-grid__photo')
const addTile = () => top().querySelector<HTMLElement>('.photo-grid__add')
const counter = () => top().querySelector('.photo-grid__count')!.textContent

async function open() {
  app = await mountApp(PAGE, { store: session() })
  await until(() => top().querySelector('textarea') !== null)
}

async function type(value: string) {
  textarea().value = value
  textarea().dispatchEvent(new Event('input'))
  await settle()
}

async function addPicture() {
  const before = standin.requests('content', UPLOAD).length
  addTile()!.click()
  await until(() => standin.requests('content', UPLOAD).length > before)
  await settle(5)
}

describe('proposal form: pictures', () => {
  it('should upload into "gzbx" without token headers, and hide the tile at nine', async () => {
    await open()
    expect(addTile()!.textContent).toContain('上传图片')
    for (let i = 0; i < 9; i++) await addPicture()
    const [upload] = standin.requests('content', UPLOAD)
    expect(upload.query).toEqual({ path: 'gzbx' })
    expect(upload.headers['x-access-token']).toBeUndefined()
    expect(photos()).toHaveLength(9)
    expect(addTile()).toBeNull()
    expect(counter()).toBe('(9/9)')
    top().querySelectorAll<HTMLElement>('.photo-grid__remove')[2].click()
    await settle()
    expect(counter()).toBe('(8/9)')
    expect(addTile()).not.toBeNull()
    expect(dialogs.loading).toBe(false)
  })

  it.each<[string, unknown, string[]]>([
    ['HTTP 500', { status: 500, body: 'oops', contentType: 'text/plain' }, ['上传失败']],
    ['a refusal', { body: { success: false } }, ['上传失败']],
    ['text that is not JSON', { body: 'not json', contentType: 'text/plain' }, ['上传失败']],
    ['a dropped connection', { drop: true }, []],
  ])('should add nothing after %s', async (_n, reply, toasts) => {
    await open()
    standin.reply('content', UPLOAD, reply as never)
    await addPicture()
    expect(photos()).toHaveLength(0)
    expect(toastTitles()).toEqual(toasts)
    expect(dialogs.loading).toBe(false)
  })
})

describe('proposal form: sending', () => {
  it('should refuse an empty description in the page for 1000 ms and send nothing', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      await open()
      top().querySelector<HTMLElement>('.suggest__submit')!.click()
      await settle()
      const toast = () => top().querySelector('.yu-toast, [class*="yu-toast"]')
      expect(top().textContent).toContain('请先填写提议内容！')
      expect(toast()).not.toBeNull()
      vi.advanceTimersByTime(1100)
      await settle()
      expect(standin.requests('app', ADD)).toHaveLength(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it('should send a description of spaces with its pictures once for a double tap, then clear', async () => {
    await open()
    await addPicture()
    await type('   ')
    top().querySelector<HTMLElement>('.suggest__submit')!.click()
    top().querySelector<HTMLElement>('.suggest__submit')!.click()
    await until(() => modals.asked.length > 0)
    const sent = standin.requests('app', ADD)
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({
      hallSuggestion: {
        userId: SAMPLE_PLATFORM_USER.id,
        suggestionContent: '   ',
        phoneNumber: SAMPLE_PLATFORM_USER.username,
      },
      hallAnnexs: [{ annexUrl: expect.stringMatching(/^gzbx\//), annexType: 'image' }],
    })
    expect(modals.asked).toEqual([
      { title: '提示', content: '您的提议系统已接收，感谢您的参与！', showCancel: false },
    ])
    await settle()
    expect(textarea().value).toBe('')
    expect(photos()).toHaveLength(0)
  })

  it('should say the service failed after the indicator closes and keep the form', async () => {
    await open()
    await addPicture()
    await type('楼道照明')
    standin.reply('app', ADD, { body: { success: false, message: 'x' } })
    top().querySelector<HTMLElement>('.suggest__submit')!.click()
    await until(() => toastTitles().includes('抱歉，后台服务异常，请稍候再试！'))
    expect(dialogs.loading).toBe(false)
    expect(textarea().value).toBe('楼道照明')
    expect(photos()).toHaveLength(1)
    expect(modals.asked).toEqual([])
  })
})
