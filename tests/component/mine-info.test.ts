// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AppStore } from '@/store'
import { getCurrentPages, navigateTo } from '@/platform'
import { callHook } from '@/platform/lifecycle'
import { settings } from '@/config/settings'
import { partnerSettings } from '@/config/partnerSettings'
import { dialogs, resetDialogs } from './mineDialogs'
import { signedIn } from './mineSession'
import { standin } from '../helpers/standin'
import { settle, until, type MountedApp } from '../helpers/mount'
import { mountEachTest } from '../helpers/pageTest'

vi.mock('@/platform/dialogs', async (importOriginal) =>
  (await import('./mineDialogs')).recordDialogs(await importOriginal<typeof import('@/platform/dialogs')>()),
)

const mountApp = mountEachTest()
let app: MountedApp

afterEach(() => {
  resetDialogs()
  ;(window as { __hostile?: number }).__hostile = undefined
})

const top = () => document.querySelector('.tft-page:not([aria-hidden])') ?? document.body
const topPath = () => getCurrentPages().at(-1)?.route
const rows = () => top().querySelectorAll('.mine-versions__row').length
const footer = () => top().querySelector('.mine-list__footer')?.getAttribute('data-status')
const versionPages = () =>
  standin
    .requests('app', 'mp/appVersion/findList')
    .filter((r) => r.query.pageNo !== undefined)
    .map((r) => r.query.pageNo)

async function bottom() {
  callHook(app.page(), 'onReachBottom')
  await settle()
}

describe('version list', () => {
  it('should show 15 of 16 versions with "more", then 16 with "noMore", and ask page 3 for nothing', async () => {
    app = await mountApp('/pages/minesub/MineVersionList')
    await until(() => rows() === 15)
    expect(footer()).toBe('more')
    expect(standin.requests('app', 'mp/appVersion/findList')[0].query).toEqual({
      pageNo: '1',
      pageSize: '15',
    })
    await bottom()
    expect(rows()).toBe(16)
    expect(footer()).toBe('noMore')
    await bottom()
    expect(versionPages()).toEqual(['1', '2', '3'])
    expect(rows()).toBe(16)
    expect(footer()).toBe('noMore')
    expect(dialogs.loading).toBe(false)
    expect(top().querySelector('.mine-versions__title')?.textContent).toBe('悦居汇享小程序 1.1.6 主要更新')
  })

  it('should keep the rows and ask the same page again after a further page failed', async () => {
    app = await mountApp('/pages/minesub/MineVersionList')
    await until(() => rows() === 15)
    standin.reply('app', 'mp/appVersion/findList', { status: 500, body: { success: false, message: '异常' } })
    await bottom()
    expect(rows()).toBe(15)
    expect(footer()).toBe('more')
    expect(dialogs.loading).toBe(false)
    await bottom()
    expect(versionPages()).toEqual(['1', '2', '2'])
    expect(rows()).toBe(16)
  })

  it.each([
    ['0', '0'],
    [0, '0'],
    ['', '0'],
    [false, '0'],
    [undefined, ''],
  ])('should show a version name %j as "%s" in its title', async (versionName, shown) => {
    standin.reply('app', 'mp/appVersion/findList', {
      body: {
        success: true,
        result: { records: [{ id: 'v1', versionName, createTime: '' }], current: 1, pages: 1 },
      },
    })
    app = await mountApp('/pages/minesub/MineVersionList')
    await until(() => rows() === 1)
    expect(top().querySelector('.mine-versions__title')?.textContent).toBe(
      '悦居汇享小程序 ' + shown + ' 主要更新',
    )
  })

  it('should open a row as its version page, whose hostile notes run nothing', async () => {
    app = await mountApp('/pages/minesub/MineVersionList')
    await until(() => rows() === 15)
    top().querySelectorAll<HTMLElement>('.mine-versions__row')[3].click()
    await until(() => topPath() === 'pages/minesub/MineVersionCont')
    expect(getCurrentPages().at(-1)?.options).toEqual({ versionId: 'ver-13' })
    await until(() => top().querySelector('.rich-text__body p'))
    expect(standin.requests('app', 'mp/appVersion/findList').at(-1)!.query).toEqual({ id: 'ver-13' })
    const body = top().querySelector('.rich-text__body')!
    expect(body.textContent).toContain('修复了若干问题。')
    expect(body.querySelector('script')).toBeNull()
    expect(body.querySelector('[onerror]')).toBeNull()
    await new Promise((r) => setTimeout(r, 50))
    expect((window as { __hostile?: number }).__hostile).toBeUndefined()
  })
})

describe('about and privacy pages', () => {
  it('should show the fixed lines and settings whatever the server answers', async () => {
    standin.reply('app', 'mp/sysConfiguration/list', { status: 500, body: 'oops', contentType: 'text/plain' })
    app = await mountApp('/pages/minesub/MineAboutPage')
    await settle()
    expect(standin.requests('app', 'mp/sysConfiguration/list')[0].query).toEqual({
      orgName: '系统',
      name: '关于我们',
    })
    const text = top().textContent
    for (const line of [
      '版本信息：1.0.0',
      settings.aboutServicePhone,
      '《服务条款》',
      '《隐私权政策》',
      settings.aboutSupport,
      settings.aboutCopyright,
    ])
      expect(text).toContain(line)
  })

  it('should show the privacy heading and its HTML with file links from the root', async () => {
    standin.reply('app', 'mp/sysConfiguration/list', {
      body: {
        success: true,
        result: {
          records: [
            { title: '汀服通·汀易办隐私条款', content: '<p><img src="__file/privacy/seal.png">盖章页</p>' },
          ],
        },
      },
    })
    app = await mountApp('/pages/minesub/MineSecretPage')
    await until(() => top().querySelector('.mine-secret__title')?.textContent)
    expect(standin.requests('app', 'mp/sysConfiguration/list')[0].query).toEqual({
      orgName: '系统',
      name: '隐私条款',
    })
    expect(top().querySelector('.mine-secret__title')?.textContent).toBe('汀服通·汀易办隐私条款')
    expect(top().querySelector('.rich-text__body img')?.getAttribute('src')).toBe('/__file/privacy/seal.png')
  })

  it('should show an empty heading and no text after a refusal', async () => {
    standin.reply('app', 'mp/sysConfiguration/list', {
      body: { success: false, message: '无', result: null },
    })
    app = await mountApp('/pages/minesub/MineSecretPage')
    await settle()
    expect(top().querySelector('.mine-secret__title')?.textContent).toBe('')
    expect(top().querySelector('.rich-text__body')?.textContent).toBe('')
  })
})

