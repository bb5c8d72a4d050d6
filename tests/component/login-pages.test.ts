/*
 * Mounts the app on the login pages and checks how the framed sign-in page hands its result back.
 * The frame's message asks the app to relaunch its entry page with a code in the address; the
 * entry page then exchanges that code for tokens. Since no real frame is loaded, `frameOf` gives
 * the iframe a window object and `postFrom` sends messages in that object's name. `frameOf`
 * therefore has to run before a message is posted.
 */
import { closeToast } from 'vant/es/toast'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { auth, loginPageAddress } from '@/common/auth'
import { getCurrentPages, getStorageSync } from '@/platform'
import { standin } from '../helpers/standin'
import { mountApp, settle, until, type MountedApp } from '../helpers/mount'

// The stub takes the entry page's place wherever the app imports it, so these tests do not depend
// on the real page's content.
vi.mock('@/pages/app/index.vue', () => import('./entryPageStub'))

let app: MountedApp | undefined
afterEach(() => {
  // the next mount empties the document: a toast kept from this test must not outlive it
  closeToast(true)
  app?.unmount()
  app = undefined
  vi.useRealTimers()
})

const routes = () => getCurrentPages().map((p) => p.fullPath)
const loginRequests = () => standin.requests('auth', 'api/auth/login')

/**
 * Pages lower in the stack stay in the document with `aria-hidden`; the default selector skips
 * them and finds the frame of the page on top.
 */
function frameOf(selector = '.tft-page:not([aria-hidden]) iframe') {
  const frame = document.querySelector<HTMLIFrameElement>(selector)!
  const frameWindow = {}
  // the test window loads no frame pages: the frame gets a window to speak from
  Object.defineProperty(frame, 'contentWindow', { value: frameWindow })
  return { frame, frameWindow }
}

function postFrom(source: object, data: unknown, origin = location.origin) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
}

describe('login page', () => {
  it('should show the authorise page of the unified authentication under its title bar', async () => {
    app = await mountApp('/pages/city/login/login')
    expect(app.text()).toContain('用户登录')
    const frame = document.querySelector<HTMLIFrameElement>('[data-route="pages/city/login/login"] iframe')!
    expect(frame.getAttribute('src')).toBe(loginPageAddress())
    // With `no-referrer` the browser sends no Referer header when it loads the framed page.
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer')
  })

  it('should place its web view below the title bar 1000 ms after load', async () => {
    // The fake clock also runs along with real time, so waits during the mount can end. The check
    // for an empty `top` thus needs the mount to take less than the 1000 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    app = await mountApp('/pages/city/login/login')
    const box = () => document.querySelector<HTMLElement>('.tft-webview')!
    expect(box().style.top).toBe('')
    vi.advanceTimersByTime(1000)
    await settle()
    // The title bar takes 50 px and the web view gets the rest: a window 768 px high leaves 718.
    expect(box().style.top).toBe('50px')
    expect(box().style.height).toBe(window.innerHeight - 50 + 'px')
    expect(document.querySelector<HTMLElement>('[role="progressbar"]')!.getAttribute('style')).toContain(
      '#FF3333',
    )
  })

  it('should open the entry page with the code the return page hands over, and sign in', async () => {
    app = await mountApp('/pages/app/index')
    auth.toLoginPage()
    await until(() => getCurrentPages().at(-1)?.route === 'pages/city/login/login')
    await settle()
    const { frameWindow } = frameOf()
    postFrom(frameWindow, {
      type: 'tft:navigate',
      api: 'reLaunch',
      url: '/pages/app/index?code=standin-code-0001',
    })
    await until(() => !!app!.store.state.$tyrzTGBToken)
    // A relaunch clears the stack, so the login page and the first entry page are both gone and
    // one route is left.
    expect(routes()).toEqual(['/pages/app/index?code=standin-code-0001'])
    expect(loginRequests().map((r) => r.query.code)).toEqual(['standin-code-0001'])
    expect(getStorageSync('tgbToken')).toBe('standin-tgb-token-0001')
  })

  // Each row changes one thing and keeps the other right: the first uses the frame's own window,
  // the second the app's own origin. So a message has to pass both checks, and neither can stand
  // in for the other.
  it.each([
    ['another origin', { origin: 'https://evil.example' }],
    ['another window', { source: 'other' }],
  ])('should ignore a hand-over from %s', async (_case, from) => {
    app = await mountApp('/pages/city/login/login')
    const { frameWindow } = frameOf()
    postFrom(
      'source' in from ? window : frameWindow,
      { type: 'tft:navigate', api: 'reLaunch', url: '/pages/app/index?code=forged-code' },
      'origin' in from ? from.origin : location.origin,
    )
    await settle()
    expect(routes()).toEqual(['/pages/city/login/login'])
    // Besides staying on the page, the app must not send the code from an ignored message to the
    // login call.
    expect(loginRequests()).toHaveLength(0)
  })
})

describe('login index page', () => {
  it('should give way to the login page as soon as it loads', async () => {
    app = await mountApp('/pages/city/login/index')
    await until(() => getCurrentPages().at(-1)?.route === 'pages/city/login/login')
    // A single route shows that the index page was replaced, not covered, so going back cannot
    // land on it and be sent forward again.
    expect(routes()).toEqual(['/pages/city/login/login'])
  })
})
