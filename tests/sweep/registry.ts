import type { RootName } from '../../server/src/standin'
import type { BadReplyKind } from './cases'

// What the reliability sweeps cover. Each page adds itself here by listing its calls, its
// main action, the controls a double tap must not repeat and the searches or tabs whose
// answers may cross: the sweep code does the rest. Selectors are looked up inside the page
// on top of the stack.

export interface SweepCall {
  root: RootName
  /** Path under the root, as the stand-in registers it. */
  path: string
  method?: string
  /** Success texts of earlier steps this call follows (a save before its reload). */
  shownBefore?: string[]
  /** What the page says when this call fails, where that differs from the rest of its step. */
  failureText?: FailureText
  /** How long the call may take to go out, where a page waits before it (a countdown), in ms. */
  waitMs?: number
}

/**
 * What the page says when a call is answered badly: one text for every bad reply, null where
 * it stays silent, or texts by kind of reply with a default.
 */
export type FailureText =
  string | null | ({ default: string | null } & Partial<Record<BadReplyKind, string | null>>)

/**
 * One step of the resident's: typing into a field, tapping a control, or tapping a control that
 * opens the browser's file dialog and picking that many pictures in it (then waiting for
 * `until` to show, where the page takes its time to store them).
 */
export type Step =
  { fill: string; value: string } | { tap: string } | { pick: string; files: number; until?: string }

export interface DoubleTap {
  name: string
  /** Steps before the double tap. */
  before?: Step[]
  /** The control tapped twice within 50 ms. */
  tap: string
  /** The call the tap makes: the stand-in sees it once. */
  call?: SweepCall
  /** The page that ends on top. */
  opens?: string
  /** How the stack changes: +1 for a page opened, -1 for a page left (0 when left out and nothing opens). */
  stack?: number
  /** What the tap opens over the page (a viewer), which is then there once. */
  shows?: string
}

export interface LatestCase {
  name: string
  /** The call both steps make; the first one's answer is held back until the second has arrived. */
  call: SweepCall
  first: Step[]
  second: Step[]
  /** A text only the first answer shows, and one the second answer shows. */
  stale: string
  fresh: string
}

export interface SweepEntry {
  /** The page with its query, as it is opened ("/pages/…?x=1"). */
  url: string
  /**
   * Opened with the sample resident's stored session: of today, or of an earlier day ('stale',
   * which the entry page renews on the server); otherwise signed out.
   */
  signedIn?: boolean | 'stale'
  /** Opened as the first page (the entry page) instead of above the entry page. */
  first?: boolean
  /** Calls the page makes when it opens. */
  calls?: SweepCall[]
  /** The page's own failure text for a bad reply to a load call. */
  failureText?: FailureText
  /** The main action: the resident's steps (the last one sends it) and the calls it makes. */
  action?: {
    steps: Step[]
    calls: SweepCall[]
    failureText?: FailureText
    /** The second try, when repeating the steps would change nothing (a tab already chosen). */
    retry?: Step[]
    /**
     * What the page shows after a bad reply to the action: `count` of `shown` (the photos picked
     * before a failed report stay; a failed upload adds none).
     */
    kept?: { shown: string; count: number }
  }
  doubleTaps?: DoubleTap[]
  latest?: LatestCase[]
}

const employment: SweepCall = { root: 'app', path: 'api/employment/list', method: 'POST' }
const hotNews: SweepCall = { root: 'app', path: 'api/pnrq/hotNews' }
const qdmNewsList: SweepCall = { root: 'app', path: 'mp/qdmNews/queryList' }
const newsColumn: SweepCall = { root: 'news', path: 'api/aknews/v1/ak-ztinfo/zt' }
const userEncrypted: SweepCall = { root: 'app', path: 'api/common/getUserEncrypted' }

/** The news service's client says only that the network failed, and only when it did. */
const NEWS_FAILURE: FailureText = { default: null, dropped: '网络错误', slow: '网络错误' }

export const SAVE_FAILED = '保存失败，请稍后重试'
export const REFRESH_FAILED = '网络异常，请稍后重试'

