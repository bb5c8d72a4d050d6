import type { Step, SweepCall, SweepEntry } from '../registry'

// The owners' council hall. Every council call is silent on a bad reply: the part of the page
// it fills stays as it was.

const communities: SweepCall = { root: 'app', path: 'api/pnrq/communityGetAllJmq' }
const lookup: SweepCall = { root: 'app', path: 'api/pnrq/queryByDepartId' }
const discussions: SweepCall = { root: 'app', path: 'api/pnrq/hallDiscussBusinessList' }
const suggestions: SweepCall = { root: 'app', path: 'api/pnrq/hallSuggestionList' }
const discussion: SweepCall = { root: 'app', path: 'api/pnrq/hallDiscussBusinessQueryById' }
const topics: SweepCall = { root: 'app', path: 'api/pnrq/hallDiscussTopicListTopic' }
const results: SweepCall = { root: 'app', path: 'api/pnrq/findTopicWithVoteResult' }
const vote: SweepCall = { root: 'app', path: 'api/pnrq/hallDiscussBusinessAddHallVote', method: 'POST' }

const CHOICES: Step[] = [{ tap: '.survey-option >> nth=0' }, { tap: '.survey-option >> nth=4' }]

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
]
