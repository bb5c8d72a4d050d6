/*
 * Holds data only: the endpoints these pages call, a few shared steps and texts, and the exported
 * list that ties them to page addresses. An entry names the calls of the page's opening and, where
 * it has an action, the steps that lead to a further call with the text expected when that call
 * fails. Null stands for a page that stays silent. One call object may serve the load, the action
 * and the race of two choices on a page, so a changed path reaches all of them together.
 */
import type { FailureText, Step, SweepCall, SweepEntry } from '../registry'

// The personal centre's information pages and the resident's lists. Loads say nothing when a
// call fails and keep the rows shown; a refused opinion says so and keeps its text; a failed
// withdrawal says so and keeps the list.

const configuration: SweepCall = { root: 'app', path: 'mp/sysConfiguration/list' }
/**
 * Serves the version list and also the page of a single version: that page has a version id in its
 * address, yet its entry expects this same list call.
 */
const versions: SweepCall = { root: 'app', path: 'mp/appVersion/findList' }
/**
 * The two calls here that change something, this one and the withdrawal, spell out their method;
 * the reading ones leave it out.
 */
const feedback: SweepCall = { root: 'app', path: 'mp/sysFeedBack/add', method: 'POST' }
/**
 * Expected on opening and again after a tab is tapped, so the collection page asks the service
 * anew for a tab instead of sorting rows it already holds.
 */
const collections: SweepCall = { root: 'app', path: 'mp/operation/listCollection' }
const reads: SweepCall = { root: 'app', path: 'mp/operation/listScan' }
const problems: SweepCall = { root: 'app', path: 'mp/problem/manageCompanyProblem/mylist' }
const bookings: SweepCall = { root: 'app', path: 'mp/store/storeServiceOrder/findListByUserId' }
/**
 * Goes out only after two taps, the row's cancel button and then the dialog's confirm button, so
 * the action needs both steps in that order. A tap on the cancel button alone is expected to show
 * the dialog.
 */
const withdrawal: SweepCall = { root: 'app', path: 'mp/store/storeServiceOrder/isCancel', method: 'PUT' }
const reports: SweepCall = { root: 'app', path: 'qdm/app/qdmDangerInvest/myList' }
const votes: SweepCall = { root: 'app', path: 'qdm/app/qdmVoteActivity/listVoteByUserId' }
const points: SweepCall = { root: 'app', path: 'mp/qdmGoodsJf/listPoints' }

/** A refusal of any kind is reported; a request that never got an answer is not. */
const FEEDBACK_FAILED: FailureText = {
  default: '抱歉，后台服务异常，请稍候再试！',
  dropped: null,
  slow: null,
}
/**
 * A plain string with no cases of its own for a dropped or slow request, unlike the feedback text
 * above, which sets both to null.
 */
const WITHDRAWAL_FAILED = '撤销失败，请稍候再试！'

/**
 * The search box of four pages: repairs, bookings, reports and points. Filling it is the whole
 * step there and no button tap follows, so the list call has to come from the typing itself.
 */
const SEARCH = '.mine-search__input'
/**
 * Used in the action and again before the double tap, so that the submit button meets a filled
 * form both times.
 */
const opinion: Step = { fill: '.mine-opinion__text', value: '希望增加夜间公交查询' }
// the question is the platform's dialog, outside the page
const confirmQuestion: Step = { tap: 'xpath=ancestor::body//button[contains(@class,"van-dialog__confirm")]' }

/**
 * In a race the first steps lead to the stale text and the second to the fresh one. On the repair
 * page "电梯" brings the row "电梯按钮失灵" and "积水" brings "小区门口路面积水". The two texts must come from
 * different answers, since a row found in both would tell nothing apart. Indexes count from zero:
 * nth=1 is the second tab and nth=2 the third.
 */