const CORE_SWEEP: SweepEntry[] = [
  // ---- the entry page: release check, sign-in with a code, and the home tab's media card ----
  {
    url: '/pages/app/index?code=sweep-code-0001',
    first: true,
    calls: [
      { root: 'app', path: 'rvtk/Apk/getApkVersion' },
      { root: 'auth', path: 'api/auth/login' },
    ],
    failureText: null,
    doubleTaps: [
      {
        name: 'the media item of the bottom bar',
        tap: '.footer-tabbar__item:has-text("融媒新闻")',
        opens: 'pages/newsBusiness/index',
        stack: 1,
      },
    ],
  },
  {
    url: '/pages/app/index',
    first: true,
    signedIn: true,
    doubleTaps: [
      {
        name: 'an article of the media card',
        tap: '.news-acticle__row >> nth=0',
        call: { root: 'news', path: 'api/aknews/v1/ak-ztinfo/news-detail' },
        opens: 'pages/newsBusiness/articleDetails',
        stack: 1,
      },
    ],
  },
  {
    url: '/pages/app/index',
    first: true,
    signedIn: true,
    calls: [
      { root: 'news', path: 'api/aknews/v1/ak-ztinfo/infos' },
      newsColumn,
      { root: 'news', path: 'api/aknews/v1/ak-ztinfo/ztlist' },
      { root: 'news', path: 'api/aknews/v1/member/focus/focusinfo' },
      { root: 'news', path: 'api/aknews/v1/ak-ztinfo/ztcate' },
    ],
    failureText: NEWS_FAILURE,
  },
  {
    // a failed renewal signs the resident out, silently, as the session was restored first
    url: '/pages/app/index',
    first: true,
    signedIn: 'stale',
    calls: [{ root: 'auth', path: 'api/auth/login' }],
    failureText: null,
  },

  // ---- employment, notices and city news: silent on a failure, keeping what they showed ----
  {
    url: '/pages/extendservice/newHwdSiteContentList',
    calls: [employment],
    failureText: null,
    action: {
      steps: [{ fill: '.employment__search input', value: '补贴' }, { tap: '.employment__search-button' }],
      calls: [employment],
      failureText: null,
    },
    doubleTaps: [
      {
        name: 'a post of the list',
        tap: '.employment__row >> nth=0',
        call: employment,
        opens: 'pages/extendservice/newHwdSiteContentDetail',
        stack: 1,
      },
      {
        name: 'the search button',
        before: [{ fill: '.employment__search input', value: '补贴' }],
        tap: '.employment__search-button',
        call: employment,
      },
      {
        name: 'a category',
        tap: '.employment__cell-name:has-text("招聘信息")',
        call: employment,
      },
    ],
    latest: [
      {
        name: 'two searches',
        call: employment,
        first: [{ fill: '.employment__search input', value: '补贴' }, { tap: '.employment__search-button' }],
        second: [{ fill: '.employment__search input', value: '流程' }, { tap: '.employment__search-button' }],
        stale: '高校毕业生就业补贴申领指南',
        fresh: '失业保险金申领流程',
      },
      {
        name: 'two categories',
        call: employment,
        first: [{ tap: '.employment__cell-name:has-text("招聘信息")' }],
        second: [{ tap: '.employment__cell-name:has-text("技能培训")' }],
        stale: '汀州港务集团招聘启事',
        fresh: '电工职业技能培训报名',
      },
    ],
  },
  {
    url: '/pages/extendservice/newHwdSiteContentDetail?id=emp-105-01',
    calls: [employment],
    failureText: null,
    // a file that did not arrive opens nothing and says nothing
    action: {
      steps: [{ tap: '.post__download >> nth=0' }],
      calls: [{ root: 'content', path: 'mp/annex/downloadFile/content-samples/policy-1.pdf' }],
      failureText: null,
    },
    doubleTaps: [
      {
        name: 'the download of an attached file',
        tap: '.post__download >> nth=0',
        call: { root: 'content', path: 'mp/annex/downloadFile/content-samples/policy-1.pdf' },
      },
    ],
  },
  {
    url: '/pages/city/notice/notice',
    calls: [{ root: 'app', path: 'api/pnrq/qdmNoticeList' }],
    failureText: null,
    doubleTaps: [
      {
        name: 'a notice of the list',
        tap: '.notice__card >> nth=0',
        call: { root: 'app', path: 'api/pnrq/qdmNoticeQueryById' },
        opens: 'pages/city/notice/noticeDetail',
        stack: 1,
      },
    ],
  },
  {
    url: '/pages/city/notice/noticeDetail?id=notice-01',
    calls: [{ root: 'app', path: 'api/pnrq/qdmNoticeQueryById' }],
    failureText: null,
    // the page below has its own back button at the same place
    doubleTaps: [
      { name: 'the back button', tap: '.nav-bar__button', opens: 'pages/skipPage/coupon', stack: -1 },
    ],
  },
  {
    url: '/pages/city/notice/newNotice',
    calls: [qdmNewsList],
    failureText: null,
    action: {
      // every change of the text asks again
      steps: [{ fill: '.new-notice__search input', value: '天气' }],
      calls: [qdmNewsList],
      failureText: null,
    },
    doubleTaps: [
      {
        name: 'a record of the list',
        tap: '.new-notice__row >> nth=0',
        call: { root: 'app', path: 'mp/qdmNews/queryById' },
        opens: 'pages/city/notice/newNoticeDetail',
        stack: 1,
      },
      {
        name: 'a card',
        tap: '.new-notice__card >> nth=0',
        call: { root: 'app', path: 'mp/qdmNews/queryById' },
        opens: 'pages/city/notice/newNoticeDetail',
        stack: 1,
      },
    ],
    latest: [
      {
        name: 'two search texts',
        call: qdmNewsList,
        first: [{ fill: '.new-notice__search input', value: '天气' }],
        second: [{ fill: '.new-notice__search input', value: '供水' }],
        stale: '极端天气会商简报',
        fresh: '城市供水水质公示',
      },
    ],
  },
  {
    url: '/pages/city/notice/newNoticeDetail?id=%22qn-02%22',
    calls: [{ root: 'app', path: 'mp/qdmNews/queryById' }],
    failureText: null,
  },
  {
    url: '/pages/city/news/news',
    calls: [{ root: 'app', path: 'api/pnrq/queryByDictCode' }, hotNews],
    failureText: null,
    action: {
      steps: [{ fill: '.news__search input', value: '夜景' }],
      calls: [hotNews],
      failureText: null,
    },
    doubleTaps: [
      {
        name: 'an article of the list',
        tap: '.news__card >> nth=0',
        call: { root: 'app', path: 'api/pnrq/hotNewsQueryById' },
        opens: 'pages/city/news/newsInfo',
        stack: 1,
      },
      {
        name: "an article's back button over the list's own",
        before: [{ tap: '.news__card >> nth=0' }],
        tap: '.nav-bar__button',
        opens: 'pages/city/news/news',
        stack: -1,
      },
    ],
    latest: [
      {
        name: 'two search texts',
        call: hotNews,
        first: [{ fill: '.news__search input', value: '夜景' }],
        second: [{ fill: '.news__search input', value: '停车' }],
        stale: '汀江两岸夜景亮化工程完工',
        fresh: '城区新增二十处便民停车点',
      },
    ],
  },
  {
    url: '/pages/city/news/newsInfo?contId=hn-01&studyName=新闻详情',
    signedIn: true,
    // the article, then the reader's flags, then the record of the reading
    calls: [
      { root: 'app', path: 'api/pnrq/hotNewsQueryById' },
      { root: 'app', path: 'api/pnrq/operationSingle' },
      { root: 'app', path: 'api/pnrq/operationScan', method: 'POST' },
    ],
    failureText: null,
  },

  // ---- the media section: the news service's client reports a failed network only ----
  {
    url: '/pages/newsBusiness/articleDetails?id=9001',
    calls: [{ root: 'news', path: 'api/aknews/v1/ak-ztinfo/news-detail' }],
    failureText: NEWS_FAILURE,
  },
  { url: '/pages/newsBusiness/radioDetails?zid=74', calls: [newsColumn], failureText: NEWS_FAILURE },
  {
    url: '/pages/newsBusiness/tvDetails?zid=80',
    calls: [newsColumn],
    failureText: NEWS_FAILURE,
    doubleTaps: [
      {
        name: 'a picture of a picture set',
        tap: '.news-paper__picture >> nth=0',
        shows: '.van-image-preview',
      },
    ],
  },
  {
    url: '/pages/newsBusiness/ztDetails?id=201',
    calls: [newsColumn],
    failureText: NEWS_FAILURE,
    doubleTaps: [
      {
        name: 'an article of the topic',
        tap: '.news-acticle__row >> nth=0',
        call: { root: 'news', path: 'api/aknews/v1/ak-ztinfo/news-detail' },
        opens: 'pages/newsBusiness/articleDetails',
        stack: 1,
      },
    ],
  },
  {
    url: '/pages/newsBusiness/ztDetails?id=202&type=carousel',
    calls: [newsColumn],
    failureText: NEWS_FAILURE,
    action: {
      steps: [{ tap: '.van-tab:has-text("人才")' }],
      retry: [{ tap: '.van-tab:has-text("生态")' }],
      calls: [newsColumn],
      failureText: NEWS_FAILURE,
    },
    latest: [
      {
        name: 'two tabs',
        call: newsColumn,
        first: [{ tap: '.van-tab:has-text("人才")' }],
        second: [{ tap: '.van-tab:has-text("生态")' }],
        stale: '栏目212的第1篇报道',
        fresh: '栏目213的第1篇报道',
      },
    ],
  },

  // ---- the profile and residence editor ----
  {
    url: '/pages/minesub/MinePersonInfoEdit',
    signedIn: true,
    calls: [{ root: 'app', path: 'api/pnrq/sysDepartList' }],
    failureText: null,
    action: {
      steps: [
        { fill: 'input[placeholder="请填写姓名"]', value: '陈汀' },
        { fill: 'input[aria-label="楼栋"]', value: '12A' },
        { tap: '.person-edit__save' },
      ],
      calls: [
        { root: 'app', path: 'api/pnrq/editByApp', method: 'PUT' },
        {
          root: 'app',
          path: 'api/pnrq/userQueryById',
          shownBefore: ['保存成功'],
          failureText: { default: REFRESH_FAILED, status401: 'token失效' },
        },
      ],
      failureText: { default: SAVE_FAILED, status401: 'token失效' },
    },
    doubleTaps: [
      {
        name: 'the save button',
        before: [{ fill: 'input[placeholder="请填写姓名"]', value: '陈汀' }],
        tap: '.person-edit__save',
        call: { root: 'app', path: 'api/pnrq/editByApp', method: 'PUT' },
        opens: 'pages/app/index',
        stack: -1,
      },
    ],
  },

  // ---- the region choice before the work guide ----
  {
    url: '/pages/quickService/index',
    signedIn: true,
    calls: [{ root: 'app', path: 'api/region/lntyRegionTreeList' }],
    failureText: null,
    doubleTaps: [
      {
        name: 'the confirm button',
        before: [{ tap: '.van-cascader__option >> nth=0' }],
        tap: '.region-picker__actions button',
        opens: 'pages/skipPage/workGuide',
        stack: 1,
      },
    ],
  },

  // ---- hand-over pages whose address or admission the app server decides ----
  {
    url: '/pages/skipPage/medicalInsurance',
    signedIn: true,
    calls: [{ root: 'app', path: 'api/yibao/getUrlByEncryptParam' }],
    failureText: null,
  },
  {
    url: '/pages/skipPage/TrafficPhotography',
    signedIn: true,
    calls: [{ root: 'app', path: 'api/secretKey/encryptJtsspUserInfo' }],
    failureText: null,
  },
  {
    url: '/pages/skipPage/MaplegoldCard',
    signedIn: true,
    calls: [{ root: 'app', path: 'api/jfk/judgeJfkUserInfo' }],
    // a call that never got an answer stays silent; any answer but a verdict is "网络不通"
    failureText: { default: '网络不通', dropped: null, slow: null },
  },
  {
    url: '/pages/external/legouji?url=/pages/index/index',
    signedIn: true,
    calls: [userEncrypted],
    failureText: null,
  },
  { url: '/pages/external/smartlegal', signedIn: true, calls: [userEncrypted], failureText: '用户获取失败' },

  // ---- the update offer ----
  {
    url:
      '/pages/app-update/upgrade-popup?obj=' +
      encodeURIComponent(
        JSON.stringify({
          edition_number: 200,
          edition_name: '2.0.0',
          describe: '修复问题',
          edition_url: 'download/tingyiban-2.0.0.apk',
        }),
      ),
    doubleTaps: [
      { name: 'the close button', tap: '.upgrade__later', opens: 'pages/skipPage/coupon', stack: -1 },
      {
        name: 'the package link',
        tap: '.upgrade__download',
        call: { root: 'app', path: 'download/tingyiban-2.0.0.apk' },
        opens: 'pages/app-update/upgrade-popup',
      },
    ],
  },
]

