import type { SweepCall, SweepEntry } from '../registry'

// The owners' council hall. Every council call is silent on a bad reply: the part of the page
// it fills stays as it was.

const communities: SweepCall = { root: 'app', path: 'api/pnrq/communityGetAllJmq' }
const lookup: SweepCall = { root: 'app', path: 'api/pnrq/queryByDepartId' }
const discussions: SweepCall = { root: 'app', path: 'api/pnrq/hallDiscussBusinessList' }
const suggestions: SweepCall = { root: 'app', path: 'api/pnrq/hallSuggestionList' }
const discussion: SweepCall = { root: 'app', path: 'api/pnrq/hallDiscussBusinessQueryById' }
const topics: SweepCall = { root: 'app', path: 'api/pnrq/hallDiscussTopicListTopic' }
const results: SweepCall = { root: 'app', path: 'api/pnrq/findTopicWithVoteResult' }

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
]
