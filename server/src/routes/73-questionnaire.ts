/*
 * Answers the questionnaire's requests from fixed dictionaries and two exported objects, the
 * period and the store, whose properties are changed in place so that importers see current
 * values. The period and dictionary routes need no token, whereas house check, submission, lookup
 * and edit ask for one first. Submissions are appended to `added`, but lookup and edit work on the
 * keyed records in `stored`, so a new submission cannot be fetched or edited by id.
 */
import type { FastifyRequest } from 'fastify'
import type { StandIn } from '../standin'
import { paged, serverFail, serverReply } from '../replies'

// The renovation questionnaire: its open period, the platform's dictionaries, the house check,
// the submission, and two stored questionnaires of the sample resident (one whose basic
// information may still be changed once, one already changed). Kept until the stand-in is reset.

const TOP_PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="300" viewBox="0 0 640 300">' +
  '<rect width="640" height="300" fill="#0b5fa8"/>' +
  '<text x="320" y="160" font-size="44" fill="#fff" text-anchor="middle">老旧小区改造问卷调查</text></svg>'
const BACKGROUND =
  '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="1200" viewBox="0 0 640 1200">' +
  '<rect width="640" height="1200" fill="#0b4f8c"/></svg>'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** The open period; `STANDIN_QUESTIONNAIRE_CLOSED=1` starts the stand-in with it closed. */
const openAtStart = () => process.env.STANDIN_QUESTIONNAIRE_CLOSED !== '1'
export const questionnairePeriod = { open: openAtStart() }
export const PERIOD_CLOSED = '问卷调查已结束，感谢您的关注'
/** The house that has answered already. */
export const ANSWERED_HOUSE = { ld: '9', mp: '901' }
export const HOUSE_REFUSED = '该房屋已提交过问卷，'

/**
 * Numbers entries by position: without `values`, the third text gets id dict-3 and itemValue '3'.
 * Ids restart in each dictionary, so they are unique only within one. `wj_number` passes its own
 * values, which is why 0人 has itemValue '0' but id dict-1.
 */
const items = (texts: string[], values?: string[]) =>
  texts.map((itemText, i) => ({ id: `dict-${i + 1}`, itemText, itemValue: values?.[i] ?? String(i + 1) }))

/**
 * Position is the code here: 汉族 gets '1' and 其他, the 58th, gets '58'. Inserting or moving an entry
 * renumbers those after it.
 */
const NATIONS = [
  '汉族',
  '蒙古族',
  '回族',
  '藏族',
  '维吾尔族',
  '苗族',
  '彝族',
  '壮族',
  '布依族',
  '朝鲜族',
  '满族',
  '侗族',
  '瑶族',
  '白族',
  '土家族',
  '哈尼族',
  '哈萨克族',
  '傣族',
  '黎族',
  '傈僳族',
  '佤族',
  '畲族',
  '高山族',
  '拉祜族',
  '水族',
  '东乡族',
  '纳西族',
  '景颇族',
  '柯尔克孜族',
  '土族',
  '达斡尔族',
  '仫佬族',
  '羌族',
  '布朗族',
  '撒拉族',
  '毛南族',
  '仡佬族',
  '锡伯族',
  '阿昌族',
  '普米族',
  '塔吉克族',
  '怒族',
  '乌孜别克族',
  '俄罗斯族',
  '鄂温克族',
  '德昂族',
  '保安族',
  '裕固族',
  '京族',
  '塔塔尔族',
  '独龙族',
  '鄂伦春族',
  '赫哲族',
  '门巴族',
  '珞巴族',
  '基诺族',
  '穿青人',
  '其他',
]