/**
 * Each feature lists its pages in a file of its own under tests/sweep/pages/ (exporting
 * `SWEEP_ENTRIES`), so that features landing side by side never edit one list.
 */
const FEATURE_FILES = import.meta.glob<{ SWEEP_ENTRIES?: SweepEntry[] }>('./pages/*.ts', { eager: true })

/**
 * The pages each feature file sweeps, by file name. A feature file that sweeps a page not listed
 * here, or leaves out one listed, stops every sweep: this table is the one place to read which
 * pages the sweeps cover.
 */
export const FEATURE_PAGES: Record<string, string[]> = {
  activities: ['pages/activity/index', 'pages/activity/my', 'pages/activity/types/subsidyCar'],
  'case-records': [
    'pages/governmentAffairs/quickCheck/quickCheck',
    'pages/governmentAffairs/quickCheck/Details',
    'pages/city/reveal/revealPage',
    'pages/wuye/wuyeServiceRecord/wuyeAnjian',
  ],
  'clearing-trips': ['pages/garbage/cleanRecord', 'pages/garbage/cleanRecordDetail'],
  'columns-phonebook': [
    'pages/homeColumn/HomeColumnPage',
    'pages/homeColumn/HomeColumnDescribe',
    'pages/wuye/WuyePhone/WuyePhone',
    'pages/wuye/WuyePhone/WuyePhoneDetail',
  ],
  complaints: [
    'pages/wuye/WuyeComplain/WuyeComplain',
    'pages/wuye/wuyeServiceRecord/wuyeTousu',
    'pages/wuye/wuyeServiceRecord/wuyeServiceRecord',
    'pages/wuye/wuyeServiceRecord/requestDetail',
  ],
  'construction-waste': [
    'pages/garbage/index',
    'pages/garbage/filings',
    'pages/garbage/filingsDetail',
    'pages/garbage/place',
  ],
  council: [
    'pages/redask/RedAskMain',
    'pages/redask/RedAskContPage',
    'pages/redask/RedAskDescribe',
    'pages/redask/HallTopicSurvey',
    'pages/redask/HallSuggestionWrite',
    'pages/redask/HallSuggestionPage',
    'pages/redask/MineHallSuggestion',
  ],
  'face-check': ['pages/scan/camera_n', 'pages/scan/camera'],
  fees: [
    'pages/wuye/wuyePay/wuyePay',
    'pages/wuye/wuyePay/wuyeHousePay',
    'pages/wuye/wuyePay/wuyeCarPay',
    'pages/wuye/wuyePay/wuyePayDetail',
    'pages/wuye/wuyePay/wuyePayFinsh',
  ],
  fund: [
    'pages/home/subsistencePayment',
    'pages/maintenancefund/index',
    'pages/maintenancefund/detail',
    'pages/maintenancefund/payDetail',
  ],
  'gxbcyjs-catalogue': [
    'pages/gxbcyjsNew/index',
    'pages/governmentAffairs/oneThing',
    'pages/governmentAffairs/oneThingLoginTrue/oneThingLoginTrue',
    'pages/governmentAffairs/oneThingLoginFalse/oneThingLoginFalse',
  ],
  'gxbcyjs-declare': [
    'pages/gxbcyjsNew/interlocution/declare/noticeForm',
    'pages/gxbcyjsNew/interlocution/interlocution',
  ],
  'gxbcyjs-questions': [
    'pages/gxbcyjsNew/interlocution/interlocution',
    'pages/gxbcyjsNew/interlocution/detail/index',
  ],
  'gxbcyjs-records': [
    'pages/gxbcyjs/index',
    'pages/gxbcyjs/dlwjyjs/index',
    'pages/gxbcyjs/dlwjyjs/detail',
    'pages/gxbcyjs/dlwjyjs/detailForm',
    'pages/gxbcyjs/gzfyjs/index',
  ],
  'health-tobacco': [
    'pages/gxbcyjs/jkzyjs/index',
    'pages/gxbcyjs/jkzyjs/healthCardInfo',
    'pages/gxbcyjs/jkzyjs/reserveList',
    'pages/gxbcyjs/jkzyjs/item',
    'pages/gxbcyjs/yczyjs/index',
    'pages/gxbcyjs/yczyjs/list',
    'pages/gxbcyjs/yczyjs/item',
  ],
  'hotline-cases': [
    'pages/governmentAffairs/hotwireFeedback/index',
    'pages/wuye/districtReport/districtReport',
  ],
  licences: [
    'pages/electronicCertificate/index',
    'pages/electronicCertificate/addLicense',
    'pages/electronicCertificate/licenseInformation',
    'pages/electronicCertificate/waterIntake',
    'pages/electronicCertificate/firmLinese',
    'pages/electronicCertificate/checkLicense',
    'pages/electronicCertificate/checkWater',
    'pages/electronicCertificate/checkFrim',
    'pages/electronicCertificate/portableCode',
    'pages/home/components/license/index',
  ],
  'life-services': [
    'pages/app/index',
    'pages/wuye/WuyeMain',
    'pages/wuye/wuyeService/wuyeService',
    'pages/wuye/wuyeService/wuyeServiceCopy',
    'pages/servicesub/ServiceTypeDetail',
    'pages/integral/IntegralMallDetailPlus',
  ],
  'mine-lists': [
    'pages/minesub/MineAboutPage',
    'pages/minesub/MineSecretPage',
    'pages/minesub/MineVersionList',
    'pages/minesub/MineVersionCont',
    'pages/minesub/MineOpinionWrite',
    'pages/mine/myAssessment/myAssessment',
    'pages/minesub/MineCollection',
    'pages/minesub/MineRead',
    'pages/minesub/MineRepair',
    'pages/minesub/MineAppointment',
    'pages/minesub/MineInvest',
    'pages/minesub/MineVoteRecord',
    'pages/minesub/MineExchangeScore',
  ],
  'personal-centre': [
    'pages/mine/MineMain',
    'pages/minesub/MinePersonInfo',
    'pages/mine/personalInformation/personalInformation',
    'pages/minesub/MinePersonInfoEditHead',
  ],
  questionnaire: ['pages/oldCommWj/QuestionForm'],
  repairs: [
    'pages/wuye/WuyeOrder/WuyeOrder',
    'pages/wuye/WuyeOrder/WuyeOrderList',
    'pages/wuye/wuyeMaintenance/wuyeMaintenance',
    'pages/wuye/wuyeMaintenance/orderDetail',
    'pages/wuye/wuyeMaintenance/orderFeedback',
    'pages/wuye/wuyeMaintenance/orderFinsh',
  ],
  'scan-refuel': ['pages/scan/refuel'],
  'utility-bills': [
    'pages/payment/water/detail',
    'pages/payment/water/feeDetail',
    'pages/payment/gas/detail',
    'pages/payment/heating/detail',
    'pages/payment/pay/result',
    'pages/payment/water/history',
    'pages/payment/gas/history',
    'pages/payment/heating/history',
  ],
  'utility-queries': [
    'pages/payment/water/index',
    'pages/payment/gas/index',
    'pages/payment/heating/index',
    'pages/payment/vcode/vcode',
  ],
  'votes-opinion': [
    'pages/city/vote/VoteActivityList',
    'pages/city/vote/VoteActivityDetail',
    'pages/city/vote/VoteActivityDescribe',
    'pages/publicOpinionCollection/index',
  ],
}

