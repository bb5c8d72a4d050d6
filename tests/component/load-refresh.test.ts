/*
 * Mounts the `loadRefresh` component alone and drives it with synthetic touch and scroll events,
 * checking the `refresh` and `loadMore` events, the shift of its cover and the footer text. The
 * helpers share the wrapper `w`, so `make` has to run before the others. A gesture is split into
 * `pull` and `release`, which lets a test look at the cover while the finger is still down.
 * Timeouts are faked before the mount, so the delayed spring-back moves only when a test advances
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import loadRefresh from '@/components/loadRefresh.vue'

let w: VueWrapper<any>

function make(props: Record<string, unknown> = {}) {
  w = mount(loadRefresh, {
    props,
    slots: { 'content-list': '<ul class="items"><li>一</li><li>二</li></ul>' },
  })
  return w
}

const cover = () => w.find('.load-refresh__cover')
const shift = () => (cover().element as HTMLElement).style.transform
const footer = () => w.find('.load-refresh__footer').text()

/**
 * Each value is a distance from the start at 200, not from the previous move: `pull(20, 45)` sends
 * 220 and then 245. The touch is left open until `release`.
 */
async function pull(...ys: number[]) {
  await cover().trigger('touchstart', { touches: [{ clientY: 200 }] })
  for (const y of ys) await cover().trigger('touchmove', { touches: [{ clientY: 200 + y }] })
}

async function release() {
  await cover().trigger('touchend')
}

async function scrollToBottom() {
  const list = w.find('.load-refresh__list')
  const el = list.element as HTMLElement
  // Sizes are fixed by hand so that the bottom is exact: 670 scrolled plus 330 visible makes the
  // full 1000.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 330 })
  el.scrollTop = 670
  await list.trigger('scroll')
}

async function scrollToTop() {
  const list = w.find('.load-refresh__list')
  ;(list.element as HTMLElement).scrollTop = 0
  await list.trigger('scroll')
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

describe('loadRefresh pull to refresh', () => {
  // A pull counts when it is over 40 and under 100 px, both limits excluded. The cover follows the
  // finger up to 60 px: 41 gives 41, while 99 gives 60.
  it.each([
    [false, 'translateY(0px)', 40],
    [true, 'translateY(41px)', 41],
    [true, 'translateY(60px)', 60],
    [true, 'translateY(60px)', 99],
    [false, 'translateY(0px)', 100],
    [false, 'translateY(0px)', 180],
  ])('should emit refresh=%s and shift the cover to %s when pulled %i px', async (refresh, moved, d) => {
    make()
    await pull(d)
    expect(!!w.emitted('refresh')).toBe(refresh)
    expect(shift()).toBe(moved)
  })

  it('should emit refresh once when one pull moves on, and again when the next pull follows the spring-back', async () => {
    make()
    // 20 is too short, 45 triggers the refresh, and 55, 70 and 99 also lie in the range but must
    // not trigger it again within the same touch.
    await pull(20, 45, 55, 70, 99)
    expect(w.emitted('refresh')).toHaveLength(1)
    await release()
    // The cover holds for 800 ms after the release: at 799 it is still at 60 px, one millisecond
    // later it is back at 0.
    vi.advanceTimersByTime(799)
    await w.vm.$nextTick()
    expect(shift()).toBe('translateY(60px)')
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(shift()).toBe('translateY(0px)')
    expect((cover().element as HTMLElement).style.transition).toContain('cubic-bezier')
    await pull(50)
    expect(w.emitted('refresh')).toHaveLength(2)
  })

  it('should keep the last qualifying shift when a pull goes past 100 px', async () => {
    make()
    // 120 lies beyond the range and is ignored, so the cover stays at 50 instead of moving to the
    // 60 px limit or back to 0.
    await pull(50, 120)
    expect(shift()).toBe('translateY(50px)')
    expect(w.emitted('refresh')).toHaveLength(1)
  })

  it('should spring back when the last move before the release went upwards', async () => {
    make()
    await pull(50)
    // 150 is 50 px above the starting point of 200, a negative distance. The release must still
    // start the spring-back and allow the next pull to refresh.
    await cover().trigger('touchmove', { touches: [{ clientY: 150 }] })
    await release()
    vi.advanceTimersByTime(800)
    await w.vm.$nextTick()
    expect(shift()).toBe('translateY(0px)')
    await pull(50)
    expect(w.emitted('refresh')).toHaveLength(2)
  })

  it('should not spring back when a new pull is under way', async () => {
    make()
    await pull(50)
    await release()
    // Starts while the first release's 800 ms timer is pending; when that time runs out, the cover
    // must stay under the finger at 55 px.
    await pull(55)
    vi.advanceTimersByTime(800)
    await w.vm.$nextTick()
    expect(shift()).toBe('translateY(55px)')
  })
})

describe('loadRefresh paging', () => {
  it.each([
    ['上拉加载更多', 1, 3],
    ['已经到底啦~', 3, 3],
    ['已经到底啦~', 0, 0],
  ])('should read the footer as "%s" when page %i of %i is loaded', (text, pageNo, totalPageNo) => {
    make({ pageNo, totalPageNo })
    expect(footer()).toBe(text)
  })

  it('should emit loadMore and show loading until loadOver when the bottom is reached while pageNo < totalPageNo', async () => {
    make({ pageNo: 1, totalPageNo: 2 })
    await scrollToBottom()
    expect(w.emitted('loadMore')).toHaveLength(1)
    expect(footer()).toBe('加载中...')
    w.vm.loadOver()
    await w.vm.$nextTick()
    expect(footer()).toBe('上拉加载更多')
    await w.setProps({ pageNo: 2 })
    // Leaving the bottom first makes the next arrival count as a new one, so the missing event is
    // due to page 2 of 2 and not to the list having stayed put.
    await scrollToTop()
    await scrollToBottom()
    expect(w.emitted('loadMore')).toHaveLength(1)
    expect(footer()).toBe('已经到底啦~')
  })

  // After `loadOver` pages remain and nothing is loading, yet a further scroll event at the bottom
  // emits nothing; the list has to leave the bottom first.
  it('should emit loadMore once when the list stays at its bottom', async () => {
    make({ pageNo: 1, totalPageNo: 5 })
    await scrollToBottom()
    w.vm.loadOver()
    await scrollToBottom()
    expect(w.emitted('loadMore')).toHaveLength(1)
    await scrollToTop()
    await scrollToBottom()
    expect(w.emitted('loadMore')).toHaveLength(2)
  })

  it('should size the list and colour the cover when given its props', () => {
    // An explicit `getHeight` is used as it is: `heightReduce` takes nothing off the 480.
    make({ getHeight: 480, backgroundCover: '#f8f7fd', heightReduce: 10 })
    expect((w.find('.load-refresh__list').element as HTMLElement).style.height).toBe('480px')
    expect((cover().element as HTMLElement).style.background).toBe('#f8f7fd')
    expect(w.find('.items').exists()).toBe(true)
  })
})
