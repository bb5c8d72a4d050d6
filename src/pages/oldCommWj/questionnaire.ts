import type { HttpResponse } from '@/platform'
import { isRecord, serverResult, serverSucceeded } from '@/common/content'

// The renovation questionnaire's calls, its answers and the records built from them. Every
// reply is read through the envelope's reader: anything but its success is a refusal.

export const PERIOD_URL = 'api/pnrq/getQuestionTime'
export const NOTICE_URL = 'api/pnrq/questionGetGzs'
export const HOUSE_CHECK_URL = '/qdm/question/api/getIsCanApply'
export const ADD_URL = '/qdm/question/api/addQuestion'
export const STORED_URL = '/qdm/question/api/getMyQuestionById'
export const EDIT_URL = '/qdm/question/api/editQuestion'

export const TOP_PICTURE = '/mp/img/wj_top_img_text.jpg'
export const BACKGROUND_PICTURE = 'temp/img/wj_top_img.jpg'
export const EARLIEST_DAY = '1950-01-01'
export const LATEST_DAY = '2030-12-30'

export const STEPS = ['开始答卷', '基本信息', '改造条件', '改造内容', '需求填写']

export const MSG = {
  basicIncomplete: '基本信息未填写完整，请补充！',
  conditionsIncomplete: '改造条件有选项未选择，请补充！',
  contentIncomplete: '改造内容有选项未选择，请补充！',
  ldEmpty: '楼栋不能为空！',
  unitEmpty: '单元不能为空！',
  mpEmpty: '门牌号不能为空！',
  moneyMissing: '请选择金额范围！',
  sensitive: '检测到包含敏感词汇！请修改！',
  submitted: '提交问卷成功！感谢您的参与。',
  confirmEdit: '只允许修改一次基本信息，确认修改？',
  edited: '修改基本信息成功！',
  checkHouse: '请注意核查！',
  network: '网络异常，请稍后重试',
}

export const AGREE = '同意'
export const DISAGREE = '不同意'
export const WILLING = '愿意'
export const UNWILLING = '不愿意'

export type Answers = Record<string, string>

/** The model at opening: these fields are there, every other answer comes when first given. */
export function emptyAnswers(): Answers {
  const fields = [
    'address',
    'ld',
    'unit',
    'mp',
    'allCount',
    'xlqCount',
    'wcnCount',
    'qnCount',
    'lnCount',
    'household',
    'householdAge',
    'householdCulture',
    'householdJob',
    'householdJobStatus',
    'householdNation',
    'householdSex',
    'phone',
    'batteryCarCount',
    'carCount',
    'neCarCount',
  ]
  return Object.fromEntries(fields.map((f) => [f, '']))
}

export interface Residence {
  qx: string
  qxId: string
  jd: string
  jdId: string
  sqName: string
  sqId: string
  xqName: string
  xqId: string
}

export const emptyResidence = (): Residence => ({
  qx: '',
  qxId: '',
  jd: '',
  jdId: '',
  sqName: '',
  sqId: '',
  xqName: '',
  xqId: '',
})

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The residence parts of the picker's change record. */
export function residenceOf(change: unknown): Residence {
  const c = isRecord(change) ? change : {}
  return {
    qx: text(c.qx),
    qxId: text(c.qxId),
    jd: text(c.jd),
    jdId: text(c.jdId),
    sqName: text(c.sq),
    sqId: text(c.sqId),
    xqName: text(c.xq),
    xqId: text(c.xqId),
  }
}

