/*
 * Wraps the platform's navigation calls so that a push, redirect, relaunch or tab switch to a
 * listed page is first checked against the store's sign-in state. A stopped call shows a prompt
 * and is dropped, not queued. The sign-in prompt first stores the page the resident is on, and
 * `getCallBackUrl` later reads that record back and reopens the page. Storage under one key is the
 * only link between those two steps, so the prompt must have run before a return can work.
 */
import {
  getCurrentPages,
  getStorageSync,
  navigateBack as platformBack,
  navigateTo as platformNavigateTo,
  redirectTo as platformRedirectTo,
  reLaunch as platformReLaunch,
  setStorageSync,
  showModal,
  switchTab as platformSwitchTab,
  type BackOptions,
  type NavOptions,
} from '@/platform'
import { auth } from '@/common/auth'
import { useAppStore } from '@/store'

// Navigation with the sign-in gate. A target that contains an entry of `needLoginUrl` anywhere
// in its text (query included) needs the product token and a completed residence. Only the
// push counts a visit.

/** Pieces of text a gated target contains; kept as they are, repeats included. */
export const needLoginUrl: readonly string[] = [
  'pages/city/reveal/revealPage',
  'pages/skipPage/workGuide',
  'pages/skipPage/coupon',
  'pages/governmentAffairs/oneThing',
  'pages/skipPage/governmentAppointment',
  'pages/electronicCertificate/index',
  'pages/mine/personalInformation/personalInformation',
  'pages/wuye/districtReport/districtReport',
  'pages/electronicCertificate/portableCode',
  'pages/skipPage/myOffice',
  'pages/governmentAffairs/quickCheck/quickCheck',
  'pages/governmentAffairs/hotwireFeedback/index',
  'pages/mine/myAssessment/myAssessment',
  'pages/skipPage/myAppointment',
  'pages/skipPage/mineConsult',
  'pages/skipPage/myComplaint',
  'pages/home/components/license/index',
  'pages/minesub/MineActivity',
  'pages/minesub/MineCollection',
  'pages/minesub/MineRead',
  'pages/house/HouseMine',
  'pages/house/HouseSellType',
  'pages/city/invest/InvestDangerPage',
  'pages/city/reveal/revealPage',
  'pages/city/invest/InvestOwnerReportPage',
  'pages/city/invest/InvestDangerPage',
  'pages/city/integral/integralPage',
  'pages/city/moveCar/moveCar',
  '/pages/redask/HallSuggestionWrite',
  'pages/food/FoodMain',
  'pages/city/education/EduReleaseList',
  'pages/city/vote/VoteActivityDetail',
  'pages/market/MarketWriteSell',
  'pages/market/MarketWriteBuy',
  'pages/minesub/MinePersonInfo',
  'pages/minesub/MineVoteRecord',
  'pages/city/reveal/myReveal',
  'pages/minesub/MineInvest',
  'pages/minesub/MineAppointment',
  'pages/integral/IntegralPointsDetails',
  'pages/integral/IntegralConsumeRecord',
  '/pages/work/WorkZyServicePage',
  '/pages/integral/ShopOrderHistory',
  '/pages/integral/ShopTableOrder',
  '/pages/integral/ShopFoodOrder',
  '/pages/integral/ShopFoodOrderProduct',
  '/pages/integral/ShopFoodOrderSubmit',
  '/pages/integral/ShopOrderDetailFood',
  '/pages/integral/ShopOrderDetailTable',
  '/pages/integral/MyCouponList',
  '/pages/integral/StoreCouponList',
  '/pages/integral/MyCouponQrcode',
  'pages/integral/IntegralMallDetail',
  'pages/serviceClass/ClassLessonDetail',
  'pages/serviceSalon/SalonServiceDetail',
  '/pages/integral/MyMainCouponList',
  'pages/integral/StoreCouponList',
  'pages/oldCommWj/QuestionForm',
  'pages/oldCommWj/MyQuestionList',
  'pages/games/firstGame',
  'pages/servicesub/ServiceTypeDetail',
  'pages/homeColumn/HomeColumnPage',
  'pages/homeColumn/HomeColumnMyComm',
  'pages/wuye/WuyeOrder/WuyeOrder',
  'pages/city/notice/newNotice',
  'pages/wuye/WuyeComplain/WuyeComplain',
  'pages/wuye/wuyeServiceRecord/wuyeServiceRecord',
  'pages/wuye/wuyePay/wuyePay',
  'pages/wuye/wuyeMaintenance/wuyeMaintenance',
  'pages/wuye/wuyeHouse/wuyeHouse',
  'pages/redask/RedAskMain',
  'pages/wuye/wuyeService/wuyeServiceCopy',
  'pages/wuye/wuyeService/wuyeService',
  'pages/city/vote/VoteActivityList',
  'pages/skipPage/medicalInsurance',
  'pages/skipPage/MaplegoldCard',
  'pages/quickService/index',
  'pages/payment/water/index',
  'pages/payment/heating/index',
  'pages/maintenancefund/index',
  'pages/skipPage/TrafficPhotography',
  'pages/skipPage/digitalHome',
  'pages/gxbcyjs/index',
  'pages/gxbcyjs/dlwjyjs/index',
  'pages/gxbcyjs/dlwjyjs/detail',
  'pages/gxbcyjs/dlwjyjs/detailForm',
  'pages/gxbcyjsNew/index',
  'pages/gxbcyjsNew/interlocution/interlocution',
  'pages/gxbcyjsNew/interlocution/declare/noticeForm',
  'pages/gxbcyjsNew/interlocution/detail/index',
  'pages/skipPage/nosocomium',
  'pages/activity/my',
  'pages/activity/types/subsidyCar',
  'pages/payment/gas/index',
  'pages/externalSite/index_auth',
  'pages/external/smartlegal',
  'pages/garbage/index',
  'pages/garbage/cleanRecord',
  'pages/garbage/filings',
  'pages/publicOpinionCollection/index',
]

