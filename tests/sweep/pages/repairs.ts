/*
 * Describes the repair form and the work-order pages as entries of calls, steps and expected
 * results. The order pages take their record from the address, so those addresses are built here
 * from the server's sample repairs: byState picks a record and orderPage packs it as the card the
 * page reads. This happens once, while the module loads, and the same samples supply the texts
 * that the segment race looks for. Questions asked before a call are listed with that call as
 * texts already on screen.
 */
import type { Step, SweepCall, SweepEntry } from '../registry'
import { sampleRepairs, type RepairRecord } from '../../../server/src/routes/53-repairs'

// The resident's repair form and the master's work-order pages. None of them says anything of
// a failed call: the form keeps what was typed and picked, the order pages what they show.

const types: SweepCall = { root: 'app', path: 'api/pnrq/getRepairTypeNames' }
const add: SweepCall = { root: 'app', path: 'api/pnrq/qdmRepairInfoAdd', method: 'POST' }
/**
 * Expected on the list page and on the detail, reply and finished pages as well, although each of
 * those already has a card in its address.
 */
const list: SweepCall = { root: 'app', path: 'api/pnrq/qdmRepairInfoList' }
const total: SweepCall = { root: 'app', path: 'api/pnrq/qdmRepairInfoGetTotal' }
// the question's texts, as the dialog draws them, come before the call
const asked = (title: string, question: string) => {
  // The dialog's whole text runs together without separators. The title "提示" and the claim
  // question give "提示确定要领取该工单吗？取消确定".
  const all = title + question + '取消确定'
  // The whole text comes first, then its parts, with the two buttons both joined and single: six
  // texts for the claim question. The filter drops an empty part, which would otherwise stay in
  // the list as a text matching anything.
  return [all, title, question, '取消确定', '取消', '确定'].filter(Boolean)
}
const confirm: SweepCall = {
  root: 'app',
  path: 'api/pnrq/qdmRepairInfoConfirm',
  shownBefore: asked('提示', '确定要领取该工单吗？'),
}
/**
 * This dialog has its question in the title, whereas the claim dialog has a short title with the
 * question beneath it.
 */
const giveBack: SweepCall = {
  root: 'app',
  path: 'property/qdmOrderFallbackInfo/add',
  method: 'POST',
  shownBefore: asked('确定要取消该工单吗？', ''),
}
const feedback: SweepCall = { root: 'app', path: 'api/pnrq/qdmRepairInfoMasterFeedback', method: 'POST' }

/**
 * Kept without a leading slash, the form that opens uses; the list's own entry adds the slash for
 * its address.
 */
const LIST = 'pages/wuye/wuyeMaintenance/wuyeMaintenance'

// the modal question is drawn over the page, outside it
const modalButton = (kind: 'confirm' | 'cancel') =>
  'xpath=ancestor::body//div[contains(@class,"van-dialog") and not(contains(@style,"display: none"))]' +
  `//button[contains(@class,"van-dialog__${kind}")]`

/**
 * The control is tapped first because its options appear only once it is open. The typed text
 * holds "&" and "#", which have meanings of their own in an address.
 */
const FORM: Step[] = [
  { tap: '.drop-select__control' },
  { tap: '.drop-select__option:has-text("水电维修")' },
  { fill: 'textarea[placeholder^="请描述您遇到的问题"]', value: '厨房水管漏水 & 2#楼' },
  { pick: '.image-picker .van-uploader__input', files: 2 },
]

const REPLY: Step[] = [{ fill: 'textarea[placeholder="请填写处理后反馈意见"]', value: '已更换水管' }]

/**
 * Gives the newest sample in that state. Times are compared as strings, so they must be written
 * with the largest unit first. The filter makes a new array, so sorting leaves the samples' own
 * order alone. A state without samples gives undefined, and orderPage would then throw while the
 * module loads.
 */
const byState = (state: number): RepairRecord => {
  const found = sampleRepairs().filter((r) => r.state === state)
  return found.sort((a, b) => b.createTime.localeCompare(a.createTime))[0]
}

