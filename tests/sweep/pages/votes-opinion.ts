/*
 * Describes the vote pages and the suggestion form as entries built from shared calls and step
 * lists. Selector helpers find a vote choice or a residence option by its text; VOTE and OPINION
 * string such steps into a filled form, and the entries add the submit tap for the action, the
 * retry and the double tap. The residence dialog's texts go with the submission call, because the
 * steps leave them behind before it is sent.
 */
import type { Step, SweepCall, SweepEntry } from '../registry'
import type { SecretPlace } from '../leaks'

// Vote activities (list, detail with its vote, description) and the suggestion form. The
// list and the detail say nothing of a failed load; the notice shows its refusal's message;
// a failed vote says so and keeps the ticks; a refused suggestion shows nothing and keeps
// what was typed.

const list: SweepCall = { root: 'app', path: 'api/pnrq/qdmVoteActivityAppVoteList' }
const activity: SweepCall = { root: 'app', path: 'api/pnrq/qdmVoteActivityGetVoteById' }
const result: SweepCall = { root: 'app', path: 'api/pnrq/findAcitivityWithVoteResult' }
/**
 * Carries its own failure text because the detail entry's is null: a 401 on the notice shows a
 * message, while the activity and result calls stay silent.
 */
const notice: SweepCall = {
  root: 'app',
  path: 'api/pnrq/questionGetGzs',
  failureText: { default: null, status401: 'token失效' },
}
const vote: SweepCall = { root: 'app', path: 'api/pnrq/qdmVoteActivityAddVoteRecord', method: 'POST' }
const describe: SweepCall = { root: 'app', path: 'api/pnrq/qdmVoteActivityQueryById' }
const types: SweepCall = { root: 'app', path: 'rvtk/TypesOpinions/queryTypesOpinions' }
const departs: SweepCall = { root: 'app', path: 'api/pnrq/sysDepartList' }
// the residence picker's dialog, as the steps before the submission leave it
const PICKER_TEXTS = [
  '选择地区请选择区县/街道/社区/小区请选择确定',
  '选择地区请选择区县/街道/社区/小区长汀县汀州镇兆征社区兆征花园长汀县新罗区汀州镇大同镇兆征社区水东街社区兆征花园汀江华府确定',
]
/**
 * Without a method this goes out as a GET, which is why its query appears under SECRET_PLACES. The
 * second picker text spells out the columns after the four choices in OPINION, so a change to
 * those choices or to the sample departments has to be made there too.
 */
const send: SweepCall = { root: 'app', path: 'rvtk/FeedbackGatherer/addFeedback', shownBefore: PICKER_TEXTS }

/**
 * A question may take one answer or several, so the selector accepts a radio or a checkbox. The
 * comma parts two complete selectors, hence the choice text in both halves.
 */
const choice = (text: string) =>
  `.vote-choice:has-text("${text}") .van-radio, .vote-choice:has-text("${text}") .van-checkbox`

const VOTE: Step[] = [
  { tap: choice('反对') },
  { tap: choice('施工时间') },
  { fill: '.vote-question__answer textarea', value: '希望早日开工' },
]

/**
 * Limits the search to the panel on show, since the cascader keeps a panel for each level and a
 * name could also match in a hidden one.
 */
const option = (name: string) => `.van-tab__panel:visible .van-cascader__option:has-text("${name}")`

/**
 * The terms are confirmed before anything else. The residence is then chosen from county down to
 * estate, as each level's options depend on the one above. The type picker is confirmed without a
 * choice and so takes the row it stands on.
 */
const OPINION: Step[] = [
  { tap: '.opinion-terms__confirm' },
  { tap: '.address-picker__field' },
  { tap: option('长汀县') },
  { tap: option('汀州镇') },
  { tap: option('兆征社区') },
  { tap: option('兆征花园') },
  { tap: '.address-picker__confirm' },
  { tap: 'input[placeholder="请选建议类型"]' },
  { tap: '.van-picker__confirm' },
  { fill: 'textarea[placeholder="请输入建议标题"]', value: '增设公交站' },
  { fill: 'textarea[placeholder="请输入建议内容"]', value: '兆征路口缺少公交站台' },
]

/**
 * The same activity is addressed as taskId on the detail page and as id on the description page.
 * Both retries consist of the submit tap alone, which works because the ticks and the typed text
 * survive a failure.
 */
export const SWEEP_ENTRIES: SweepEntry[] = [
  {
    url: '/pages/city/vote/VoteActivityList',
    signedIn: true,
    calls: [list],
    failureText: null,
    doubleTaps: [
      {
        name: 'an activity card',
        tap: '.vote-card >> nth=0',
        opens: 'pages/city/vote/VoteActivityDetail',
        stack: 1,
      },
    ],
  },
  {
    url: '/pages/city/vote/VoteActivityDetail?taskId=vote-001',
    signedIn: true,
    calls: [activity, result, notice],
    failureText: null,
    action: {
      steps: [...VOTE, { tap: '.vote-detail__submit' }],
      calls: [vote],
      failureText: '投票失败，请稍候再试！',
      retry: [{ tap: '.vote-detail__submit' }],
    },
    doubleTaps: [
      {
        name: 'the vote button',
        before: VOTE,
        tap: '.vote-detail__submit',
        call: vote,
        opens: 'pages/city/vote/VoteActivityDetail',
        stack: 0,
      },
    ],
  },
  {
    url: '/pages/city/vote/VoteActivityDescribe?id=vote-001',
    signedIn: true,
    calls: [describe],
    failureText: null,
  },
  {
    url: '/pages/publicOpinionCollection/index',
    signedIn: true,
    calls: [types, departs],
    failureText: null,
    action: {
      steps: [...OPINION, { tap: '.opinion__submit' }],
      calls: [send],
      failureText: null,
      retry: [{ tap: '.opinion__submit' }],
    },
    doubleTaps: [
      {
        // it goes back 2000 ms after its success toast, after the sweep has judged the taps
        name: 'the submit button',
        before: OPINION,
        tap: '.opinion__submit',
        call: send,
        opens: 'pages/publicOpinionCollection/index',
        stack: 0,
      },
    ],
  },
]

/**
 * The pattern has to end like the path of the send call above; if that path changes, this must
 * change with it.
 */
export const SECRET_PLACES: SecretPlace[] = [
  {
    where: "the suggestion service's submission (a GET whose query carries the resident's name and phone)",
    path: /\/rvtk\/FeedbackGatherer\/addFeedback$/,
    keys: ['name', 'contact'],
  },
]
