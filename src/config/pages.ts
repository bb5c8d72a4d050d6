// The page table: every screen of the app, in table order, with its package and window
// settings. A path that is not here cannot be opened.

export type BarStyle = 'navBar' | 'header' | 'none' | 'platform' | 'update'

export interface PageEntry {
  /** Full path without the leading "/". */
  path: string
  /** Sub-package root, or '' for the main package. */
  root: string
  /** How the title bar is drawn: the shared title bar, the page's own header, none, the platform's bar, or the update screen's window. */
  bar: BarStyle
  /** The title shown; for a platform bar without a title of its own this is the default title. */
  title: string
  /** A platform bar that shows the default title because the table sets none. */
  defaultTitle?: boolean
  /** A platform-bar page whose view also places the shared title bar. */
  alsoNavBar?: boolean
  nativeView?: boolean
  /** The back action on this page leaves the app. */
  quit?: boolean
}

export const DEFAULT_TITLE = '汀服通·汀易办'

export const APP_SETTINGS = {
  entryPage: 'pages/app/index',
  appName: '汀易办',
  navigationBarTextStyle: 'white',
  navigationBarBackgroundColor: '#549cff',
  navigationBarTitleText: DEFAULT_TITLE,
  darkMode: false,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const

/** The app-update package's own screen, registered in the main package. */
export const UPDATE_SCREEN_PATH = 'pages/app-update/upgrade-popup'

/** Window of the update screen: a transparent overlay that fades in and cannot be swiped away. */
export const UPDATE_SCREEN_WINDOW = {
  navigationStyle: 'custom',
  disableScroll: true,
  backgroundColor: 'transparent',
  backgroundColorTop: 'transparent',
  animationType: 'fade-in',
  animationDuration: 200,
  scrollIndicator: 'none',
  popGesture: 'none',
} as const

/** The entry page's declared permissions. */
export const ENTRY_PAGE_PERMISSION = {
  'scope.userLocation': { desc: '你的位置信息将用于小程序位置接口的效果展示' },
} as const

// [path within the package, title, bar (the shared title bar when left out), flags]
type Row = [
  path: string,
  title: string,
  bar?: BarStyle,
  flags?: Pick<PageEntry, 'alsoNavBar' | 'nativeView' | 'quit'>,
]

/** A page on the platform's bar without a title of its own: it shows the default title. */
const untitled = (path: string, flags?: Row[3]): Row => [path, DEFAULT_TITLE, 'platform', flags]

function pkg(root: string, rows: Row[]): PageEntry[] {
  return rows.map(([path, title, bar = 'navBar', flags]) => ({
    path: root ? root + '/' + path : path,
    root,
    bar,
    title,
    ...(bar === 'platform' && title === DEFAULT_TITLE ? { defaultTitle: true } : {}),
    ...flags,
  }))
}

// Pages whose bars show a title from their query or their data carry the title they show
// without one (empty for the bars that draw nothing until the data arrive).
export const PAGES: PageEntry[] = [
  ...pkg('', [
    ['pages/app/index', '', 'none', { quit: true }],
    ['pages/wuye/WuyeMain', '', 'none'],
    ['pages/governmentAffairs/oneThing', '一件事，快速办'],
    ['pages/home/subsistencePayment', '生活缴费'],
    [UPDATE_SCREEN_PATH, '', 'update'],
  ]),
  ...pkg('pages/garbage', [
    ['index', '建筑垃圾'],
    ['filings', '备案'],
    ['cleanRecord', '清运台账登记'],
    ['filingsDetail', '备案详情'],
    ['cleanRecordDetail', '清运台账详情'],
    ['place', '地点上报'],
  ]),
  ...pkg('pages/scan', [
    ['refuel', '扫码加油'],
    ['camera', '', 'none'],
    ['camera_n', '', 'none', { nativeView: true }],
  ]),
  ...pkg('pages/payment/water', [
    ['index', '水费缴费'],
    ['detail', '缴费详情'],
    ['history', '历史缴费'],
    ['feeDetail', '缴费明细'],
  ]),
  ...pkg('pages/payment/gas', [
    ['index', '燃气缴费'],
    ['detail', '缴费详情'],
    ['history', '历史缴费'],
  ]),
  ...pkg('pages/city/notice', [
    ['notice', '通知公告'],
    ['newNotice', '通知公告', 'header'],
    ['noticeDetailPlus', '通知通告'],
    ['newNoticeDetail', '公告详情', 'header'],
    ['noticeDetail', '我的消息'],
  ]),
  // titled with the `serviceName` it is opened with
  ...pkg('pages/servicesub', [['ServiceTypeDetail', '']]),
  ...pkg('pages/quickService', [['index', '地址选择']]),
  ...pkg('pages/payment/heating', [
    ['index', '供热缴费'],
    ['detail', '缴费详情'],
    ['history', '历史缴费'],
  ]),
  ...pkg('pages/payment/vcode', [['vcode', '手机验证']]),
  ...pkg('pages/payment/pay', [['result', '支付结果']]),
  ...pkg('pages/maintenancefund', [
    ['index', '住房维修基金'],
    ['payDetail', '已绑定房屋'],
    ['detail', '房屋详情'],
  ]),
  ...pkg('pages/skipPage', [
    ['myAppointment', '我的预约'],
    ['governmentAppointment', '预约取号'],
    ['heatPayment', '暖泰热力缴费', 'platform'],
    ['coupon', '消费券', 'platform'],
    ['conveniencePhone', '便民电话'],
    ['mineConsult', '我要咨询'],
    ['workGuide', '办事指南'],
    ['myComplaint', '我要投诉'],
    ['myOffice', '我的办件', 'platform', { alsoNavBar: true }],
    ['entrance', '入学一件事'],
    ['busInquiry', '公交查询', 'platform', { alsoNavBar: true }],
    ['medicalInsurance', '医保查询'],
    ['MaplegoldCard', '金枫卡', 'platform', { alsoNavBar: true }],
    ['DigitalHall', '图书大厅', 'platform', { alsoNavBar: true }],
    ['DigitalResource', '', 'none'],
    ['TrafficPhotography', '交通随手拍'],
    ['digitalHome', '数字家庭', 'platform', { alsoNavBar: true }],
    ['apk', 'app下载', 'platform'],
  ]),
  ...pkg('pages/wuye/districtReport', [['districtReport', '意见反馈']]),
  ...pkg('pages/mine', [
    ['MineMain', '个人中心'],
    ['myAssessment/myAssessment', '我的评价'],
    ['personalInformation/personalInformation', '个人信息'],
  ]),
  ...pkg('pages/governmentAffairs/hotwireFeedback', [['index', '12345热线']]),
  ...pkg('pages/governmentAffairs/oneThingLoginFalse', [['oneThingLoginFalse', '', 'none']]),
  ...pkg('pages/governmentAffairs/oneThingLoginTrue', [['oneThingLoginTrue', '', 'none']]),
  ...pkg('pages/electronicCertificate', [
    ['index', '电子证照'],
    ['addLicense', '添加证照'],
    ['licenseInformation', '证照信息'],
    ['checkLicense', '查看证照'],
    ['waterIntake', '证照信息'],
    ['firmLinese', '证照信息'],
    ['checkWater', '证照信息'],
    ['checkFrim', '证照信息'],
    ['portableCode', '一码通行', 'platform'],
  ]),
  ...pkg('pages/governmentAffairs/quickCheck', [
    ['quickCheck', '我的上报'],
    ['Details', '工单详情'],
  ]),
  ...pkg('pages/home/components', [['license/index', '电子证照']]),
  ...pkg('pages/extendservice', [
    ['newHwdSiteContentList', '就业信息'],
    ['newHwdSiteContentDetail', '政策详情'],
  ]),
  // an empty title on a gradient bar
  ...pkg('pages/oldCommWj', [['QuestionForm', '']]),
  ...pkg('pages/redask', [
    ['RedAskMain', '业主议事厅'],
    ['HallSuggestionPage', '业主提议'],
    ['RedAskContPage', '议事内容'],
    ['RedAskDescribe', '议事详情'],
    ['HallTopicSurvey', '在线投票'],
    ['HallSuggestionWrite', '业主提议'],
    ['MineHallSuggestion', '我的提议'],
  ]),
  // titled with the loaded organisation's public name, and with the `title` it is opened with
  ...pkg('pages/homeColumn', [
    ['HomeColumnPage', ''],
    ['HomeColumnDescribe', ''],
  ]),
  ...pkg('pages/integral', [['IntegralMallDetailPlus', '商家详情']]),
  ...pkg('pages/wuye/WuyePhone', [
    ['WuyePhone', '便民电话'],
    ['WuyePhoneDetail', '物业服务'],
  ]),
  ...pkg('pages/wuye/WuyeOrder', [
    ['WuyeOrder', '物业报修', 'header'],
    ['WuyeOrderList', '物业订单'],
  ]),
  ...pkg('pages/wuye/WuyeComplain', [['WuyeComplain', '投诉建议', 'header']]),
  ...pkg('pages/wuye/wuyeMaintenance', [
    ['wuyeMaintenance', '维修工单'],
    ['orderDetail', '工单详情'],
    ['orderFinsh', '已完成'],
    ['orderFeedback', '处理反馈'],
  ]),
  ...pkg('pages/wuye/wuyeService', [
    ['wuyeService', '预约上门'],
    ['wuyeServiceCopy', '物业服务'],
  ]),
  ...pkg('pages/wuye/wuyeServiceRecord', [
    ['wuyeServiceRecord', '进度查询'],
    ['requestDetail', '', 'none'],
    ['wuyeTousu', '投诉记录', 'header'],
    ['wuyeAnjian', '我的案件', 'header'],
  ]),
  ...pkg('pages/wuye/wuyePay', [
    ['wuyePay', '在线缴费', 'header'],
    ['wuyePayDetail', '支付详情', 'header'],
    ['wuyePayFinsh', '订单详情', 'header'],
    ['wuyeHousePay', '房屋缴费', 'header'],
    ['wuyeCarPay', '车位缴费', 'header'],
  ]),
  ...pkg('pages/city/login', [
    ['login', '用户登录'],
    ['index', '登录方式'],
  ]),
  ...pkg('pages/minesub', [
    ['MineCollection', '我的收藏'],
    ['MineRead', '浏览记录'],
    ['MinePersonInfoEdit', '修改个人信息'],
    ['MinePersonInfoEditHead', '修改头像'],
    ['MinePersonInfo', '我的信息'],
    ['MineAboutPage', '关于我们'],
    ['MineSecretPage', '隐私条款'],
    ['MineVersionList', '版本更新'],
    ['MineVersionCont', '版本信息'],
    ['MineOpinionWrite', '意见反馈'],
    ['MineRepair', '我的报修'],
    ['MineAppointment', '我的预约'],
    ['MineInvest', '我的上报'],
    ['MineVoteRecord', '我的投票记录'],
    ['MineExchangeScore', '积分兑换记录'],
  ]),
  ...pkg('pages/city/reveal', [['revealPage', '随手拍']]),
  // newsInfo is titled with the `studyName` it is opened with
  ...pkg('pages/city/news', [
    ['news', '实时资讯'],
    ['newsInfo', ''],
    ['newsInfoPlus', '文章详情'],
  ]),
  ...pkg('pages/city/vote', [
    ['VoteActivityList', '在线投票'],
    ['VoteActivityDetail', '投票活动详情'],
    ['VoteActivityDescribe', '投票活动内容详情'],
  ]),
  // the subsidy form reads "查看申请" when it shows an application in view mode
  ...pkg('pages/activity', [
    ['index', '消费券'],
    ['my', '我的申请'],
    ['types/subsidyCar', '补贴申请'],
  ]),
  // legouji's own bar reads "乐购集"
  ...pkg('pages/external', [
    untitled('legouji', { alsoNavBar: true }),
    untitled('miniprogram'),
    ['smartlegal', '智慧法务', 'platform', { alsoNavBar: true }],
  ]),
  ...pkg('pages/externalSite', [untitled('miniprogram')]),
  ...pkg('pages/gxbcyjs', [
    ['index', '一件事一览', 'platform'],
    ['jkzyjs/index', '健康证申请', 'platform'],
    ['jkzyjs/reserveList', '体检预约记录'],
    ['jkzyjs/healthCardInfo', '健康证'],
    ['jkzyjs/item', '体检记录详情', 'header'],
    untitled('gzfyjs/index'),
    ['dlwjyjs/index', '申请记录', 'platform'],
    ['dlwjyjs/detail', '一件事详情', 'platform'],
    ['dlwjyjs/detailForm', '表单申报信息', 'platform'],
    ['yczyjs/index', '烟草证申请', 'header'],
    ['yczyjs/list', '烟草证申请记录'],
    ['yczyjs/item', '申请记录详情', 'header'],
  ]),
  ...pkg('pages/gxbcyjsNew', [
    ['index', '', 'none'],
    untitled('interlocution/interlocution'),
    ['interlocution/declare/noticeForm', '申报信息', 'platform'],
    ['interlocution/detail/index', '一件事详情', 'platform'],
  ]),
  ...pkg('pages/publicOpinionCollection', [['index', '民意征集']]),
  // the media page draws the red variant of the shared title bar
  ...pkg('pages/newsBusiness', [
    ['index', '融媒新闻'],
    ['radioDetails', '栏目详情'],
    ['tvDetails', '视频详情'],
    ['articleDetails', '栏目详情'],
    ['ztDetails', '栏目详情'],
  ]),
]

export interface SubPackage {
  root: string
  /** Page paths within the package. */
  pages: string[]
}

/** The sub-packages in table order, each with its pages. */
export const SUB_PACKAGES: SubPackage[] = (() => {
  const byRoot = new Map<string, SubPackage>()
  for (const p of PAGES) {
    if (!p.root) continue
    let sub = byRoot.get(p.root)
    if (!sub) byRoot.set(p.root, (sub = { root: p.root, pages: [] }))
    sub.pages.push(p.path.slice(p.root.length + 1))
  }
  return [...byRoot.values()]
})()

const byPath = new Map(PAGES.map((p) => [p.path, p]))

export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}
