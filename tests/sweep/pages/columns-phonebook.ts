/*
 * Lists what the sweep visits for the organisation columns and the residents' phone book, with the
 * calls each page is expected to make. Addresses, calls and the search selector are exported
 * constants which the entries below combine. All failure texts are null, so the expected result of
 * a failed call is that nothing is said. Searching the phone book goes through the same call as
 * its first load, which is why that call stands under the load, the action and the pair of
 * searches.
 */
import type { SweepCall, SweepEntry } from '../registry'

// The organisation column pages and the residents' phone book: every load stays silent on a
// bad answer, and the phone book keeps what was typed.

export const OPEN_DEPART: SweepCall = { root: 'app', path: 'api/pnrq/communityGetOpenDepart' }
export const COLUMNS: SweepCall = { root: 'app', path: 'api/pnrq/publicSubjectQueryColumnByOrgCode' }
/**
 * Used twice on the column page: as one of its loads, and as the call behind a tap on 居务公开, which
 * then opens the article.
 */
export const SINGLE_CONTENT: SweepCall = { root: 'app', path: 'api/pnrq/querySingleContent' }
export const CONTENT_BY_ID: SweepCall = { root: 'app', path: 'api/pnrq/getConentById' }
export const OPERATION_SINGLE: SweepCall = { root: 'app', path: 'api/pnrq/operationSingle' }
export const PHONE_BOOK: SweepCall = { root: 'app', path: 'api/pnrq/contactDemoList' }
export const CONTACT: SweepCall = { root: 'app', path: 'com.hello.contact/contactDemo/queryById' }

export const COLUMN_PAGE_URL = '/pages/homeColumn/HomeColumnPage?orgCode=99170201001&departType=社区居委会'
export const PHONE_BOOK_URL = '/pages/wuye/WuyePhone/WuyePhone'
export const SEARCH_FIELD = '.wuye-phone__search input'

/**
 * In the pair of searches, 王 also finds 王小明 but 王五 does not, so 王小明 still on show means the older
 * answer came last and won.
 */
export const SWEEP_ENTRIES: SweepEntry[] = [
  {
    url: COLUMN_PAGE_URL,
    signedIn: true,
    calls: [OPEN_DEPART, COLUMNS, SINGLE_CONTENT],
    failureText: null,
    doubleTaps: [
      {
        name: 'the details of a head block',
        tap: '.home-column__more >> nth=0',
        opens: 'pages/homeColumn/HomeColumnDescribe',
        stack: 1,
      },
      {
        name: 'a single-article column',
        tap: '.home-column__item:has-text("居务公开")',
        call: SINGLE_CONTENT,
        opens: 'pages/homeColumn/HomeColumnDescribe',
        stack: 1,
      },
    ],
  },
  // a kind outside the three: no organisation, every block empty
  {
    url: '/pages/homeColumn/HomeColumnPage?orgCode=&departType=商户联盟',
    calls: [OPEN_DEPART, COLUMNS],
    failureText: null,
  },
  {
    url: '/pages/homeColumn/HomeColumnDescribe?contentId=col-1-guide&title=居民办事指南',
    signedIn: true,
    calls: [CONTENT_BY_ID, OPERATION_SINGLE],
    failureText: null,
  },
  {
    url: PHONE_BOOK_URL,
    calls: [PHONE_BOOK],
    failureText: null,
    action: { steps: [{ fill: SEARCH_FIELD, value: '王' }], calls: [PHONE_BOOK], failureText: null },
    doubleTaps: [{ name: 'a contact row', tap: '.wuye-phone__row >> nth=0', stack: 0 }],
    latest: [
      {
        name: 'two searches',
        call: PHONE_BOOK,
        first: [{ fill: SEARCH_FIELD, value: '王' }],
        second: [{ fill: SEARCH_FIELD, value: '王五' }],
        stale: '王小明',
        fresh: '王五',
      },
    ],
  },
  { url: '/pages/wuye/WuyePhone/WuyePhoneDetail?id=1008', calls: [CONTACT], failureText: null },
]
