import type { SweepCall, SweepEntry } from '../registry'

// The life-services tab, on the entry page and as a page of its own, the home-visit services
// pages, the service detail with its booking and the store page. The tab and the lists say
// nothing when a call fails; a failed booking says so and keeps the sheet's values.

const types: SweepCall = { root: 'app', path: 'api/pnrq/storeServiceTypeList' }
const services: SweepCall = { root: 'app', path: 'api/pnrq/getStoreServiceList' }
const booking: SweepCall = { root: 'app', path: 'api/pnrq/storeServiceOrderAddService', method: 'POST' }
const TAB_CALLS: SweepCall[] = [
  services,
  { root: 'app', path: 'api/pnrq/qdmNoticeList' },
  { root: 'app', path: 'api/pnrq/storeInfoList' },
  types,
  { root: 'app', path: 'api/pnrq/getHomeOpenDepart' },
]

const card = '.service-types__card >> nth=0'
const openCard = {
  name: 'a service card',
  tap: card,
  call: services,
  opens: 'pages/servicesub/ServiceTypeDetail',
  stack: 1,
}
const twoTypes = {
  name: 'two type taps',
  call: services,
  first: [{ tap: '.service-types__tab >> nth=1' }],
  second: [{ tap: '.service-types__tab >> nth=2' }],
  stale: '空调清洗',
  fresh: '下水道疏通',
}

const DETAIL = '/pages/servicesub/ServiceTypeDetail?serviceId=ss-01-01&serviceName=日常保洁'
const sheetWithSlot = [
  { tap: '.service-detail__book' },
  { tap: '.time-slot-picker__slot:not([disabled]) >> nth=0' },
]

export const SWEEP_ENTRIES: SweepEntry[] = [
  { url: '/pages/app/index?tab=3', first: true, calls: TAB_CALLS, failureText: null },
  {
    url: '/pages/app/index?tab=3',
    first: true,
    signedIn: true,
    doubleTaps: [openCard],
    latest: [twoTypes],
  },
  { url: '/pages/wuye/WuyeMain', calls: TAB_CALLS, failureText: null },
  {
    url: '/pages/wuye/wuyeService/wuyeService',
    signedIn: true,
    calls: [types, services],
    failureText: null,
    doubleTaps: [openCard],
    latest: [twoTypes],
  },
  { url: '/pages/wuye/wuyeService/wuyeServiceCopy', signedIn: true, calls: [types], failureText: null },
  {
    url: DETAIL,
    signedIn: true,
    calls: [services],
    failureText: null,
    action: {
      steps: [...sheetWithSlot, { tap: '.service-detail__confirm' }],
      calls: [booking],
      failureText: '预约失败，请稍候再试！',
    },
    doubleTaps: [
      { name: 'the booking’s "确定"', before: sheetWithSlot, tap: '.service-detail__confirm', call: booking },
    ],
  },
  { url: '/pages/integral/IntegralMallDetailPlus?id=store-01&storeName=青桐邻里', signedIn: true },
]