/** The thirteen dictionaries; "user_nation" is longer than one page of 56. */
export const DICTIONARIES: Record<string, Array<{ id: string; itemText: string; itemValue: string }>> = {
  wj_number: items(
    Array.from({ length: 11 }, (_, i) => `${i}人`),
    Array.from({ length: 11 }, (_, i) => String(i)),
  ),
  sex: items(['男', '女']),
  wj_education: items(['小学及以下', '初中', '高中/中专', '大专', '本科', '研究生及以上']),
  user_nation: items(NATIONS),
  job_name: items(['公务员', '事业单位人员', '企业职工', '个体经营者', '自由职业者', '农民', '学生', '其他']),
  job_status: items(['在职', '退休', '待业', '其他']),
  wj_is_agree: items(['同意', '不同意']),
  wj_is_willing: items(['愿意', '不愿意']),
  wj_out_money: items(['1000元以下', '1000~3000元', '3000~5000元', '5000元以上']),
  wj_safe_type: items(['消防设施', '燃气管道', '供水管网', '电力线路', '房屋加固']),
  wj_base_type: items(['道路硬化', '雨污分流', '屋面防水', '外墙修缮', '照明设施']),
  wj_perfect_type: items(['加装电梯', '停车设施', '充电设施', '绿化景观', '适老设施']),
  wj_promote_type: items(['智慧安防', '社区食堂', '养老托育', '文体场地', '便民商业']),
}

/**
 * The only fields an edit copies into a stored record. `id`, `editTimes` and the answers from
 * `isAgreeXqgz` on are left out, so sending them in an edit has no effect.
 */
