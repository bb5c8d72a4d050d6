import type { SecretPlace } from '../leaks'
import type { FailureText, Step, SweepCall, SweepEntry } from '../registry'

// The complaint form, the resident's complaints and the progress records hub. The form says
// nothing of a failed call and keeps what was typed; the lists show their empty state, and the
// repair tab says "网络请求失败" when no answer came.

const types: SweepCall = { root: 'app', path: 'api/pnrq/getComplaintNameList' }
const add: SweepCall = { root: 'app', path: 'api/pnrq/qdmComplaintInfoAdd', method: 'POST' }
const complaints: SweepCall = { root: 'app', path: 'api/pnrq/qdmComplaintInfoList' }
const repairs: SweepCall = { root: 'app', path: 'api/pnrq/qdmRepairInfoList' }
const bookings: SweepCall = { root: 'app', path: 'api/pnrq/storeServiceOrderFindListByUserId' }
const votes: SweepCall = { root: 'app', path: 'api/pnrq/listVoteByUserId' }

const NO_ANSWER: FailureText = { default: null, dropped: '网络请求失败', slow: '网络请求失败' }

const HUB = '/pages/wuye/wuyeServiceRecord/wuyeServiceRecord'
const tab = (title: string): Step => ({ tap: `.segmented__item:has-text("${title}")` })

const FORM: Step[] = [
  { tap: '.tag-choice__tag:has-text("环境卫生")' },
  { fill: 'textarea[placeholder^="请描述您投诉的问题"]', value: '垃圾清运不及时 & 3#楼道有异味' },
]

/** A tab's list as the resident opens it; choosing the open tab again changes nothing. */
const tabEntry = (title: string, call: SweepCall): SweepEntry => ({
  url: HUB,
  signedIn: true,
  action: {
    steps: [tab(title)],
    calls: [call],
    failureText: null,
    retry: [tab('报修记录'), tab(title)],
  },
  doubleTaps: [{ name: `the "${title}" tab`, tap: `.segmented__item:has-text("${title}")`, call }],
})

export const SWEEP_ENTRIES: SweepEntry[] = [
  {
    url: '/pages/wuye/WuyeComplain/WuyeComplain',
    signedIn: true,
    calls: [types],
    failureText: null,
    action: {
      steps: [...FORM, { tap: '.wuye-complain__submit' }],
      calls: [add],
      failureText: null,
      retry: [{ tap: '.wuye-complain__submit' }],
    },
    doubleTaps: [
      {
        // it goes back 2000 ms after its success box, after the sweep has judged the taps
        name: 'the "提交完成" button',
        before: FORM,
        tap: '.wuye-complain__submit',
        call: add,
        opens: 'pages/wuye/WuyeComplain/WuyeComplain',
        stack: 0,
      },
    ],
  },
  {
    url: '/pages/wuye/wuyeServiceRecord/wuyeTousu',
    signedIn: true,
    calls: [complaints],
    failureText: null,
  },
  {
    url: HUB,
    signedIn: true,
    calls: [repairs],
    failureText: NO_ANSWER,
    action: {
      steps: [tab('投诉记录'), tab('报修记录')],
      calls: [repairs],
      failureText: NO_ANSWER,
    },
  },
  tabEntry('投诉记录', complaints),
  tabEntry('预约记录', bookings),
  tabEntry('投票记录', votes),
  { url: '/pages/wuye/wuyeServiceRecord/requestDetail' },
]

export const SECRET_PLACES: SecretPlace[] = [
  {
    where: "the app server's complaint types, complaint list and repair list (the platform token)",
    path: /\/api\/pnrq\/(getComplaintNameList|qdmComplaintInfoList|qdmRepairInfoList)$/,
    keys: ['token'],
  },
]
