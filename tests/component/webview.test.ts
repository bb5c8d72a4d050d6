/*
 * Checks which window messages an embedded web view passes on, which addresses its frame opens,
 * how it shows PDF data and restyles, and which navigation calls the page-stack bridge refuses.
 * The message tests mostly mount the component, give its iframe a window object and dispatch
 * message events on the test window, where both source and origin must match. The mounted wrapper
 * sits in one shared variable and is unmounted after each test, so its listener cannot hear the
 * next test's messages. The address, trust, delayed restyle and bridge helpers are called
 * directly, without mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { WebView } from '@/platform'
import { frameAddress, isTrustedMessage, restyleWebViewLater, runBridge } from '@/platform/webview'
import { overrideSettings, settings } from '@/config/settings'
import * as router from '@/platform/router'

// The test window loads no frame pages, so each frame is given a window of its own to speak from.
function withFrameWindow(wrapper: VueWrapper): object {
  const frameWindow = { name: 'frame window' }
  // contentWindow is a getter without a setter, so it has to be shadowed by an own property. The
  // property cannot be redefined afterwards, so call this once per mounted wrapper.
  Object.defineProperty(wrapper.find('iframe').element, 'contentWindow', { value: frameWindow })
  return frameWindow
}

function post(data: unknown, origin: string, source: unknown) {
  // dispatchEvent runs the listeners synchronously, so callers can assert right after posting.
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
}

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('web view messages', () => {
  it('should pass on a message from its own frame on the app server', () => {
    wrapper = mount(WebView, { props: { src: '/app/html/noticeForm/noticeForm.html' } })
    const frame = withFrameWindow(wrapper)
    post({ saved: true }, location.origin, frame)
    // The outer array lists the emits and the next one the arguments of that emit; the message
    // itself arrives wrapped in detail.data.
    expect(wrapper.emitted('message')).toEqual([
      [{ detail: { data: [{ saved: true }] }, origin: location.origin }],
    ])
  })

  // Each case breaks one condition only: the first has the right window with a wrong origin, the
  // other two the right origin with a wrong source.
  it.each([
    ['another origin', 'https://evil.example', 'own'],
    ['another window on the app server', location.origin, 'other'],
    ['no window at all', location.origin, 'none'],
  ])('should ignore a message from %s', (_case, origin, from) => {
    wrapper = mount(WebView, { props: { src: '/app/x.html' } })
    const frame = withFrameWindow(wrapper)
    post({ saved: true }, origin, from === 'own' ? frame : from === 'other' ? window : null)
    expect(wrapper.emitted('message')).toBeUndefined()
  })

  it('should hear an origin its page names besides the app servers', () => {
    wrapper = mount(WebView, {
      props: { src: 'https://partner.example/p', origins: ['https://partner.example'] },
    })
    const frame = withFrameWindow(wrapper)
    post('hello', 'https://partner.example', frame)
    // Same frame, different origin: only the origins list can tell the two posts apart.
    post('hello', 'https://other.example', frame)
    expect(wrapper.emitted('message')).toHaveLength(1)
  })

  it('should stop listening once unmounted', () => {
    const onMessage = vi.fn()
    wrapper = mount(WebView, { props: { src: '/app/x.html', onMessage } })
    const frame = withFrameWindow(wrapper)
    post('heard', location.origin, frame)
    wrapper.unmount()
    // Cleared so that afterEach does not unmount the same wrapper twice.
    wrapper = undefined
    post('late', location.origin, frame)
    expect(onMessage).toHaveBeenCalledTimes(1)
  })

  it('should follow the configured app server, not a fixed host', () => {
    const before = settings.prodRootUrl
    // The setting ends in a slash while a message origin never does, so comparing the raw strings
    // would fail. Overriding it after import also shows that it is read at call time.
    overrideSettings({ prodRootUrl: 'https://app.tingzhou.example/' })
    try {
      const frame = {}
      expect(
        isTrustedMessage(
          { source: frame as Window, origin: 'https://app.tingzhou.example' },
          frame as Window,
        ),
      ).toBe(true)
    } finally {
      // Settings are shared by the whole module, so the old value is put back even when the
      // assertion throws.
      overrideSettings({ prodRootUrl: before })
    }
  })
})

describe('the frame address', () => {
  it('should carry no referrer and show a progress bar in its colour until loaded', async () => {
    wrapper = mount(WebView, { props: { src: '/outside/page', progressColor: '#FF3333' } })
    const frame = wrapper.find('iframe')
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    expect(frame.attributes('src')).toBe(location.origin + '/outside/page')
    expect(wrapper.find('[role="progressbar"]').attributes('style')).toContain('background: #FF3333')
    // The load event is triggered by hand because the frame loads nothing here.
    await frame.trigger('load')
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(false)
    expect(wrapper.emitted('load')).toHaveLength(1)
  })

  // The leading space and mixed case guard against a plain prefix check for the script scheme. Of
  // the two data addresses only the PDF one passes; refused and empty addresses become
  // about:blank.
  it.each([
    ['https://gov.example/page?a=1', 'https://gov.example/page?a=1'],
    ['/app/html/login.html', location.origin + '/app/html/login.html'],
    ['data:application/pdf;base64,JVBERi0=', 'data:application/pdf;base64,JVBERi0='],
    ['javascript:alert(1)', 'about:blank'],
    [' JavaScript:alert(1)', 'about:blank'],
    ['data:text/html,<script>alert(1)</script>', 'about:blank'],
    ['', 'about:blank'],
  ])('should open %s as %s', (src, expected) => {
    expect(frameAddress(src)).toBe(expected)
  })
})

describe('PDF documents', () => {
  it('should show a PDF data address through an object URL and give it back when closed', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    wrapper = mount(WebView, { props: { src: 'data:application/pdf;base64,JVBERi0xLjQK' } })
    const src = wrapper.find('iframe').attributes('src') ?? ''
    expect(src.startsWith('blob:')).toBe(true)
    // The object URL is released on unmount, so this has to come before the check on revoke.
    wrapper.unmount()
    expect(revoke).toHaveBeenCalledWith(src)
    // Leaves afterEach a live wrapper to unmount instead of the one already closed.
    wrapper = mount(WebView, { props: { src: '/outside/page' } })
  })
})

describe('restyle', () => {
  it('should place the view at the given top and height', async () => {
    wrapper = mount(WebView, { props: { src: '/outside/page' } })
    ;(wrapper.vm as any).restyle({ top: 50, height: 773 })
    // Vue applies the new style on the next tick, so reading it earlier would give the old one.
    await wrapper.vm.$nextTick()
    const style = wrapper.find('.tft-webview').attributes('style')
    expect(style).toContain('top: 50px')
    expect(style).toContain('height: 773px')
  })

  it('should restyle 1000 ms after the call, and not at all once the page has closed', () => {
    // Fake timers must be in place before the calls below, or their delays would run on the real
    // clock.
    vi.useFakeTimers()
    try {
      const open = { restyle: vi.fn() }
      const closed = { restyle: vi.fn() }
      restyleWebViewLater({ $: { isUnmounted: false }, $refs: { web: open } } as any, 'web')
      restyleWebViewLater({ $: { isUnmounted: true }, $refs: { web: closed } } as any, 'web')
      // Stopping at 999 and then adding 1 pins the delay to exactly 1000 ms.
      vi.advanceTimersByTime(999)
      expect(open.restyle).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      // The height fills what is left below the top offset: a window 768 high gives 718.
      expect(open.restyle).toHaveBeenCalledWith({ top: 50, height: window.innerHeight - 50 })
      expect(closed.restyle).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the page-stack bridge', () => {
  // The protocol-relative address begins with a slash, so testing for a leading slash alone would
  // let it through. The unknown call carries a valid page path, so only its name can get it
  // refused.
  it.each([
    ['an outside address', { api: 'reLaunch', url: 'https://evil.example/' }],
    ['a protocol-relative address', { api: 'navigateTo', url: '//evil.example/pages/x' }],
    ['an unknown call', { api: 'openUrl', url: '/pages/app/index' }],
    ['no address', { api: 'redirectTo' }],
  ])('should refuse %s', (_case, msg) => {
    const reLaunch = vi.spyOn(router, 'reLaunch')
    expect(runBridge({ type: 'tft:navigate', ...msg } as any)).toBe(false)
    expect(reLaunch).not.toHaveBeenCalled()
  })
})
