import type { SweepCall, SweepEntry } from '../registry'

// The owners' council hall. Every council call is silent on a bad reply: the part of the page
// it fills stays as it was.

const communities: SweepCall = { root: 'app', path: 'api/pnrq/communityGetAllJmq' }
const lookup: SweepCall = { root: 'app', path: 'api/pnrq/queryByDepartId' }
const discussions: SweepCall = { root: 'app', path: 'api/pnrq/hallDiscussBusinessList' }
const suggestions: SweepCall = { root: 'app', path: 'api/pnrq/hallSuggestionList' }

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
]
