/*
 * Describes the council hall to the sweep: the hall itself, a discussion, its survey, writing a
 * suggestion and the suggestion lists. The page loads expect silence, while the vote, the proposal
 * and the picture upload each expect a text of their own. Step lists shared by an action and its
 * double tap come first, so both start from the same filled form. The upload has an entry apart
 * from the proposal, because a proposal is sent only after a picture has been picked.
 */
import type { Step, SweepCall, SweepEntry } from '../registry'

// The owners' council hall. Every council call is silent on a bad reply: the part of the page
// it fills stays as it was.

const communities: SweepCall = { root: 'app', path: 'api/pnrq/communityGetAllJmq' }
const lookup: SweepCall = { root: 'app', path: 'api/pnrq/queryByDepartId' }
const discussions: SweepCall = { root: 'app', path: 'api/pnrq/hallDiscussBusinessList' }
const suggestions: SweepCall = { root: 'app', path: 'api/pnrq/hallSuggestionList' }
/**
 * Loaded by three pages, the discussion, its description and the survey, so a change here alters
 * what is expected of all of them.
 */
const discussion: SweepCall = { root: 'app', path: 'api/pnrq/hallDiscussBusinessQueryById' }
const topics: SweepCall = { root: 'app', path: 'api/pnrq/hallDiscussTopicListTopic' }
const results: SweepCall = { root: 'app', path: 'api/pnrq/findTopicWithVoteResult' }
const vote: SweepCall = { root: 'app', path: 'api/pnrq/hallDiscussBusinessAddHallVote', method: 'POST' }

/**
 * The one council call whose root is `content` and not `app`.
 */
const upload: SweepCall = { root: 'content', path: 'mp/annex/uploadFile', method: 'POST' }
const proposal: SweepCall = { root: 'app', path: 'api/pnrq/hallSuggestionAdd', method: 'POST' }
const mine: SweepCall = { root: 'app', path: 'api/pnrq/listMySuggestion' }

const PROPOSAL: Step[] = [
  { fill: '.suggest__input textarea', value: '楼道增设照明' },
  { pick: '.photo-grid__add', files: 1 },
]

/**
 * `nth` counts from zero over all options on the page, not per topic: these are the first and the
 * fifth. If the sample topics gain or lose options, the second tap may land under another topic.
 */
const CHOICES: Step[] = [{ tap: '.survey-option >> nth=0' }, { tap: '.survey-option >> nth=4' }]

/**
 * A retry taps only the submit button, so it works only if the choices, text and picture outlive
 * the failure. The proposal expects one photo kept, the failed upload none.
 */
export const SWEEP_ENTRIES: SweepEntry[] = [
  {
    url: '/pages/redask/RedAskMain',
    signedIn: true,
    calls: [communities, lookup, discussions, suggestions],
    failureText: null,
    doubleTaps: [
      {
        name: 'a discussion card',
        tap: '.hall-card__open >> nth=0',
        opens: 'pages/redask/RedAskContPage',
        stack: 1,
      },
    ],
  },
  {
    url: '/pages/redask/RedAskContPage?id=hall-001',
    signedIn: true,
    calls: [discussion, topics, results],
    failureText: null,
  },
  { url: '/pages/redask/RedAskDescribe?id=hall-001', calls: [discussion], failureText: null },
  {
    url: '/pages/redask/HallTopicSurvey?id=hall-001',
    signedIn: true,
    calls: [discussion, results],
    failureText: null,
    action: {
      steps: [...CHOICES, { tap: '.survey__submit' }],
      calls: [vote],
      failureText: '投票失败，请稍候再试！',
      retry: [{ tap: '.survey__submit' }],
    },
    doubleTaps: [
      {
        name: 'the submit button',
        before: CHOICES,
        tap: '.survey__submit',
        call: vote,
        opens: 'pages/redask/HallTopicSurvey',
        stack: 0,
      },
    ],
  },
  {
    url: '/pages/redask/HallSuggestionWrite',
    signedIn: true,
    action: {
      steps: [...PROPOSAL, { tap: '.suggest__submit' }],
      calls: [proposal],
      failureText: { default: '抱歉，后台服务异常，请稍候再试！', dropped: null, slow: null },
      retry: [{ tap: '.suggest__submit' }],
      kept: { shown: '.photo-grid__photo', count: 1 },
    },
    doubleTaps: [
      {
        name: 'the submit button',
        before: PROPOSAL,
        tap: '.suggest__submit',
        call: proposal,
        opens: 'pages/redask/HallSuggestionWrite',
        stack: 0,
      },
    ],
  },
  {
    // the picture upload on its own: any answer but a stored path says so; no answer says nothing
    url: '/pages/redask/HallSuggestionWrite',
    signedIn: true,
    action: {
      steps: [{ pick: '.photo-grid__add', files: 1 }],
      calls: [upload],
      failureText: { default: '上传失败', dropped: null, slow: null },
      kept: { shown: '.photo-grid__photo', count: 0 },
    },
  },
  {
    url: '/pages/redask/HallSuggestionPage?orgCode=350821100001001',
    signedIn: true,
    calls: [suggestions],
    failureText: null,
  },
  { url: '/pages/redask/MineHallSuggestion', signedIn: true, calls: [mine], failureText: null },
]
