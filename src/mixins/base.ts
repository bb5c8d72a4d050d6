/*
 * Puts the page helpers, the layout heights and the share hook on components through one mixin
 * object. On each show of a page, `onShow` asks the platform for its measurements and copies the
 * resulting heights into the component's data, replacing the initial ones. Apart from that
 * measuring, the methods are references to plain functions or one-line calls that hand over to
 * other modules. When the platform asks for something to share, the hook reads the component's
 * `share`, records the forward if it can and answers from that same record.
 */
import type { ComponentPublicInstance } from 'vue'
import { getSystemInfo, type BackOptions, type NavOptions } from '@/platform'
import { router } from '@/common/router'
import { requestLayer, type RequestOptions } from '@/common/requestLayer'
import { GxbcyjsApi } from '@/common/gxbcyjsApi'
import { usage, type AccessRecord } from '@/common/usage'
import * as format from '@/common/base/format'
import * as paths from '@/common/base/paths'
import { getRichHtml, getRichTextFromHtml } from '@/common/base/richText'
import { getNavBarConfig, getNewsBar, type NavBarConfig } from '@/common/base/navBar'
import { initialHeights, layoutHeights, type LayoutHeights } from '@/common/base/layout'
import {
  initialShare,
  isForwardable,
  shareContents,
  type ShareContents,
  type ShareRecord,
} from '@/common/base/share'
import { callPhone } from '@/common/base/phone'
import {
  getCacheCurrentCommunity,
  getCacheGlobal,
  setCacheCurrentCommunity,
  setCacheGlobal,
} from '@/common/base/cache'

// Page helpers on every screen. Kept thin: no work in created/mounted, since a global mixin
// reaches every component, the control kit's too; the helpers themselves live in plain
// modules. A screen's own data field or method of the same name replaces the one here.

type Text = (value: unknown) => string

/**
 * The heights are declared as data beside `share`, because Vue tracks a field assigned on the
 * component only if `data` declared it; each measurement then overwrites them in place.
 */
export type BaseData = LayoutHeights & {
  /** What the page offers when asked for something to share. */
  share: ShareRecord
}

/**
 * The one list of signatures: `methods` is checked against it with `satisfies`, so a helper
 * missing there fails the type check, while `ComponentCustomProperties` below picks its types by
 * name.
 */
export type BaseMethods = {
  /** Measures the layout heights; runs on every show of a page. */
  getSystemInfo: () => void
  getNavBarConfig: (title?: unknown, show?: boolean) => NavBarConfig
  getNewsBar: (title?: unknown, show?: boolean) => NavBarConfig
  proxyPath: Text
  servicePath: Text
  imgPath: Text
  previewImgPath: (id: unknown, width?: number | string, height?: number | string) => string
  wxHeadPath: Text
  getImgSrc: Text
  loadImage: (name: unknown, callback: (url: string) => void) => void
  replaceHttps: <T>(url: T) => T | string
  getNewsImg: Text
  getImageUrlBySwiper: (paths: unknown) => string[]
  getImageUrlByPath: Text
  ywtbPath: Text
  fetchBlobDataAsBase64: (url: string) => Promise<string>
  getTimeString: Text
  getDateString: Text
  getTextString: Text
  getShortString: Text
  getTitleString: Text
  getLastThreeStr: <T>(text: T) => T | string
  isEmpty: (value: unknown) => boolean
  getRichHtml: Text
  getRichTextFromHtml: (html: unknown, n?: number | string) => string
  callPhone: (number: unknown) => void
  formatDate: Text
  formatYearMonthDay: Text
  formatDateFromDate: Text
  formatMonthDay: Text
  formatYearMonth: Text
  formatDay: Text
  formatDateTime: Text
  formatDateTimeHour: Text
  formatDateHour: Text
  formatDateMonthDay: Text
  formatTime: Text
  formatMs: Text
  byteChange: Text
  /** Counts the visit, then the sign-in gate, then the push. */
  navigateTo: (options: NavOptions) => void
  redirectTo: (options: NavOptions) => void
  reLaunch: (options: NavOptions) => void
  switchTab: (options: NavOptions) => void
  navigateBack: (options?: BackOptions) => void
  /** Results come only through the callbacks of the options. */
  request: (options: RequestOptions) => void
  requestPayment: (options: RequestOptions) => void
  /** Shows "加载中..." first; the caller hides it. */
  requestFund: (options: RequestOptions) => void
  requestAll: (options: RequestOptions) => void
  /** A new client of the provincial declaration service on each call. */
  gxbcyjsApi: () => GxbcyjsApi
  $set_cache_current_community: (key: string, value: unknown) => void
  $get_cache_current_community: (key: string) => unknown
  $set_cache_global: (key: string, value: unknown) => void
  $get_cache_global: (key: string) => unknown
  report: (list: AccessRecord[]) => void
  startReportPage: (appVersion: number | string) => void
  reportOpen: () => void
  getReportUser: () => string | null
}