describe('feedback page', () => {
  async function openFeedback(store?: AppStore) {
    app = await mountApp('/pages/minesub/MineAboutPage', { store })
    navigateTo({ url: '/pages/minesub/MineOpinionWrite' })
    await until(() => top().querySelector('.mine-opinion__submit'))
  }
  const type = async (text: string) => {
    const area = top().querySelector<HTMLTextAreaElement>('.mine-opinion__text')!
    area.value = text
    area.dispatchEvent(new Event('input'))
    await settle(1)
  }
  const submit = () => top().querySelector<HTMLElement>('.mine-opinion__submit')!.click()
  const sent = () => standin.requests('app', 'mp/sysFeedBack/add', 'POST')

  it('should say an empty opinion may not be empty and send nothing', async () => {
    await openFeedback()
    submit()
    await settle()
    expect(top().querySelector('.yu-toast')?.textContent).toBe('反馈意见不能为空！')
    expect(sent()).toHaveLength(0)
  })

  it('should send blanks, once for a double tap, confirm with one button and go back', async () => {
    await openFeedback(signedIn())
    await type('   ')
    submit()
    submit()
    await until(() => topPath() === 'pages/minesub/MineAboutPage')
    expect(sent()).toHaveLength(1)
    expect(sent()[0].body).toEqual({
      annex: '',
      content: '   ',
      orgName: '',
      userId: 'standin-user-0001',
      userName: '13800000001',
      orgId: '',
    })
    expect(dialogs.modals).toEqual([
      { title: '提示', content: '反馈意见提交成功！感谢您的参与。', showCancel: false },
    ])
  })

  it('should send nothing more after a success while its dialog is open', async () => {
    let close: (v: { confirm: boolean; cancel: boolean }) => void = () => {}
    // the dialog stays open until the test closes it
    const held = vi.spyOn(await import('@/platform/dialogs'), 'showModal')
    held.mockImplementationOnce(() => new Promise((r) => (close = r)))
    await openFeedback()
    await type('好用')
    submit()
    await until(() => sent().length === 1)
    await settle()
    submit()
    await settle()
    expect(sent()).toHaveLength(1)
    close({ confirm: true, cancel: false })
    await until(() => topPath() === 'pages/minesub/MineAboutPage')
    held.mockRestore()
  })

  it.each([
    ['a refusal', { body: { success: false, message: '失败', result: null } }],
    ['a server error page', { status: 502, body: '<html>bad gateway</html>', contentType: 'text/html' }],
  ])('should report %s with a masked toast and keep the text for another try', async (_name, reply) => {
    await openFeedback()
    await type('路灯坏了')
    standin.reply('app', 'mp/sysFeedBack/add', reply)
    submit()
    await until(() => dialogs.toasts.length)
    expect(dialogs.toasts).toEqual([{ title: '抱歉，后台服务异常，请稍候再试！', mask: true }])
    expect(top().querySelector<HTMLTextAreaElement>('.mine-opinion__text')!.value).toBe('路灯坏了')
    expect(topPath()).toBe('pages/minesub/MineOpinionWrite')
    submit()
    await until(() => topPath() === 'pages/minesub/MineAboutPage')
    expect(sent()).toHaveLength(2)
  })

  it('should show nothing when the request fails, and let the resident try again', async () => {
    await openFeedback()
    await type('路灯坏了')
    standin.reply('app', 'mp/sysFeedBack/add', { drop: true })
    submit()
    await until(() => sent().length === 1)
    await settle()
    expect(dialogs.toasts).toEqual([])
    expect(dialogs.modals).toEqual([])
    submit()
    await until(() => topPath() === 'pages/minesub/MineAboutPage')
  })
})

describe('evaluation page', () => {
  // the frame holds the address as the browser writes it, the area name percent-encoded
  const viewSrc = () => decodeURI(top().querySelector('iframe')?.getAttribute('src') ?? '')
  const tail = (token: string) =>
    '#/third/index?thirdtype=lnty&areacode=990000&areaname=澜川省&token=' + token + '&pagecode=myevaluate'

  it('should open the provincial evaluations with the token, and follow a sign-out', async () => {
    const store = signedIn()
    app = await mountApp('/pages/mine/myAssessment/myAssessment', { store })
    await until(() => viewSrc())
    expect(viewSrc().startsWith(new URL(partnerSettings.provincialRoot).origin)).toBe(true)
    expect(viewSrc().endsWith(tail('standin-tyrz-token-0001'))).toBe(true)
    store.commit('$tyrzSetToken', '')
    await settle()
    expect(viewSrc().endsWith(tail(''))).toBe(true)
  })

  it('should carry an empty token when opened signed out', async () => {
    app = await mountApp('/pages/mine/myAssessment/myAssessment')
    await until(() => viewSrc())
    expect(viewSrc().endsWith(tail(''))).toBe(true)
  })
})