export const SWEEP_ENTRIES: SweepEntry[] = [
  { url: '/pages/minesub/MineAboutPage', calls: [configuration], failureText: null },
  { url: '/pages/minesub/MineSecretPage', calls: [configuration], failureText: null },
  {
    url: '/pages/minesub/MineVersionList',
    calls: [versions],
    failureText: null,
    doubleTaps: [
      {
        name: 'a version row',
        tap: '.mine-versions__row >> nth=0',
        opens: 'pages/minesub/MineVersionCont',
        stack: 1,
      },
    ],
  },
  { url: '/pages/minesub/MineVersionCont?versionId=ver-13', calls: [versions], failureText: null },
  {
    url: '/pages/minesub/MineOpinionWrite',
    signedIn: true,
    action: {
      steps: [opinion, { tap: '.mine-opinion__submit' }],
      calls: [feedback],
      failureText: FEEDBACK_FAILED,
    },
    doubleTaps: [{ name: 'the "提交"', before: [opinion], tap: '.mine-opinion__submit', call: feedback }],
  },
  { url: '/pages/mine/myAssessment/myAssessment', signedIn: true },
  { url: '/pages/mine/myAssessment/myAssessment' },
  {
    url: '/pages/minesub/MineCollection',
    signedIn: true,
    calls: [collections],
    failureText: null,
    action: { steps: [{ tap: '.mine-operations__tab >> nth=2' }], calls: [collections], failureText: null },
    doubleTaps: [
      {
        name: 'a news record',
        before: [{ tap: '.mine-operations__tab >> nth=2' }],
        tap: '.mine-operations__row >> nth=0',
        opens: 'pages/city/news/newsInfo',
        stack: 1,
      },
    ],
    latest: [
      {
        name: 'two tabs',
        call: collections,
        first: [{ tap: '.mine-operations__tab >> nth=1' }],
        second: [{ tap: '.mine-operations__tab >> nth=2' }],
        stale: '垃圾分类宣传志愿活动',
        fresh: '汀州市开展市容环境卫生整治行动',
      },
    ],
  },
  {
    url: '/pages/minesub/MineRead',
    signedIn: true,
    calls: [reads],
    failureText: null,
    latest: [
      {
        name: 'two tabs',
        call: reads,
        first: [{ tap: '.mine-operations__tab >> nth=1' }],
        second: [{ tap: '.mine-operations__tab >> nth=2' }],
        stale: '周末社区清洁志愿活动',
        fresh: '汀州市开展市容环境卫生整治行动',
      },
    ],
  },
  {
    url: '/pages/minesub/MineRepair',
    signedIn: true,
    calls: [problems],
    failureText: null,
    action: { steps: [{ fill: SEARCH, value: '电梯' }], calls: [problems], failureText: null },
    latest: [
      {
        name: 'two searches',
        call: problems,
        first: [{ fill: SEARCH, value: '电梯' }],
        second: [{ fill: SEARCH, value: '积水' }],
        stale: '电梯按钮失灵',
        fresh: '小区门口路面积水',
      },
    ],
  },
  {
    url: '/pages/minesub/MineAppointment',
    signedIn: true,
    calls: [bookings],
    failureText: null,
    action: {
      steps: [{ tap: '.mine-bookings__cancel >> nth=0' }, confirmQuestion],
      calls: [withdrawal],
      failureText: WITHDRAWAL_FAILED,
    },
    doubleTaps: [
      {
        name: 'the "撤销预约"',
        tap: '.mine-bookings__cancel >> nth=0',
        shows: '.van-dialog',
      },
    ],
    latest: [
      {
        name: 'two searches',
        call: bookings,
        first: [{ fill: SEARCH, value: '保洁' }],
        second: [{ fill: SEARCH, value: '维修' }],
        stale: '上门保洁',
        fresh: '家电维修',
      },
    ],
  },
  {
    url: '/pages/minesub/MineInvest',
    signedIn: true,
    calls: [reports],
    failureText: null,
    action: { steps: [{ fill: SEARCH, value: '车库' }], calls: [reports], failureText: null },
  },
  { url: '/pages/minesub/MineVoteRecord', signedIn: true, calls: [votes], failureText: null },
  {
    url: '/pages/minesub/MineExchangeScore',
    signedIn: true,
    calls: [points],
    failureText: null,
    action: { steps: [{ fill: SEARCH, value: '购物袋' }], calls: [points], failureText: null },
  },
]