const routeOf = (url: string) => url.replace(/^\//, '').split('?')[0]

/** A feature file's entries, once its pages are the ones the table lists for it. */
function featureEntries(file: string): SweepEntry[] {
  const name = file.replace(/^.*\//, '').replace(/\.ts$/, '')
  const entries = FEATURE_FILES[file].SWEEP_ENTRIES ?? []
  const swept = new Set(entries.map((e) => routeOf(e.url)))
  const listed = new Set(FEATURE_PAGES[name] ?? [])
  const unlisted = [...swept].filter((p) => !listed.has(p))
  const missing = [...listed].filter((p) => !swept.has(p))
  if (unlisted.length || missing.length)
    throw new Error(
      `FEATURE_PAGES of ${name}: not listed ${JSON.stringify(unlisted)}, not swept ${JSON.stringify(missing)}`,
    )
  return entries
}

const fileNames = Object.keys(FEATURE_FILES).map((f) => f.replace(/^.*\//, '').replace(/\.ts$/, ''))
const stale = Object.keys(FEATURE_PAGES).filter((name) => !fileNames.includes(name))
if (stale.length) throw new Error(`FEATURE_PAGES names no feature file: ${stale.join(', ')}`)

const ALL: SweepEntry[] = [...CORE_SWEEP, ...Object.keys(FEATURE_FILES).sort().flatMap(featureEntries)]

/**
 * `SWEEP_ONLY` (a regular expression over the page's address) narrows every sweep to some
 * pages while a feature is being built: `SWEEP_ONLY=pages/payment npm run test:browser`.
 */
export function sweepFilter(): (text: string) => boolean {
  const only = process.env.SWEEP_ONLY
  if (!only) return () => true
  const re = new RegExp(only)
  return (text) => re.test(text)
}

export const SWEEP: SweepEntry[] = ALL.filter((e) => sweepFilter()(e.url))
