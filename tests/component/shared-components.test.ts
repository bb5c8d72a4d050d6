/* eslint-disable vue/one-component-per-file -- small stand-in components of the tests */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import yuToast, { type YuToastAlign } from '@/components/yuToast.vue'
import NoData from '@/components/NoData.vue'
import footerSlogan from '@/components/footerSlogan.vue'
import { FloatBall } from '@/mixins/FloatBall'
import { getApp, navigateBack, navigateTo } from '@/platform'
import { mountApp, settle, type MountedApp } from '../helpers/mount'

vi.mock('@/platform/pages', async () => {
  // a page that mixes in the float-ball position and shows it
  const ballPage = async () => {
    // The mixin is imported here because the factory runs before the file's own import of it is
    // ready.
    const { FloatBall: mixin } = await import('@/mixins/FloatBall')
    return {
      default: defineComponent({
        mixins: [mixin],
        // A method rather than an arrow function, so `this` is the page. Reading `x` and `y` while
        // rendering makes the text follow a later change of either.
        render() {
          return h('i', { class: 'ball' }, `${this.floatBallPosition.x},${this.floatBallPosition.y}`)
        },
      }),
    }
  }
  return (await import('../helpers/pageTable')).pageTableLoading({
    'pages/app/index': ballPage,
    'pages/minesub/MinePersonInfoEdit': ballPage,
  })
})

/**
 * Typed `any` so that tests can reach `show()` and the mixin's data through `vm`.
 */
let w: VueWrapper<any> | undefined
let app: MountedApp | undefined
afterEach(() => {
  w?.unmount()
  w = undefined
  app?.unmount()
  app = undefined
  // A fake clock left in place would hold up timers in the tests that follow.
  vi.useRealTimers()
})

describe('yuToast', () => {
  it('should show the message for the given duration when show() is called', async () => {
    // Only the timeout functions are faked; `$nextTick` runs on promises and still has to work.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    w = mount(yuToast, {
      props: { message: '请选择区县街道社区小区；', duration: 4000, verticalAlign: 'center' },
    })
    expect(w.find('.yu-toast').exists()).toBe(false)
    w.vm.show()
    await w.vm.$nextTick()
    expect(w.find('.yu-toast').text()).toBe('请选择区县街道社区小区；')
    // At 3999 ms the toast is still there and one millisecond later it is gone, which pins the
    // duration exactly.
    vi.advanceTimersByTime(3999)
    await w.vm.$nextTick()
    expect(w.find('.yu-toast').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(w.find('.yu-toast').exists()).toBe(false)
  })

  it('should not lengthen the showing when show() is called again while it shows', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    w = mount(yuToast, { props: { message: '保存成功' } })
    w.vm.show()
    vi.advanceTimersByTime(1500)
    w.vm.show()
    // 1500 + 500 reaches the default 2000 ms counted from the first call. Had the second call
    // restarted the timer, the toast would stay until 3500.
    vi.advanceTimersByTime(500)
    await w.vm.$nextTick()
    expect(w.find('.yu-toast').exists()).toBe(false)
    // a later showing gets its whole duration
    w.vm.show()
    // One millisecond short of a full showing, so no timer left from the earlier one may hide it.
    vi.advanceTimersByTime(1999)
    await w.vm.$nextTick()
    expect(w.find('.yu-toast').exists()).toBe(true)
  })

  it.each<[YuToastAlign, string, string]>([
    ['top', 'top', '44px'],
    ['bottom', 'bottom', '50px'],
    ['center', 'bottom', `${window.innerHeight / 2}px`],
  ])('should place the toast when verticalAlign is %s', async (verticalAlign, side, value) => {
    w = mount(yuToast, { props: { message: 'x', verticalAlign } })
    w.vm.show()
    await w.vm.$nextTick()
    const el = w.find('.yu-toast').element as HTMLElement
    // `center` is also set through `bottom`, at half the window height: 384px in a window 768
    // high.
    expect(el.style.getPropertyValue(side)).toBe(value)
    const box = w.find('.yu-toast__box').element as HTMLElement
    // Colours are compared as written, so these checks need a DOM that does not rewrite hex values
    // as `rgb()`.
    expect(box.style.backgroundColor).toBe('#de0606')
    expect(box.style.color).toBe('#FFFFFF')
  })
})

describe('NoData and footerSlogan', () => {
  it('should show a 150 x 100 picture and "暂无数据" when given no props', () => {
    w = mount(NoData)
    const img = w.find('img').element as HTMLImageElement
    expect([img.style.width, img.style.height]).toEqual(['150px', '100px'])
    // Accepts a file name or inline SVG data, since a bundler may embed a small picture.
    expect(img.getAttribute('src')).toMatch(/no-data|^data:image\/svg/)
    expect(w.text()).toBe('暂无数据')
  })

  it('should size the picture and change the tip when props are given', () => {
    w = mount(NoData, { props: { width: 90, height: 60, textTip: '本小区暂无该服务' } })
    const img = w.find('img').element as HTMLImageElement
    // Sizes are passed as plain numbers and come out in pixels.
    expect([img.style.width, img.style.height]).toEqual(['90px', '60px'])
    expect(w.text()).toBe('本小区暂无该服务')
  })

  it.each([
    [{}, '汀服通·汀易办,伴你一生大小事', '100%'],
    [{ text: '到底啦~', widthPercent: '40%' }, '到底啦~', '40%'],
  ])('should show the slogan between two lines when given %o', (props, text, width) => {
    w = mount(footerSlogan, { props })
    // An exact match also shows that the two lines beside the slogan add no text of their own.
    expect(w.text()).toBe(text)
    expect(w.findAll('.footer-slogan__line')).toHaveLength(2)
    expect((w.element as HTMLElement).style.width).toBe(width)
  })
})

describe('FloatBall', () => {
  it('should take the App record itself when a page is shown, so a moved ball stands on every screen', async () => {
    const shared = { x: 30, y: 210 }
    // Has to be set before mounting, because a page takes the position when it is shown.
    getApp().globalData = { globalFloatBallPosition: shared }
    app = await mountApp('/pages/app/index')
    const lower = app.page()
    // This compares values only; that both are one record is proven below, when moving the ball on
    // the upper page changes `shared`.
    expect(lower.floatBallPosition).toStrictEqual(shared)
    navigateTo({ url: '/pages/minesub/MinePersonInfoEdit' })
    await settle()
    const upper = app.page()
    upper.floatBallPosition.x = 300
    upper.floatBallPosition.y = 500
    expect(shared).toEqual({ x: 300, y: 500 })
    navigateBack()
    await settle()
    // A covered page stays in the document marked `aria-hidden`, so the selector picks the one on
    // show. It must display the position set on the other page.
    expect(document.querySelector('.tft-page:not([aria-hidden]) .ball')!.textContent).toBe('300,500')
  })

  it('should start from {x 30, y 210} when it is not shown as a page', () => {
    // Mounted outside the page stack, the component is never shown as a page, so it keeps the
    // mixin's own starting position.
    w = mount(defineComponent({ mixins: [FloatBall], render: () => h('i') }))
    expect(w.vm.floatBallPosition).toEqual({ x: 30, y: 210 })
  })
})