/** Pages that need no chosen community. */
export const communityIgnoreUrl: readonly string[] = [
  'pages/voluntee/ZyServiceSign',
  'pages/paypage/payPage',
  'pages/paypage/payPageResult',
]

export const needCompleteAuthUrl: readonly string[] = [
  'pages/homeColumn/HomeColumnPage',
  'pages/homeColumn/HomeColumnMyComm',
]

export const CALLBACK_KEY = 'callbackObj'
/**
 * Contains the gated entry 'pages/minesub/MinePersonInfo', because entries match as substrings;
 * this is why the profile prompt opens it through the platform call.
 */
export const PROFILE_EDITOR = '/pages/minesub/MinePersonInfoEdit'

/**
 * Each value is also a key of the `calls` table in `getCallBackUrl`; a new mode needs an entry
 * there to navigate.
 */
export type CallbackMode = 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateTo'

/**
 * Kept as JSON text in storage, so the fields must survive a stringify and parse.
 */
export interface CallbackRecord {
  callbackUrl: string
  /**
   * Wider than `CallbackMode` because it is read back from storage; `getCallBackUrl` checks it
   * before use.
   */
  mode: CallbackMode | string
}

/** Where the resident was when asked to sign in: the top page with its arguments as it holds them. */
function saveCallBackUrl(mode?: CallbackMode): Promise<void> {
  return new Promise((resolve) => {
    // The last entry of the stack is the page on screen, not the target that was refused. With an
    // empty stack the stored address is just '/'.
    const pages = getCurrentPages()
    const top = pages[pages.length - 1]
    const options = top?.options ?? {}
    // Joined without encoding: route 'pages/a/b' with options id 7 and t x is stored as
    // '/pages/a/b?id=7&t=x'.
    const pairs = Object.keys(options).map((k) => k + '=' + options[k])
    const record: CallbackRecord = {
      callbackUrl: '/' + (top?.route ?? '') + (pairs.length ? '?' + pairs.join('&') : ''),
      mode: mode || 'redirectTo',
    }
    // One key holds one record, so a later prompt overwrites an earlier one.
    setStorageSync(CALLBACK_KEY, JSON.stringify(record))
    resolve()
  })
}

/** Asks the resident to sign in; confirming opens the login page. */
function toRealName(): void {
  // The promise's body runs synchronously, so the record is written before the prompt opens. A
  // failure to write it is swallowed and the prompt still shows.
  saveCallBackUrl().catch(() => undefined)
  void showModal({
    title: '温馨提示',
    content: '当前操作需要登录，现在去登录？',
    success: (res) => {
      if (res.confirm) auth.toLoginPage()
    },
  })
}

