import type { RootName } from '../../server/src/standin'

// What the reliability sweeps cover. Each page adds itself here by listing its calls: the
// sweep code does the rest.

export interface SweepCall {
  root: RootName
  /** Path under the root, as the stand-in registers it. */
  path: string
  method?: string
}

export interface SweepEntry {
  /** The page with its query, as it is opened ("/pages/…?x=1"). */
  url: string
  /** Open it above the entry page with a stored session (signed in), or directly (signed out). */
  signedIn?: boolean
  /** Calls the page makes when it opens. */
  calls?: SweepCall[]
  /** The page's own failure text for a bad reply; null where the page stays silent. */
  failureText?: string | null
  /** The main action: fields to fill, the control to tap, the calls it makes. */
  action?: {
    fill?: Array<{ selector: string; value: string }>
    tap: string
    calls: SweepCall[]
    failureText?: string | null
  }
}

export const SWEEP: SweepEntry[] = [
  // content pages stay silent on a failure and keep what they showed
  {
    url: '/pages/extendservice/newHwdSiteContentList',
    calls: [{ root: 'app', path: 'api/employment/list', method: 'POST' }],
    failureText: null,
  },
  {
    url: '/pages/city/notice/notice',
    calls: [{ root: 'app', path: 'api/pnrq/qdmNoticeList' }],
    failureText: null,
  },
  { url: '/pages/city/news/news', calls: [{ root: 'app', path: 'api/pnrq/hotNews' }], failureText: null },
]