/** An order page as the list opens it, with the card of a sample record. */
function orderPage(page: string, r: RepairRecord): string {
  // Field names are those the pages read and differ from the record's: data carries the creation
  // time and weizhi the street and quarter joined without a space. Only the first upload is passed
  // on, so "a.jpg,b.jpg" becomes "a.jpg".
  const card = {
    id: r.id,
    data: r.createTime,
    img: r.uploadPath.split(',')[0],
    type: r.type,
    status: '',
    desc: r.content,
    statusNum: r.state,
    weizhi: r.streetName + r.quarterName,
  }
  // The card must be encoded after it is turned into JSON. A raw "&" in the content would end the
  // parameter and a raw "#" the whole query; encoded they are "%26" and "%23".
  return `/pages/wuye/wuyeMaintenance/${page}?orderFrom=${encodeURIComponent(JSON.stringify(card))}`
}

/**
 * One record in state 1 serves two entries, so its page has to offer both the accept and the
 * give-back button.
 */
const DETAIL = orderPage('orderDetail', byState(1))

/**
 * The race ties segments to states: "待处理" must show the newest record in state 2 and "已完成" the
 * newest in state 4. Their contents have to differ for the race to tell them apart. Accepting is
 * tapped twice at two points, on the button that opens the question and on the question's own
 * confirm button.
 */
export const SWEEP_ENTRIES: SweepEntry[] = [
  {
    url: '/pages/wuye/WuyeOrder/WuyeOrder',
    signedIn: true,
    calls: [types],
    failureText: null,
    action: {
      steps: [...FORM, { tap: '.wuye-order__submit' }],
      calls: [add],
      failureText: null,
      retry: [{ tap: '.wuye-order__submit' }],
    },
    doubleTaps: [
      {
        // it goes back 2000 ms after its success box, after the sweep has judged the taps
        name: 'the submit button',
        before: FORM,
        tap: '.wuye-order__submit',
        call: add,
        opens: 'pages/wuye/WuyeOrder/WuyeOrder',
        stack: 0,
      },
    ],
  },
  { url: '/pages/wuye/WuyeOrder/WuyeOrderList', signedIn: true },
  {
    url: '/' + LIST,
    signedIn: true,
    calls: [list, total],
    failureText: null,
    doubleTaps: [
      {
        name: 'a work-order card',
        tap: '.order-card >> nth=0',
        opens: 'pages/wuye/wuyeMaintenance/orderDetail',
        stack: 1,
      },
      { name: 'a segment', tap: '.segmented__item:has-text("待处理")', call: list },
    ],
    latest: [
      {
        name: 'two segments',
        call: list,
        first: [{ tap: '.segmented__item:has-text("待处理")' }],
        second: [{ tap: '.segmented__item:has-text("已完成")' }],
        stale: byState(2).content,
        fresh: byState(4).content,
      },
    ],
  },
  {
    url: DETAIL,
    signedIn: true,
    calls: [list],
    failureText: null,
    action: {
      steps: [{ tap: '.order-detail__accept' }, { tap: modalButton('confirm') }],
      calls: [confirm],
      failureText: null,
    },
    doubleTaps: [
      { name: 'the accept button', tap: '.order-detail__accept', shows: '.van-dialog' },
      {
        name: 'the accept question confirmed',
        before: [{ tap: '.order-detail__accept' }],
        tap: modalButton('confirm'),
        call: confirm,
        opens: LIST,
        stack: 1,
      },
    ],
  },
  {
    url: DETAIL,
    signedIn: true,
    action: {
      steps: [{ tap: '.order-detail__back' }, { tap: modalButton('confirm') }],
      calls: [giveBack],
      failureText: null,
    },
    doubleTaps: [
      {
        name: 'the give-back question confirmed',
        before: [{ tap: '.order-detail__back' }],
        tap: modalButton('confirm'),
        call: giveBack,
        opens: LIST,
        stack: 1,
      },
    ],
  },
  {
    url: orderPage('orderFeedback', byState(2)),
    signedIn: true,
    calls: [list],
    failureText: null,
    action: {
      steps: [...REPLY, { tap: '.order-feedback__submit' }],
      calls: [feedback],
      failureText: null,
      retry: [{ tap: '.order-feedback__submit' }],
    },
    doubleTaps: [
      {
        name: 'the reply button',
        before: REPLY,
        tap: '.order-feedback__submit',
        call: feedback,
        opens: LIST,
        stack: 1,
      },
    ],
  },
  { url: orderPage('orderFinsh', byState(4)), signedIn: true, calls: [list], failureText: null },
]