export type BaseMembers = BaseData & BaseMethods

declare module 'vue' {
  // Adds names to `this` in components for the type checker only; it creates nothing at run time.
  // A new helper needs a line here besides those in `BaseMethods` and `methods`, otherwise screens
  // cannot call it without a type error.
  interface ComponentCustomProperties {
    share: BaseMembers['share']
    systemBarHeight: BaseMembers['systemBarHeight']
    contHeightNum: BaseMembers['contHeightNum']
    contHeight: BaseMembers['contHeight']
    fullScreenHeightNum: BaseMembers['fullScreenHeightNum']
    fullScreenHeight: BaseMembers['fullScreenHeight']
    specHeightNum: BaseMembers['specHeightNum']
    specHeight: BaseMembers['specHeight']
    getSystemInfo: BaseMembers['getSystemInfo']
    getNavBarConfig: BaseMembers['getNavBarConfig']
    getNewsBar: BaseMembers['getNewsBar']
    proxyPath: BaseMembers['proxyPath']
    servicePath: BaseMembers['servicePath']
    imgPath: BaseMembers['imgPath']
    previewImgPath: BaseMembers['previewImgPath']
    wxHeadPath: BaseMembers['wxHeadPath']
    getImgSrc: BaseMembers['getImgSrc']
    loadImage: BaseMembers['loadImage']
    replaceHttps: BaseMembers['replaceHttps']
    getNewsImg: BaseMembers['getNewsImg']
    getImageUrlBySwiper: BaseMembers['getImageUrlBySwiper']
    getImageUrlByPath: BaseMembers['getImageUrlByPath']
    ywtbPath: BaseMembers['ywtbPath']
    fetchBlobDataAsBase64: BaseMembers['fetchBlobDataAsBase64']
    getTimeString: BaseMembers['getTimeString']
    getDateString: BaseMembers['getDateString']
    getTextString: BaseMembers['getTextString']
    getShortString: BaseMembers['getShortString']
    getTitleString: BaseMembers['getTitleString']
    getLastThreeStr: BaseMembers['getLastThreeStr']
    isEmpty: BaseMembers['isEmpty']
    getRichHtml: BaseMembers['getRichHtml']
    getRichTextFromHtml: BaseMembers['getRichTextFromHtml']
    callPhone: BaseMembers['callPhone']
    formatDate: BaseMembers['formatDate']
    formatYearMonthDay: BaseMembers['formatYearMonthDay']
    formatDateFromDate: BaseMembers['formatDateFromDate']
    formatMonthDay: BaseMembers['formatMonthDay']
    formatYearMonth: BaseMembers['formatYearMonth']
    formatDay: BaseMembers['formatDay']
    formatDateTime: BaseMembers['formatDateTime']
    formatDateTimeHour: BaseMembers['formatDateTimeHour']
    formatDateHour: BaseMembers['formatDateHour']
    formatDateMonthDay: BaseMembers['formatDateMonthDay']
    formatTime: BaseMembers['formatTime']
    formatMs: BaseMembers['formatMs']
    byteChange: BaseMembers['byteChange']
    navigateTo: BaseMembers['navigateTo']
    redirectTo: BaseMembers['redirectTo']
    reLaunch: BaseMembers['reLaunch']
    switchTab: BaseMembers['switchTab']
    navigateBack: BaseMembers['navigateBack']
    request: BaseMembers['request']
    requestPayment: BaseMembers['requestPayment']
    requestFund: BaseMembers['requestFund']
    requestAll: BaseMembers['requestAll']
    gxbcyjsApi: BaseMembers['gxbcyjsApi']
    $set_cache_current_community: BaseMembers['$set_cache_current_community']
    $get_cache_current_community: BaseMembers['$get_cache_current_community']
    $set_cache_global: BaseMembers['$set_cache_global']
    $get_cache_global: BaseMembers['$get_cache_global']
    report: BaseMembers['report']
    startReportPage: BaseMembers['startReportPage']
    reportOpen: BaseMembers['reportOpen']
    getReportUser: BaseMembers['getReportUser']
  }
}

/**
 * Vue calls a bare reference with the component as `this`, not with the module object it was read
 * from, and the reference is fixed when this object is built. The router and request entries are
 * wrapped instead, so their functions are looked up at each call and keep their own object as
 * `this`.
 */