const BASIC_FIELDS = [
  'createBy',
  'createByName',
  'address',
  'qxId',
  'qx',
  'jdId',
  'jd',
  'sqId',
  'sqName',
  'xqId',
  'xqName',
  'ld',
  'unit',
  'mp',
  'intoDate',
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
/**
 * Checked in this order on submission; the first one missing is named in the refusal.
 */
const REQUIRED = ['address', 'ld', 'mp', 'household', 'phone', 'householdSex', 'householdAge']

/**
 * Builds a new object on each call, which matters because an edit writes straight into the record.
 * Counts are numbers, codes are text, and multiple answers are joined by commas.
 */
function storedRecord(id: string, editTimes: number): Record<string, unknown> {
  return {
    id,
    editTimes,
    createBy: '13800000001',
    createByName: '张三',
    address: '长汀县汀州镇兆征社区兆征花园',
    qxId: 'standin-depart-qx01',
    qx: '长汀县',
    jdId: 'standin-depart-jd01',
    jd: '汀州镇',
    sqId: 'standin-depart-sq01',
    sqName: '兆征社区',
    xqId: 'standin-depart-0001',
    xqName: '兆征花园',
    ld: '3',
    unit: '2',
    mp: '502',
    intoDate: '2008-06-01',
    allCount: 4,
    xlqCount: 1,
    wcnCount: 0,
    qnCount: 2,
    lnCount: 1,
    household: '张三',
    householdSex: '男',
    householdAge: 45,
    householdCulture: '5',
    householdNation: '1',
    householdJob: '3',
    householdJobStatus: '1',
    phone: '13800000001',
    carCount: 1,
    batteryCarCount: 2,
    neCarCount: 0,
    isAgreeXqgz: '是',
    isWillMoneyXqgz: '是',
    moneyAmount: '1000~3000元',
    isWillPayWxjj: '是',
    isWillOutcarPay: '否',
    isWillPublicAreaUsepay: '是',
    isWillRebuildStandpay: '否',
    isWillStreethouseProcess: '是',
    securityRebuild: '消防设施,燃气管道',
    baseRebuild: '雨污分流',
    perfectRebuild: '加装电梯,停车设施,充电设施',
    advanceRebuild: '智慧安防',
    opinion: '希望尽快改造',
  }
}

/**
 * The map key repeats the record's `id`. wj-0001 starts with `editTimes` 0 and takes one edit;
 * wj-0002 starts at 1 and is refused at once.
 */
const freshStore = () =>
  new Map<string, Record<string, unknown>>([
    ['wj-0001', storedRecord('wj-0001', 0)],
    ['wj-0002', storedRecord('wj-0002', 1)],
  ])

/**
 * A reset replaces both collections, so read them through this object each time instead of keeping
 * a reference to either.
 */
export const questionnaires = { stored: freshStore(), added: [] as Array<Record<string, unknown>> }

/**
 * Tests only that the header is present and not empty; its value is not compared with anything.
 */
const signedIn = (req: FastifyRequest) => !!text(req.headers['x-access-token'])
const bodyOf = (req: FastifyRequest): Record<string, unknown> => (isRecord(req.body) ? req.body : {})

export default function routes(s: StandIn): void {
  s.onReset(() => {
    // Undoes a change made to `open` while running and reads the environment variable anew.
    questionnairePeriod.open = openAtStart()
    questionnaires.stored = freshStore()
    questionnaires.added = []
  })

  s.on('GET', 'app', 'api/pnrq/getQuestionTime', async () =>
    questionnairePeriod.open ? serverReply(null, '问卷开放中') : serverFail(PERIOD_CLOSED),
  )

  s.on('GET', 'app', 'api/pnrq/dictItemQueryByDictCode', async (req) => {
    const q = req.query as Record<string, unknown>
    const list = DICTIONARIES[text(q.dictCode)]
    if (!list) return serverFail('字典不存在')
    return serverReply(paged(list, q.pageNo, q.pageSize))
  })

  s.on('POST', 'app', 'qdm/question/api/getIsCanApply', async (req) => {
    if (!signedIn(req)) return serverFail('token失效', 401)
    const b = bodyOf(req)
    // Both parts must match, so `ld` 9 with another `mp` passes. `text` makes the number 9 equal
    // to '9'.
    if (text(b.ld) === ANSWERED_HOUSE.ld && text(b.mp) === ANSWERED_HOUSE.mp) return serverFail(HOUSE_REFUSED)
    return serverReply(null, '可以填写')
  })

  s.on('POST', 'app', 'qdm/question/api/addQuestion', async (req) => {
    if (!signedIn(req)) return serverFail('token失效', 401)
    const b = bodyOf(req)
    // Testing the text form lets 0 count as given, while null, '' and blanks count as missing.
    for (const key of REQUIRED) if (!text(b[key]).trim()) return serverFail('缺少' + key)
    // The one count whose type is checked: 4 passes, '4' is refused.
    if (typeof b.allCount !== 'number') return serverFail('allCount须为数字')
    questionnaires.added.push(b)
    return serverReply(null, '提交成功')
  })

  s.on('GET', 'app', 'qdm/question/api/getMyQuestionById', async (req) => {
    if (!signedIn(req)) return serverFail('token失效', 401)
    const record = questionnaires.stored.get(text((req.query as Record<string, unknown>).id))
    return record ? serverReply({ ...record }) : serverFail('问卷不存在')
  })

  s.on('PUT', 'app', 'qdm/question/api/editQuestion', async (req) => {
    if (!signedIn(req)) return serverFail('token失效', 401)
    const b = bodyOf(req)
    const record = questionnaires.stored.get(text(b.id))
    if (!record) return serverFail('问卷不存在')
    if (Number(record.editTimes) > 0) return serverFail('基本信息只允许修改一次')
    // Presence decides, not value: a field sent as '' or null overwrites the stored one, and one
    // left out keeps it. `record` is the object held in the map, so nothing has to be written
    // back.
    for (const key of BASIC_FIELDS) if (key in b) record[key] = b[key]
    record.editTimes = Number(record.editTimes) + 1
    return serverReply(null, '修改成功')
  })

  // The path ends in .jpg but the body is SVG text, so the type must be set; Fastify would
  // otherwise send a string as plain text.
  s.on('GET', 'content', 'mp/annex/downloadFile/mp/img/wj_top_img_text.jpg', async (_req, reply) =>
    reply.type('image/svg+xml').send(TOP_PICTURE),
  )
  s.on('GET', 'content', 'mp/annex/downloadFile/temp/img/wj_top_img.jpg', async (_req, reply) =>
    reply.type('image/svg+xml').send(BACKGROUND),
  )
}