/** The questions of step 2, in the order they are asked, and what an unanswered one says. */
export const CONDITIONS: Array<{ field: string; dict: string; message: string; label: string }> = [
  {
    field: 'isAgreeXqgz',
    dict: 'wj_is_agree',
    message: '请选择是否同意对小区进行改造！',
    label: 'Q1.您是否同意对所在小区进行改造？',
  },
  {
    field: 'isWillMoneyXqgz',
    dict: 'wj_is_willing',
    message: '请选择是否愿意出资参与改造！',
    label: 'Q2.您是否愿意出资参与小区改造？',
  },
  {
    field: 'moneyAmount',
    dict: 'wj_out_money',
    message: '请选择金额范围！',
    label: 'Q3.您愿意出资的金额（含个人房屋维修基金）：',
  },
  {
    field: 'isWillPayWxjj',
    dict: 'wj_is_agree',
    message: '请选择是否同意补缴维修基金！',
    label: 'Q4.个人房屋维修基金不足时，您是否同意补缴维修基金？',
  },
  {
    field: 'isWillOutcarPay',
    dict: 'wj_is_agree',
    message: '请选择是否同意进行停车收费！',
    label:
      'Q5.您是否同意对进入小区的外来车辆收取停车费，收入大部分存入维修基金专户，其余作为管理方的管理费？',
  },
  {
    field: 'isWillPublicAreaUsepay',
    dict: 'wj_is_agree',
    message: '请选择是否同意临时占道费！',
    label: 'Q6.您是否同意向小区业主收取公共区域临时占用费，收入按同样方式分配？',
  },
  {
    field: 'isWillRebuildStandpay',
    dict: 'wj_is_agree',
    message: '请选择是否同意本楼栋按照统一补偿标准进行拆迁新建！',
    label: 'Q7.为改善居住条件，您是否同意本楼栋按照政府统一补偿标准进行拆迁新建？',
  },
  {
    field: 'isWillStreethouseProcess',
    dict: 'wj_is_agree',
    message: '请选择是否同意对影响建筑外立面整洁美观效果的内容进行规整、拆改！',
    label:
      'Q8.沿街楼栋的防盗窗、封闭阳台、店招等影响建筑外立面整洁美观的，您是否愿意进行规整、拆改？居民配合并出资的楼栋优先改造，并享受节能窗补贴。',
  },
]

/** Whether Q3 is asked: only while Q2 is answered "愿意". */
export const asksAmount = (a: Answers) => a.isWillMoneyXqgz === WILLING

/** The first unanswered question of step 2, as its message; '' when all are answered. */
export function conditionsMissing(a: Answers): string {
  for (const q of CONDITIONS) {
    if (q.field === 'moneyAmount' && !asksAmount(a)) continue
    if (!text(a[q.field])) return q.message
  }
  return ''
}

/** The first empty part of the house number, as its message; '' when all are given. */
export function houseMissing(a: Answers): string {
  if (!text(a.ld)) return MSG.ldEmpty
  if (!text(a.unit)) return MSG.unitEmpty
  if (!text(a.mp)) return MSG.mpEmpty
  return ''
}

const AGREE_FIELDS = [
  'isAgreeXqgz',
  'isWillPayWxjj',
  'isWillOutcarPay',
  'isWillPublicAreaUsepay',
  'isWillRebuildStandpay',
  'isWillStreethouseProcess',
]
const yesNo = (answer: unknown, yes: string, no: string) =>
  answer === yes ? '是' : answer === no ? '否' : ''
const answerOf = (stored: unknown, yes: string, no: string) =>
  stored === '是' ? yes : stored === '否' ? no : ''

const COUNTS = ['xlqCount', 'wcnCount', 'qnCount', 'lnCount']
const VEHICLES = ['carCount', 'batteryCarCount', 'neCarCount']

/** The household size: the four age-group counts read as whole numbers. */
export function householdSize(a: Answers): number {
  return COUNTS.reduce((sum, f) => {
    const n = parseInt(text(a[f]), 10)
    return sum + (Number.isFinite(n) ? n : 0)
  }, 0)
}

export interface Author {
  createBy: string
  createByName: string
}

export function authorOf(authUser: unknown): Author {
  const u = isRecord(authUser) ? authUser : {}
  return { createBy: text(u.userName), createByName: text(u.userRelName) }
}