/**
 * Stores no callback record, unlike the sign-in prompt, and offers no cancel button.
 */
function askForProfile(): void {
  void showModal({
    title: '温馨提示',
    content: '请先完善个人信息',
    showCancel: false,
    confirmText: '去完善',
    success: (res) => {
      // straight to the editor: the gate would stop this push too
      if (res.confirm) platformNavigateTo({ url: PROFILE_EDITOR })
    },
  })
}

/** Whether the navigation is stopped; a prompt is already showing when it is. */
function checkNeedLogin(options: NavOptions | undefined): boolean {
  try {
    const url = options?.url
    // Without an address there is nothing to match, so the call passes on to the platform.
    if (!url) return false
    const target = String(url)
    // A plain substring test: '/pages/wuye/wuyePay/wuyePay?id=1' matches
    // 'pages/wuye/wuyePay/wuyePay'. An entry written with a leading '/' matches only targets that
    // have the slash too.
    if (!needLoginUrl.some((entry) => target.includes(entry))) return false
    const state = useAppStore().state
    // The token is tested before the residence, so a signed-out resident gets the sign-in prompt
    // and never both.
    if (!state.$tyrzTGBToken) {
      toRealName()
      // Returned at once, without waiting for the resident's answer.
      return true
    }
    if (!state.$authUser?.departIds) {
      askForProfile()
      return true
    }
    return false
  } catch {
    return false
  }
}

function navigateTo(options: NavOptions): void {
  // counted before the gate: a stopped visit counts too
  useAppStore().commit('$reportPage', options?.url)
  if (checkNeedLogin(options)) return
  platformNavigateTo(options)
}

function redirectTo(options: NavOptions): void {
  if (checkNeedLogin(options)) return
  platformRedirectTo(options)
}

function reLaunch(options: NavOptions): void {
  if (checkNeedLogin(options)) return
  platformReLaunch(options)
}

function switchTab(options: NavOptions): void {
  if (checkNeedLogin(options)) return
  platformSwitchTab(options)
}

function navigateBack(options?: BackOptions): void {
  platformBack(options)
}

/** Goes back to where the sign-in prompt was shown, the way the stored record says. */
function getCallBackUrl(): Promise<void> {
  return new Promise((resolve, reject) => {
    // Reading does not remove the record, so a second call would replay the same page.
    const raw = getStorageSync<string>(CALLBACK_KEY)
    if (!raw) {
      reject(new Error('no callback record'))
      return
    }
    let record: CallbackRecord
    try {
      // Storage may give back text or an already parsed object; both are accepted.
      record = typeof raw === 'string' ? JSON.parse(raw) : (raw as CallbackRecord)
    } catch {
      reject(new Error('unreadable callback record'))
      return
    }
    // These are the platform's own calls, so a replay runs no sign-in check and counts no visit.
    const calls: Record<CallbackMode, (o: NavOptions) => void> = {
      redirectTo: platformRedirectTo,
      switchTab: platformSwitchTab,
      reLaunch: platformReLaunch,
      navigateTo: platformNavigateTo,
    }
    const mode = String(record?.mode ?? '')
    // `Object.hasOwn` keeps out inherited names such as 'toString'. An unknown or missing mode
    // navigates nowhere, yet the promise still resolves.
    if (Object.hasOwn(calls, mode)) calls[mode as CallbackMode]({ url: String(record.callbackUrl ?? '') })
    resolve()
  })
}

function canCommunityIgnore(path: string): boolean {
  // An exact match, unlike the sign-in list: 'pages/paypage/payPage' passes, while a leading '/'
  // or a query makes it fail.
  return communityIgnoreUrl.includes(path)
}

function canCommunityIgnoreAuto(): boolean {
  // The bottom of the stack, meaning the page the session was entered by, not the one on screen;
  // an empty stack gives false.
  const first = getCurrentPages()[0]
  return !!first && canCommunityIgnore(first.route)
}

export const router = {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  toRealName,
  getCallBackUrl,
  canCommunityIgnore,
  canCommunityIgnoreAuto,
  needLoginUrl,
  needCompleteAuthUrl,
}

export default router