const methods = {
  getSystemInfo() {
    // The name inside the body means the imported platform function, since a method in an object
    // literal adds no such name to the scope; the method does not call itself.
    getSystemInfo({
      // The arrow function keeps the component as `this`, so the heights land in its data. No
      // failure callback is given: without a measurement the former heights stay.
      success: (info) => Object.assign(this, layoutHeights(info)),
    })
  },
  getNavBarConfig,
  getNewsBar,
  proxyPath: paths.proxyPath,
  servicePath: paths.servicePath,
  imgPath: paths.imgPath,
  previewImgPath: paths.previewImgPath,
  wxHeadPath: paths.wxHeadPath,
  getImgSrc: paths.getImgSrc,
  loadImage: paths.loadImage,
  replaceHttps: format.replaceHttps,
  getNewsImg: paths.getNewsImg,
  getImageUrlBySwiper: paths.getImageUrlBySwiper,
  getImageUrlByPath: paths.getImageUrlByPath,
  ywtbPath: paths.ywtbPath,
  fetchBlobDataAsBase64: paths.fetchBlobDataAsBase64,
  getTimeString: format.getTimeString,
  getDateString: format.getDateString,
  getTextString: format.getTextString,
  getShortString: format.getShortString,
  getTitleString: format.getTitleString,
  getLastThreeStr: format.getLastThreeStr,
  isEmpty: format.isEmpty,
  getRichHtml,
  getRichTextFromHtml,
  callPhone,
  formatDate: format.formatDate,
  formatYearMonthDay: format.formatYearMonthDay,
  formatDateFromDate: format.formatDateFromDate,
  formatMonthDay: format.formatMonthDay,
  formatYearMonth: format.formatYearMonth,
  formatDay: format.formatDay,
  formatDateTime: format.formatDateTime,
  formatDateTimeHour: format.formatDateTimeHour,
  formatDateHour: format.formatDateHour,
  formatDateMonthDay: format.formatDateMonthDay,
  formatTime: format.formatTime,
  formatMs: format.formatMs,
  byteChange: format.byteChange,
  navigateTo(options) {
    router.navigateTo(options)
  },
  redirectTo(options) {
    router.redirectTo(options)
  },
  reLaunch(options) {
    router.reLaunch(options)
  },
  switchTab(options) {
    router.switchTab(options)
  },
  // The options may be left out; undefined is then handed to the router as it is.
  navigateBack(options) {
    router.navigateBack(options)
  },
  // Like the other request wrappers, this gives back no promise: awaiting it does not wait for the
  // reply.
  request(options) {
    requestLayer.request(options)
  },
  requestPayment(options) {
    requestLayer.requestPayment(options)
  },
  requestFund(options) {
    requestLayer.requestFund(options)
  },
  requestAll(options) {
    requestLayer.requestAll(options)
  },
  // Nothing is cached here: a caller that needs the same client again must hold on to the returned
  // one.
  gxbcyjsApi() {
    return new GxbcyjsApi()
  },
  $set_cache_current_community: setCacheCurrentCommunity,
  $get_cache_current_community: getCacheCurrentCommunity,
  $set_cache_global: setCacheGlobal,
  $get_cache_global: getCacheGlobal,
  report: usage.report,
  startReportPage: usage.startReportPage,
  reportOpen: usage.reportOpen,
  getReportUser: usage.getReportUser,
} satisfies BaseMethods & ThisType<ComponentPublicInstance>

export const base = {
  // A function, so each component gets its own data object: assigning `share` on one leaves the
  // others' alone. The initial heights also give the first render values to work with before a
  // measurement has arrived.
  data: (): BaseData => ({ share: initialShare(), ...initialHeights() }),
  onShow(this: ComponentPublicInstance): void {
    // Called through `this`, so the measurement is written to the component being shown. Repeating
    // it on each show picks up a size that changed while the page was hidden.
    this.getSystemInfo()
  },
  /** Answers the platform's share request; an item's share also counts as its forward. */
  onShareAppMessage(this: ComponentPublicInstance): ShareContents {
    // Read once, so that the recorded forward and the returned contents describe the same item.
    const share = this.share
    // `__forward` comes from another mixin; the check lets this one work in a component that lacks
    // it, where the share is answered without being counted.
    if (isForwardable(share) && typeof this.__forward === 'function') {
      // Not awaited: the platform gets its answer from this same call, so the share does not wait
      // for the record to be saved.
      void this.__forward(share.itemId, share.itemType, '')
    }
    // Reached for a record that cannot be forwarded too, so the platform gets its contents in
    // either case.
    return shareContents(share)
  },
  methods,
}

export default base