/** The basic information as both the submission and the change send it. */
export function basicRecord(a: Answers, place: Residence, author: Author, rzTime: string) {
  return {
    ...author,
    address: text(a.address),
    ...place,
    ld: text(a.ld),
    unit: text(a.unit),
    mp: text(a.mp),
    intoDate: text(rzTime),
    allCount: householdSize(a),
    ...Object.fromEntries(COUNTS.map((f) => [f, text(a[f])])),
    household: text(a.household),
    householdAge: text(a.householdAge),
    householdCulture: text(a.householdCulture),
    householdJob: text(a.householdJob),
    householdJobStatus: text(a.householdJobStatus),
    householdNation: text(a.householdNation),
    householdSex: text(a.householdSex),
    phone: text(a.phone),
    ...Object.fromEntries(VEHICLES.map((f) => [f, text(a[f])])),
  }
}

/** The new questionnaire; `moneyAmount` only when Q3 was ever answered. */
export function submissionBody(
  a: Answers,
  place: Residence,
  author: Author,
  rzTime: string,
  opinion: string,
) {
  const body: Record<string, unknown> = {
    ...basicRecord(a, place, author, rzTime),
    ...Object.fromEntries(AGREE_FIELDS.map((f) => [f, yesNo(a[f], AGREE, DISAGREE)])),
    isWillMoneyXqgz: yesNo(a.isWillMoneyXqgz, WILLING, UNWILLING),
  }
  if ('moneyAmount' in a) body.moneyAmount = a.moneyAmount
  for (const f of ['securityRebuild', 'baseRebuild', 'perfectRebuild', 'advanceRebuild']) body[f] = text(a[f])
  body.opinion = opinion
  return body
}

/** The house check's body. */
export function houseCheckBody(a: Answers, place: Residence) {
  return { address: text(a.address), ...place, ld: text(a.ld), unit: text(a.unit), mp: text(a.mp) }
}

export interface StoredForm {
  answers: Answers
  /** The basic information may still be changed (once). */
  canEdit: boolean
  place: Residence
  rzTime: string
  lists: { security: string[]; base: string[]; perfect: string[]; advance: string[] }
}

const split = (v: unknown) => (text(v) ? text(v).split(',') : [])

/** A stored questionnaire turned back into the form's answers; null without a record and its id. */
export function storedForm(res: HttpResponse | undefined): StoredForm | null {
  const r = serverResult(res)
  if (!isRecord(r) || !text(r.id)) return null
  const answers: Answers = {}
  for (const [k, v] of Object.entries(r)) answers[k] = text(v)
  for (const f of AGREE_FIELDS) answers[f] = answerOf(r[f], AGREE, DISAGREE)
  answers.isWillMoneyXqgz = answerOf(r.isWillMoneyXqgz, WILLING, UNWILLING)
  const place: Residence = {
    qx: text(r.qx),
    qxId: text(r.qxId),
    jd: text(r.jd),
    jdId: text(r.jdId),
    sqName: text(r.sqName),
    sqId: text(r.sqId),
    xqName: text(r.xqName),
    xqId: text(r.xqId),
  }
  return {
    answers,
    canEdit: r.editTimes === 0 || r.editTimes === '0',
    place,
    rzTime: text(r.intoDate),
    lists: {
      security: split(r.securityRebuild),
      base: split(r.baseRebuild),
      perfect: split(r.perfectRebuild),
      advance: split(r.advanceRebuild),
    },
  }
}

export interface Notice {
  title: string
  content: string
  status: number
}

/** The notice of a successful reply, or null. */
export function noticeOf(res: HttpResponse | undefined): Notice | null {
  if (!serverSucceeded(res)) return null
  const r = serverResult(res)
  const n = isRecord(r) ? r : {}
  return { title: text(n.title), content: text(n.content), status: Number(n.status) }
}
