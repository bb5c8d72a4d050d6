import type { SecretPlace } from '../leaks'
import type { Step, SweepCall, SweepEntry } from '../registry'

// The resident's cases and their detail, the snap-and-report page and the reported cases: the
// lists and the detail load once and stay silent on a bad reply; the report is the action.

const list: SweepCall = { root: 'app', path: 'api/ywtg/list', method: 'POST' }
const detail: SweepCall = { root: 'app', path: 'api/ywtg/querycasedetail', method: 'POST' }
const departs: SweepCall = { root: 'app', path: 'api/pnrq/sysDepartList' }
const report: SweepCall = {
  root: 'app',
  path: 'api/ywtg/reportCaseinfo',
  method: 'POST',
  // the district picker's dialog, as the steps open it and then fill it
  shownBefore: [
    '选择当前地区请选择区县/街道/社区/小区请选择确定',
    '选择当前地区请选择区县/街道/社区/小区长汀县汀州镇兆征社区兆征花园长汀县新罗区汀州镇大同镇兆征社区水东街社区兆征花园汀江华府确定',
  ],
}
const reported: SweepCall = { root: 'app', path: 'mp/qdmEvals/list' }

const option = (name: string) => `.van-tab__panel:visible .van-cascader__option:has-text("${name}")`

const REPORT: Step[] = [
  { fill: 'textarea[placeholder="现场情况描述...."]', value: '体育广场东侧路面破损' },
  { fill: 'input[placeholder="请输入反馈标题"]', value: '路面破损' },
  { tap: '.address-picker__field' },
  { tap: option('长汀县') },
  { tap: option('汀州镇') },
  { tap: option('兆征社区') },
  { tap: option('兆征花园') },
  { tap: '.address-picker__confirm' },
]

export const SWEEP_ENTRIES: SweepEntry[] = [
  {
    url: '/pages/governmentAffairs/quickCheck/quickCheck',
    signedIn: true,
    calls: [list],
    // the empty block, never an error
    failureText: null,
    doubleTaps: [
      {
        name: 'a case card',
        tap: '.quick-check__card',
        opens: 'pages/governmentAffairs/quickCheck/Details',
        stack: 1,
      },
    ],
  },
  {
    url: '/pages/governmentAffairs/quickCheck/Details?caseCode=GD20261203001&id=standin-case-0001&imgPath=null',
    signedIn: true,
    calls: [detail],
    failureText: null,
  },
  {
    url: '/pages/governmentAffairs/quickCheck/Details?caseCode=null&id=standin-case-0003&imgPath=undefined',
    signedIn: true,
    calls: [detail],
    failureText: null,
  },
  {
    url: '/pages/city/reveal/revealPage',
    signedIn: true,
    calls: [departs],
    failureText: null,
    action: {
      steps: [...REPORT, { tap: '.reveal__submit' }],
      calls: [report],
      // a refusal with status 200 says so; any other status or a lost call is silent
      failureText: { default: '提交失败', html500: null, status401: null, dropped: null, slow: null },
      retry: [{ tap: '.reveal__submit' }],
    },
    doubleTaps: [
      {
        // the page goes back once the resident closes the modal, after the sweep has judged
        name: 'the submit button',
        before: REPORT,
        tap: '.reveal__submit',
        call: report,
        opens: 'pages/city/reveal/revealPage',
        stack: 0,
      },
    ],
  },
  {
    url: '/pages/wuye/wuyeServiceRecord/wuyeAnjian',
    signedIn: true,
    calls: [reported],
    failureText: null,
  },
]

export const SECRET_PLACES: SecretPlace[] = [
  {
    where: "reported cases on the app server (by the resident's phone number)",
    path: /\/mp\/qdmEvals\/list$/,
    keys: ['createuserid'],
  },
]
