/* eslint-disable vue/one-component-per-file -- the page frame and its two small parts belong together */
import { defineComponent, h, ref, type PropType, type VNode } from 'vue'
import { callHook } from './lifecycle'
import {
  DOUBLE_TAP_MS,
  bindPageInstance,
  justRevealed,
  navigateBack,
  reLaunch,
  stack,
  type PageRecord,
} from './router'
import { APP_SETTINGS, DEFAULT_TITLE } from '@/config/pages'

export const PLATFORM_BAR_HEIGHT = 44

/** The platform's own title bar, for the pages that keep it. */
const PlatformBar = defineComponent({
  name: 'PlatformBar',
  props: { title: { type: String, default: '' }, first: Boolean, entry: Boolean },
  setup(props) {
    const back = () => {
      // the second tap of a double tap on the back control of the page just closed
      if (justRevealed()) return
      // The first page has nothing beneath it to go back to, so its control restarts the stack at
      // the entry page. On the entry page itself, when first, no button is drawn at all.
      if (props.first) reLaunch({ url: '/' + APP_SETTINGS.entryPage })
      else navigateBack()
    }
    return () =>
      h('header', { class: 'tft-platform-bar' }, [
        props.entry && props.first
          ? null
          : h(
              'button',
              {
                class: 'tft-platform-bar__back',
                type: 'button',
                'aria-label': props.first ? '首页' : '返回',
                onClick: back,
              },
              props.first ? '⌂' : '‹',
            ),
        h('h1', { class: 'tft-platform-bar__title' }, props.title),
      ])
  },
})

/**
 * A covered page is hidden with `display: none` rather than unmounted, so its component state
 * survives until it is on top again.
 */
export const PageFrame = defineComponent({
  name: 'PageFrame',
  props: {
    record: { type: Object as PropType<PageRecord>, required: true },
    active: Boolean,
  },
  setup(props) {
    const scroller = ref<HTMLElement | null>(null)
    let atBottom = false
    let savedScroll = 0

    const onScroll = () => {
      const el = scroller.value
      const vm = props.record.$vm
      if (!el || !vm) return
      callHook(vm, 'onPageScroll', { scrollTop: el.scrollTop })
      // The bottom zone is the last 50 pixels: with a content height of 2000 and a visible height
      // of 700, it begins at a `scrollTop` of 1250.
      const near = el.scrollTop + el.clientHeight >= el.scrollHeight - 50
      // Only entering the zone calls the hook; further scroll events inside it do not, until the
      // page has scrolled out and come back.
      if (near && !atBottom) callHook(vm, 'onReachBottom')
      atBottom = near
    }

    // a link that opens a window of its own opens one window for a double tap
    const opened = new WeakMap<Element, number>()
    const onClickCapture = (e: MouseEvent) => {
      const link = e.target instanceof Element ? e.target.closest('a[target="_blank"]') : null
      if (!link) return
      const last = opened.get(link)
      // A blocked tap does not renew the stored time, so the interval runs from the last tap let
      // through.
      if (last !== undefined && Date.now() - last < DOUBLE_TAP_MS) e.preventDefault()
      else opened.set(link, Date.now())
    }

    // Each render builds a new vnode, but Vue keeps the mounted instance while the component is
    // the same, so the load and ready hooks run once per mount.
    const pageVNode = (): VNode =>
      h(props.record.component, {
        // Vue calls this after the instance's state is set up and before its first render, so what
        // `onLoad` sets synchronously is already in the first drawing. The page's elements do not
        // exist yet; code that needs them belongs in `onReady`.
        onVnodeBeforeMount(vnode: VNode) {
          const vm = vnode.component?.proxy
          if (!vm) return
          bindPageInstance(props.record, vm)
          callHook(vm, 'onLoad', props.record.options)
          callHook(vm, 'onShow')
        },
        onVnodeMounted(vnode: VNode) {
          callHook(vnode.component?.proxy, 'onReady')
        },
      })

    return () => {
      const { record, active } = props
      const el = scroller.value
      // Rendering precedes the DOM patch, so when the page is being covered its offset can still
      // be read here; a hidden element reports 0. The restoring write waits for a microtask
      // because the element must be displayed again first.
      if (el && !active) savedScroll = el.scrollTop
      else if (el && active && savedScroll) queueMicrotask(() => (el.scrollTop = savedScroll))
      const platformBar = record.entry.bar === 'platform'
      const first = stack[0] === record
      return h(
        'div',
        {
          class: ['tft-page', platformBar ? 'tft-page--with-bar' : ''],
          'data-route': record.route,
          style: active ? undefined : { display: 'none' },
          'aria-hidden': active ? undefined : 'true',
          onClickCapture,
        },
        [
          platformBar
            ? h(PlatformBar, {
                title: record.entry.title || DEFAULT_TITLE,
                first,
                entry: record.route === APP_SETTINGS.entryPage,
              })
            : null,
          h('div', { class: 'tft-page__body', ref: scroller, onScroll }, [pageVNode()]),
        ],
      )
    }
  },
})

/** Renders the page stack; only the top page is shown. */
export const PageHost = defineComponent({
  name: 'PageHost',
  // Keying by `record.id` ties each frame to its record, so pushing or removing a page leaves the
  // other frames mounted.
  setup() {
    return () =>
      h(
        'div',
        { class: 'tft-pages' },
        stack.map((record, i) => h(PageFrame, { key: record.id, record, active: i === stack.length - 1 })),
      )
  },
})
