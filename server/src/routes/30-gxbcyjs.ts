/*
 * Plays the declaration service from tables keyed by business guid and one module-level `state`
 * holding declarations and attachments. Most routes go through `serve`, which checks the tokens
 * and unpacks `params` before a handler runs; transfers, the area list and the flow chart are
 * registered directly. A declaration appears on first need through `declarationFor`, gets its
 * project record when the applicant's details are saved, and moves to "5" on submission.
 * Attachments hang on materials by `clientguid` alone. At load and on each reset the sample
 * records must be made first and the record family appended after them.
 */
import { randomUUID } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { StandIn } from '../standin'
import { declarationReply } from '../replies'
import type {
  Area,
  BusinessElement,
  BusinessInfo,
  BusinessSummary,
  DeclareNoticeCustom,
  InitMaterial,
  MaterialAttach,
  ProjectRecord,
} from '../../../src/api/declaration'

// The provincial declaration service and its electronic-form service: a small catalogue of
// one-thing businesses with guided questions, the materials of each declaration, uploaded
// attachments and a few application records of one resident. Declarations, materials and
// attachments made during a test are kept until the stand-in is reset.

const ROAD = 'd221d5c8-0fee-4203-b585-4711592f0c35'
const SUBSIDY = '3090790c-9a5f-44df-8282-22f2d489c1f1'
/**
 * Has a name in the catalogue but no questions, info or materials of its own, so the info call
 * fails for it and `materialsOf` falls back to the road materials.
 */
const NEWBORN = '5f1c7a2e-3b64-4d1e-9a0f-2c8e7b6d4a10'

const AREAS: Area[] = [
  { areaname: '汀州市本级', areacode: '991700' },
  { areaname: '汀西区', areacode: '991702' },
  { areaname: '汀东区', areacode: '991703' },
]

/**
 * Keyed by the `areacode` of `AREAS`. 汀东区 has an empty list on purpose of its entry here: it
 * answers no businesses and a total of 0, just as an unknown code does.
 */
const BUSINESSES: Record<string, BusinessSummary[]> = {
  '991700': [
    { businessguid: SUBSIDY, businessname: '创业补贴申领一件事' },
    { businessguid: NEWBORN, businessname: '新生儿出生一件事' },
  ],
  '991702': [
    { businessguid: ROAD, businessname: '城市道路占用、挖掘城市道路审批一件事' },
    { businessguid: SUBSIDY, businessname: '创业补贴申领一件事' },
  ],
  '991703': [],
}

/**
 * Having an entry here is what makes a business ask guided questions; the question businesses
 * further down are merged in at load.
 */
const ELEMENTS: Record<string, BusinessElement[]> = {
  [ROAD]: [
    {
      elementguid: 'e1a0c3d4-0001-4a5b-8c6d-7e8f90a1b2c3',
      elementname: '是否需要临时占用城市道路',
      multiselect: '0',
      optionlist: [
        { optionguid: '0a10c3d4-0001-4a5b-8c6d-000000000001', optionname: '是' },
        { optionguid: '0a10c3d4-0001-4a5b-8c6d-000000000002', optionname: '否' },
      ],
    },
    {
      elementguid: 'e1a0c3d4-0002-4a5b-8c6d-7e8f90a1b2c3',
      elementname: '挖掘道路的用途',
      multiselect: '0',
      optionlist: [
        { optionguid: '0a10c3d4-0002-4a5b-8c6d-000000000001', optionname: '管线敷设' },
        { optionguid: '0a10c3d4-0002-4a5b-8c6d-000000000002', optionname: '管线维修' },
      ],
    },
  ],
}

/**
 * Carries no name, because `businessName` finds it in `BUSINESSES`; the entries merged in later
 * bring their own.
 */
const INFO: Record<string, Omit<BusinessInfo, 'businessguid' | 'businessname'>> = {
  [ROAD]: {
    acceptcondition: '<p>1. 申请人为道路挖掘工程的建设单位；</p><p>2. 已取得规划许可或管线工程批准文件。</p>',
    promiseday: 5,
    daoxcnum: 0,
    supervisetel: '0597-1234567',
    linktel: '0597-7654321',
    handleaddress: '汀州市行政服务中心二楼城管窗口',
    handletime: '工作日 8:30-12:00，14:30-17:30',
    taskoutimg: '/zwdtlnty/rest/auditattach/flow-road.png',
  },
  [SUBSIDY]: {
    acceptcondition: '<p>首次创办小微企业或从事个体经营，且正常经营 6 个月以上。</p>',
    promiseday: 15,
    daoxcnum: 0,
    supervisetel: '0597-2345678',
    linktel: '0597-8765432',
    handleaddress: '汀州市人力资源市场一楼',
    handletime: '工作日 9:00-17:00',
    taskoutimg: '',
  },
}

interface MaterialTemplate {
  name: string
  necessary: '0' | '1'
  /**
   * Only the starting value: the copy on a material becomes 1 once the upload check finds an
   * attachment.
   */
  showbutton: number
}

/**
 * Order matters: the position goes into `taskmaterialguid`, and the first entry becomes the paper
 * material with the explanation text.
 */
const MATERIALS: Record<string, MaterialTemplate[]> = {
  [ROAD]: [
    { name: '城市道路挖掘申请表', necessary: '1', showbutton: 0 },
    { name: '施工方案及交通组织方案', necessary: '1', showbutton: 0 },
    { name: '营业执照副本', necessary: '0', showbutton: 2 },
  ],
  [SUBSIDY]: [
    { name: '创业补贴申请表', necessary: '1', showbutton: 3 },
    { name: '经营场所租赁合同', necessary: '1', showbutton: 0 },
  ],
}

/**
 * The two values a material's `status` takes; a client sends them back in `statusarray` when it
 * asks what is still open.
 */
const NOT_SUBMITTED = '10'
const SUBMITTED = '20'
const STATUS_TEXT: Record<string, string> = { '1': '待提交', '5': '审批中', '8': '已办结' }

/**
 * `paper` is for use in here only, and `view` takes it off before a material is listed.
 */
interface Material extends InitMaterial {
  paper: boolean
}

/**
 * Found by `biguid` from the start, but by project guid only once `project` is there, which for a
 * new declaration means after the first save of the applicant's details.
 */
interface Declaration {
  businessguid: string
  subappguid: string
  yewuguid: string
  biguid: string
  areacode: string
  materials: Material[]
  project?: ProjectRecord
  applicant?: Record<string, unknown>
  answers: { element: string; answer: string }[]
}

/**
 * `clientguid` is the only link to a material, and several attachments may share one.
 */
interface StoredAttach {
  attachguid: string
  clientguid: string
  name: string
  type: string
  size: number
  content: Buffer
}

/**
 * Takes the first hit over all areas, as a business may be listed in several; a guid that no area
 * lists gets the general name.
 */
function businessName(guid: string): string {
  for (const list of Object.values(BUSINESSES)) {
    const hit = list.find((b) => b.businessguid === guid)
    if (hit) return hit.businessname
  }
  return '一件事'
}

/**
 * Makes fresh materials on each call. `taskmaterialguid` is stable, for example
 * 3090790c-0000-4000-8000-000000000001 for the first subsidy material, while the project and
 * client guids are random, so two declarations do not share attachments. The guid pattern has room
 * for one digit, so at most nine materials per business.
 */
function materialsOf(businessguid: string): Material[] {
  return (MATERIALS[businessguid] ?? MATERIALS[ROAD]).map((m, i) => ({
    taskmaterialguid: `${businessguid.slice(0, 8)}-0000-4000-8000-00000000000${i + 1}`,
    projectmaterialguid: randomUUID(),
    projectmaterialname: m.name,
    clientguid: randomUUID(),
    necessary: m.necessary,
    submittype: '10',
    materialsource: '10',
    hasfileexplian: i === 0 ? '1' : '0',
    fileexplian: i === 0 ? '请使用统一格式的申请表，加盖单位公章。' : '',
    showbutton: m.showbutton,
    status: NOT_SUBMITTED,
    paper: i === 0,
  }))
}

const SAMPLE_PDF = Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n')

interface State {
  declarations: Declaration[]
  attachments: StoredAttach[]
}

/**
 * Builds one road declaration for each known status, with fixed guids so that a caller can name
 * them again after a reset. The second has status "5", number DLWJ202405020001 and date 2024-05-02
 * 10:21:00.
 */
function sampleRecords(): State {
  const declarations: Declaration[] = ['1', '5', '8'].map((status, i) => {
    const biguid = `b1000000-0000-4000-8000-00000000000${i + 1}`
    const d: Declaration = {
      businessguid: ROAD,
      subappguid: `5a100000-0000-4000-8000-00000000000${i + 1}`,
      yewuguid: `7e100000-0000-4000-8000-00000000000${i + 1}`,
      biguid,
      areacode: '991702',
      materials: materialsOf(ROAD).map((m, k) => ({
        ...m,
        clientguid: `c100000${i + 1}-0000-4000-8000-00000000000${k + 1}`,
      })),
      answers: [
        { element: '是否需要临时占用城市道路', answer: '是' },
        { element: '挖掘道路的用途', answer: '管线敷设' },
      ],
      applicant: { applyer_name: '林晓明', applyer_id: '350802199001011234', contactphone: '13800000001' },
    }
    d.project = {
      projectguid: `f1000000-0000-4000-8000-00000000000${i + 1}`,
      biguid,
      yewuguid: d.yewuguid,
      subappguid: d.subappguid,
      projectname: '城市道路占用、挖掘城市道路审批一件事',
      flowsn: `DLWJ2024050${i + 1}0001`,
      applyername: '林晓明',
      applydate: `2024-05-0${i + 1} 10:2${i}:00`,
      currentstatus: status,
      currentstatusText: STATUS_TEXT[status],
    }
    return d
  })
  // Each sample gets one attachment on its first material. That material still starts as
  // `NOT_SUBMITTED`; only the upload check moves it on.
  const attachments: StoredAttach[] = declarations.map((d, i) => ({
    attachguid: `a1000000-0000-4000-8000-00000000000${i + 1}`,
    clientguid: d.materials[0].clientguid,
    name: '城市道路挖掘申请表.pdf',
    type: 'application/pdf',
    size: SAMPLE_PDF.length,
    content: SAMPLE_PDF,
  }))
  return { declarations, attachments }
}

/**
 * Replaced as a whole on reset, so read it at call time; a reference kept from before would go on
 * pointing to the old records.
 */
let state: State = sampleRecords()

type Params = Record<string, unknown>
type Handler = (p: Params, req: FastifyRequest) => unknown

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * Gives empty text unless the header starts with exactly "Bearer " and a token follows, so callers
 * can test the result for truth.
 */
function bearerOf(req: FastifyRequest): string {
  const auth = text(req.headers.authorization)
  return auth.startsWith('Bearer ') ? auth.slice(7).trim() : ''
}

/** A call of the service: the access token in the body, and the resident's token where asked. */
function serve(
  s: StandIn,
  path: string,
  mode: 'tyrz' | 'none',
  fn: Handler,
  root: 'gxbcyjs' | 'form' = 'gxbcyjs',
) {
  // The checks run in a fixed order: 403 for a missing body token, then 401 for a missing resident
  // token in "tyrz" mode, then 400 for bad `params`. A call lacking both tokens therefore gets
  // 403.
  s.on('POST', root, path, async (req) => {
    const body = (req.body ?? {}) as { token?: unknown; params?: unknown }
    if (!text(body.token)) return declarationReply(null, 403, '访问令牌无效')
    if (mode === 'tyrz' && !bearerOf(req)) return declarationReply(null, 401, '用户未登录')
    // `params` may be an object or JSON text. Left out, it counts as an empty object; text that
    // does not parse, or parses to null or a number, ends in the 400 below.
    const params =
      typeof body.params === 'string' ? safeJson(body.params) : ((body.params ?? {}) as Params | null)
    if (!params || typeof params !== 'object') return declarationReply(null, 400, '参数错误')
    return fn(params, req)
  })
}

/**
 * Turns a parse error into null, so `serve` can answer it as a bad parameter instead of throwing.
 */
function safeJson(s: string): Params | null {
  try {
    return JSON.parse(s) as Params
  } catch {
    return null
  }
}

const ok = <T>(custom: T, message = '') => declarationReply(custom, 200, message)
const fail = (message: string, code = 500) => declarationReply(null, code, message)

const byBiguid = (id: unknown) => state.declarations.find((d) => d.biguid === text(id))
/**
 * A declaration without a project never matches, not even for a missing id, because undefined is
 * not equal to empty text.
 */
const byProject = (id: unknown) => state.declarations.find((d) => d.project?.projectguid === text(id))
const materialByClient = (id: unknown) =>
  state.declarations.flatMap((d) => d.materials).find((m) => m.clientguid === text(id))

/** A declaration started without the guided questions gets its materials when first asked. */
function declarationFor(p: Params): Declaration {
  // Callers spell the key both ways. Once a declaration is found, the other parameters are
  // ignored, so its business and materials stay those of the first call.
  const found = byBiguid(p.biguid ?? p.biGuid)
  if (found) return found
  // Without a business guid the declaration is taken as a road one, the same fallback
  // `materialsOf` has.
  const businessguid = text(p.businessguid) || ROAD
  const d: Declaration = {
    businessguid,
    subappguid: text(p.subappguid),
    yewuguid: text(p.yewuguid),
    biguid: text(p.biguid ?? p.biGuid),
    areacode: text(p.areacode),
    materials: materialsOf(businessguid),
    answers: [],
  }
  state.declarations.push(d)
  return d
}

const view = ({ paper: _paper, ...m }: Material): InitMaterial => m

function attachView(a: StoredAttach, req: FastifyRequest): MaterialAttach {
  // the service hands out full addresses of its stored files
  const root = `${req.protocol}://${req.headers.host}`
  // The address is built from the host of the request, so it leads back to the server the client
  // reached, where `readAttach` finds the file by its guid.
  return {
    attachguid: a.attachguid,
    slattachname: a.name,
    attachsource: '本地上传',
    attachsize: a.size,
    attachicon: root + '/zwdtlnty/rest/auditattach/readAttach?attachguid=' + a.attachguid + '&attachto=blsp',
  }
}

function registerCatalogue(s: StandIn) {
  // Registered without `serve`, so it needs the resident's token but no token or `params` in the
  // body.
  s.on('POST', 'gxbcyjs', 'onethingarea/getarea', async (req) =>
    bearerOf(req) ? ok({ area: AREAS }) : fail('用户未登录', 401),
  )
  serve(s, 'dsfZwdtBusiness/getBusinessList', 'none', (p) => {
    const all = BUSINESSES[text(p.areacode)] ?? []
    // A missing, zero or unreadable page size means 10, and a negative one becomes 1. Pages count
    // from 0: page 1 of size 10 is entries 10 to 19, while `totalcount` stays the full number.
    const size = Math.max(1, Number(p.pagesize) || 10)
    const page = Math.max(0, Number(p.currentpage) || 0)
    return ok({ businessList: all.slice(page * size, (page + 1) * size), totalcount: all.length })
  })
  // Reads the same table as the element list below, so a flag of "1" goes with a filled list.
  serve(s, 'dsfZwdtBusiness/checkBussinesElement', 'none', (p) =>
    ok({ ishaselementflag: ELEMENTS[text(p.businessguid)] ? '1' : '0' }),
  )
  serve(s, 'dsfZwdtBusiness/getBusinessElement', 'none', (p) =>
    ok({ elementlist: ELEMENTS[text(p.businessguid)] ?? [] }),
  )
  serve(s, 'dsfZwdtBusiness/getAuditSpTaskBySelectedOption', 'none', (p) => {
    const chosen = Array.isArray(p.selectedoptions) ? (p.selectedoptions as Params[]) : []
    // Null means the business is not one of the question businesses, and the road rules below
    // apply. An empty array is truthy and is answered as it is.
    const own = questionTasks(text(p.businessguid), chosen)
    if (own) return ok({ tasklist: own })
    const tasklist = [{ taskname: '城市道路挖掘许可' }]
    // Answering "是" to 是否需要临时占用城市道路 gives two tasks; "否" or no answer leaves the excavation permit
    // alone.
    if (chosen.some((o) => text(o.element).includes('占用') && o.answer === '是'))
      tasklist.push({ taskname: '临时占用城市道路许可' })
    return ok({ tasklist })
  })
  serve(s, 'dsfZwdtBusiness/getBusinessInfo', 'none', (p) => {
    const guid = text(p.businessguid)
    const info = INFO[guid]
    // `info` is spread last so that a name of its own wins: the shop is in no area list, and
    // 餐饮店开业一件事 replaces the general name found for it.
    return info ? ok({ businessguid: guid, businessname: businessName(guid), ...info }) : fail('事项不存在')
  })
  serve(s, 'dsfZwdtBusiness/getBusinessExtendInfo', 'none', (p) =>
    ok({
      settingList: INFO[text(p.businessguid)]
        ? [{ setting: '《城市道路管理条例》第三十三条' }, { setting: '《汀州市城市道路管理办法》第二十条' }]
        : [],
    }),
  )
  // Unlike `materialsOf`, this has no fallback to the road list, so a business without materials
  // answers an empty one. Only the road business names a form.
  serve(s, 'dsfZwdtBusiness/declareBusinessNotice', 'tyrz', (p) => {
    const guid = text(p.businessguid)
    const custom: DeclareNoticeCustom = {
      formid: guid === ROAD ? 'form-road-0001' : '',
      taskMaterialList: (MATERIALS[guid] ?? []).map((m) => ({
        materialname: m.name,
        necessary: m.necessary,
      })),
    }
    return ok(custom)
  })
}

function registerDeclaration(s: StandIn) {
  // Called for its effect: it creates the declaration with its materials if there is none yet, and
  // the reply itself is empty.
  serve(s, 'dsfZwdtBusiness/getElementBusinessMaterialList', 'tyrz', (p) => {
    declarationFor(p)
    return ok({})
  })
  // Editing is allowed while there is no project or its status is "1"; an unknown `biguid` counts
  // as not started and is allowed too.
  serve(s, 'dsfZwdtBusiness/checkEditBusiness', 'none', (p) => {
    const status = byBiguid(p.biguid)?.project?.currentstatus
    return ok({ check: !status || status === '1' })
  })
  serve(s, 'dsfZwdtBusiness/saveBusinessInfo', 'tyrz', (p) => {
    // Checked before `declarationFor`, so a refused save does not leave a new declaration behind.
    if (!text(p.applyer_name) || !text(p.applyer_id)) return fail('申请人信息不完整')
    const d = declarationFor(p)
    Object.assign(d, {
      subappguid: text(p.subappguid),
      yewuguid: text(p.yewuguid),
      areacode: text(p.areacode),
    })
    // Keeps the whole parameter set, because the detail call later reads contact and company
    // fields from it.
    d.applicant = { ...p }
    // Made on the first save only, so saving again keeps the project guid, number, date and
    // applicant name of the record. The date is cut from the ISO form and is therefore in UTC:
    // 2024-06-01T09:30:00.000Z becomes "2024-06-01 09:30:00".
    d.project ??= {
      projectguid: randomUUID(),
      biguid: d.biguid,
      yewuguid: d.yewuguid,
      subappguid: d.subappguid,
      projectname: businessName(d.businessguid),
      flowsn: 'YJS' + Date.now(),
      applyername: text(p.applyer_name),
      applydate: new Date().toISOString().slice(0, 19).replace('T', ' '),
      currentstatus: '1',
      currentstatusText: STATUS_TEXT['1'],
    }
    return ok({ text: '保存成功' })
  })
  serve(s, 'dsfZwdtBusiness/getInitBusinessMaterialList', 'tyrz', (p) =>
    ok({ materiallist: declarationFor(p).materials.map(view) }),
  )
  serve(s, 'dsfZwdtBusiness/getMaterialAttachListbyClientguid', 'tyrz', (p, req) =>
    ok({
      attachlist: state.attachments
        .filter((a) => a.clientguid === text(p.clientguid))
        .map((a) => attachView(a, req)),
    }),
  )
  serve(s, 'dsfZwdtBusiness/getMaterialstandardByGuid', 'tyrz', (p) =>
    ok({
      taskmaterialguid: text(p.taskmaterialguid),
      projectmaterialguid: text(p.projectmaterialguid),
      materialstantard: '材料须清晰完整，复印件加盖公章；格式为 PDF 或 JPG，单个文件不超过 10MB。',
    }),
  )
  serve(s, 'dsfZwdtBusiness/checkMaterialIsUploadByClientguid', 'tyrz', (p) => {
    const m = materialByClient(p.clientguid)
    if (!m) return fail('材料不存在')
    // Without an attachment the answer has an empty status and the stored material stays
    // untouched.
    if (!state.attachments.some((a) => a.clientguid === m.clientguid))
      return ok({ status: '', showbutton: m.showbutton, text: '请先上传该材料' })
    // Written to the stored material, so the next material list shows it as submitted as well.
    m.status = SUBMITTED
    m.showbutton = 1
    return ok({ status: SUBMITTED, showbutton: 1, text: '材料已提交' })
  })
  serve(s, 'dsfZwdtBusiness/checkAllMaterialIsSubmit', 'tyrz', (p) => {
    // The two arrays run in parallel: `statuses[i]` belongs to `guids[i]`, so entries must not be
    // dropped from one alone.
    const statuses = Array.isArray(p.statusarray) ? p.statusarray.map(text) : []
    const guids = Array.isArray(p.taskmaterialarray) ? p.taskmaterialarray.map(text) : []
    const all = state.declarations.flatMap((d) => d.materials)
    // Counts necessary materials whose status in the call is not "20"; the stored status plays no
    // part. One necessary and one optional material, both sent as "10", give 1. A guid that is not
    // found is not counted.
    const missing = guids.filter(
      (g, i) => all.find((m) => m.projectmaterialguid === g)?.necessary === '1' && statuses[i] !== SUBMITTED,
    )
    return ok({ nosubmitnum: missing.length })
  })
  // Only reads: an unknown `biguid` gives an empty list and does not create a declaration.
  serve(s, 'dsfZwdtBusiness/getPaperMaterial', 'tyrz', (p) =>
    ok({
      materiallist: (byBiguid(p.biguid)?.materials ?? [])
        .filter((m) => m.paper)
        .map((m) => ({ projectmaterialname: m.projectmaterialname, necessary: m.necessary })),
    }),
  )
  serve(s, 'lczwdtAttach/attachDelete', 'tyrz', (p) => {
    const before = state.attachments.length
    // The list is replaced by a filtered one, and comparing its length with the earlier one tells
    // whether the guid was there.
    state.attachments = state.attachments.filter((a) => a.attachguid !== text(p.attachguid))
    return state.attachments.length < before ? ok({ text: '删除成功' }) : fail('附件不存在')
  })
  // Confirms that the declaration exists and changes nothing; the status moves in the final
  // submission below. This call spells its key `biGuid`.
  serve(s, 'dsfZwdtBusiness/submitMaterial', 'tyrz', (p) =>
    byBiguid(p.biGuid) ? ok({}) : fail('办件不存在'),
  )
  serve(s, 'dsfZwdtBusiness/private/submitBusinessInfo', 'tyrz', (p) => {
    const project = byBiguid(p.biguid)?.project
    // A declaration whose applicant details were never saved has no project and is refused like an
    // unknown one.
    if (!project) return fail('办件不存在')
    // Changes the stored project in place, so the record list shows "5" and `checkEditBusiness`
    // then answers false.
    Object.assign(project, { currentstatus: '5', currentstatusText: STATUS_TEXT['5'] })
    return ok({})
  })
}

function registerRecords(s: StandIn) {
  serve(s, 'dsfZwdtBusiness/getBusinessProjectList', 'tyrz', (p) => {
    const status = text(p.status)
    const key = text(p.keyWord)
    const guid = text(p.businessguid)
    // Status "" and "0" both mean all, and an empty keyword matches every name, even the blank one
    // of a record that has none yet. The business filter goes back through `byProject`, since the
    // guid is kept on the declaration. The samples hold 3 + 10 road records, so page 1 of size 10
    // has 3 entries and a total of 13.
    const all = state.declarations
      .map((d) => d.project)
      .filter((r): r is ProjectRecord => !!r)
      .filter(
        (r) => (status === '' || status === '0' || r.currentstatus === status) && r.projectname.includes(key),
      )
      .filter((r) => !guid || byProject(r.projectguid)?.businessguid === guid)
    const size = Math.max(1, Number(p.pagesize) || 10)
    const page = Math.max(0, Number(p.currentpage) || 0)
    return ok({ projectlist: all.slice(page * size, (page + 1) * size), totalcount: all.length })
  })
  serve(s, 'dsfZwdtBusiness/getBusinessDetail', 'tyrz', (p) => {
    const d = byProject(p.projectguid)
    if (!d) return fail('办件不存在')
    // Applicant fields come from the last saved parameters. The fallbacks to `applyer_name` and
    // `link_phone` apply only when a field is missing; one saved as empty text stays empty.
    const a = d.applicant ?? {}
    return ok({
      itemname: d.project?.projectname ?? '',
      areacode: d.areacode,
      formids: d.businessguid === ROAD ? 'form-road-0001' : '',
      applyer_name: text(a.applyer_name),
      applyer_type: '20',
      applyer_id_type: '01',
      applyer_id: text(a.applyer_id),
      contactperson: text(a.contactperson ?? a.applyer_name),
      contactphone: text(a.contactphone ?? a.link_phone),
      companyname: text(a.companyname),
      zzjgdmz: text(a.zzjgdmz),
      fundssource: '',
      contactpostcode: '',
      materialstatus: '1',
      note: '',
      elementanswers: d.answers,
    })
  })
  // Hands out the `clientguid` of each material, with which `gxhAttach/getAttachList` below then
  // lists the files.
  serve(s, 'dsfZwdtBusiness/getSubmitBusinessMaterialList', 'tyrz', (p) =>
    ok({
      materiallist: (byProject(p.projectguid)?.materials ?? []).map((m) => ({
        projectmaterialname: m.projectmaterialname,
        clientguid: m.clientguid,
      })),
    }),
  )
  serve(s, 'gxhAttach/getAttachList', 'none', (p) =>
    ok({
      attachList: state.attachments
        .filter((a) => a.clientguid === text(p.clientguid))
        .map((a) => ({ attachguid: a.attachguid, attachfilename: a.name })),
    }),
  )
  serve(s, 'dsfZwdtBusiness/getBusinessTaskStatus', 'tyrz', () => ok({}))
  serve(s, 'dsfZwdtBusiness/getBusinessProjectResult', 'tyrz', (p, req) => {
    const d = byProject(p.projectguid)
    if (!d) return fail('办件不存在')
    // Only a finished case, status "8", has a result; the others answer an empty list.
    const done = d.project?.currentstatus === '8'
    const url = `${req.protocol}://${req.headers.host}/zwdtlnty/rest/auditattach/readAttach?attachguid=${state.attachments[0]?.attachguid ?? ''}&attachto=blsp`
    return ok({
      resultlist: done ? [{ resultattachname: '城市道路挖掘许可决定书.pdf', resultattachurl: url }] : [],
    })
  })
}

function registerForms(s: StandIn) {
  serve(s, 'sform/getEpointSformInfo', 'none', () => ok({ formname: '申报信息表', formversion: '1' }), 'form')
  serve(s, 'sform/getFormUrl', 'none', () => ok({ formurl: '' }), 'form')
  serve(s, 'sform/getPageData', 'none', () => ok({ pagedata: {} }), 'form')
}

/**
 * Reads the whole form, so a field sent after the file counts too. Each file is drained inside the
 * loop, because the parser does not go on to the next part while one is left unread. With several
 * files or repeated fields the last one wins, and `file` stays null when none came.
 */
async function readUpload(req: FastifyRequest) {
  const fields: Record<string, string> = {}
  let file: { filename: string; mimetype: string; content: Buffer } | null = null
  for await (const part of req.parts()) {
    if (part.type === 'file')
      file = { filename: part.filename, mimetype: part.mimetype, content: await part.toBuffer() }
    else fields[part.fieldname] = String(part.value)
  }
  return { fields, file }
}

function registerTransfers(s: StandIn) {
  // Multipart calls carry no JSON body for `serve` to unpack, so this route checks the resident's
  // token itself, after reading the form.
  s.on('POST', 'gxbcyjs', 'lczwdtAttach/attachUpload', async (req, reply: FastifyReply) => {
    if (!req.isMultipart()) {
      s.record(req)
      return reply.type('text/plain; charset=utf-8').send(JSON.stringify(fail('请选择文件', 400)))
    }
    const { fields, file } = await readUpload(req)
    // Records the size of the file in place of its bytes.
    s.record(req, {
      fields,
      file: file && { filename: file.filename, mimetype: file.mimetype, size: file.content.length },
    })
    // A missing file or `clientguid` is answered with code 200 and the text 上传失败, so the caller
    // has to read the text; only the missing token gets an error code.
    let answer
    if (!bearerOf(req)) answer = declarationReply({ text: '用户未登录' }, 401, '用户未登录')
    else if (!file || !fields.clientguid) answer = ok({ text: '上传失败' })
    else {
      // Name and type sent as form fields win over those of the file part; the size is counted
      // from the bytes received.
      const attach: StoredAttach = {
        attachguid: randomUUID(),
        clientguid: fields.clientguid,
        name: fields.name || file.filename,
        type: fields.type || file.mimetype,
        size: file.content.length,
        content: file.content,
      }
      state.attachments.push(attach)
      answer = ok({ text: '上传成功', attachguid: attach.attachguid })
    }
    // the service answers JSON as plain text
    return reply.type('text/plain; charset=utf-8').send(JSON.stringify(answer))
  })

  // A plain GET without a token check, as the addresses made by `attachView` carry nothing but the
  // query.
  s.on('GET', 'gxbcyjs', 'auditattach/readAttach', async (req, reply: FastifyReply) => {
    const q = req.query as { attachguid?: string }
    const a = state.attachments.find((x) => x.attachguid === q.attachguid)
    if (!a) return reply.code(404).type('text/plain; charset=utf-8').send('附件不存在')
    // The plain `filename` may hold only printable ASCII, and a quote would end it early:
    // 城市道路挖掘申请表.pdf becomes nine underscores and ".pdf". The full name travels percent-encoded in
    // `filename*`, and the expose header lets a page from another origin read it.
    const ascii = a.name.replace(/[^\x20-\x7e]/g, '_').replace(/"/g, '')
    return reply
      .type(a.type || 'application/octet-stream')
      .header(
        'Content-Disposition',
        `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(a.name)}`,
      )
      .header('Access-Control-Expose-Headers', 'Content-Disposition')
      .send(a.content)
  })
}

export default function register(s: StandIn): void {
  // Has to take effect before the hook of `registerRecordFamily`, which adds to the new state; the
  // other way round the family would be thrown away with the old one.
  s.onReset(() => {
    state = sampleRecords()
  })
  registerCatalogue(s)
  registerDeclaration(s)
  registerRecords(s)
  registerForms(s)
  registerTransfers(s)
  registerQuestionBusinesses(s)
  registerRecordFamily(s)
}

// ---- businesses for the guided questions: three single-choice questions, a several-answer
// question, and none at all; with the tasks their answers lead to and the flow-chart picture

const SHOP = '6b2d9e41-7c3a-4f58-9e21-0d4c8a7b5e01'
const HIRING = '4c8e2a17-9b35-4d60-a1f7-3e5b9c0d7a28'
const DOG = '2e7f4c19-5a60-4b3d-8c72-9f1e0a6d3b42'

/** The businesses the question tests open, by what they ask. */
export const QUESTION_BUSINESSES = {
  twoQuestions: ROAD,
  threeQuestions: SHOP,
  severalAnswers: HIRING,
  noQuestions: DOG,
}

/**
 * Builds the guid from both numbers: element 1, option 2 gives
 * 0b10c3d4-0001-4a5b-8c6d-000000000002. Element numbers run on from the shop (1 to 3) to hiring (4
 * and 5), which keeps the guids distinct; both numbers must stay single digits.
 */
const option = (element: number, n: number, optionname: string) => ({
  optionguid: `0b${element}0c3d4-000${element}-4a5b-8c6d-00000000000${n}`,
  optionname,
})
/**
 * `questionTasks` compares answers with this very "是", so the texts must change together.
 */
const yesNo = (element: number) => [option(element, 1, '是'), option(element, 2, '否')]

/**
 * The question names are also keys: `questionTasks` compares them word for word. The dog business
 * has no entry, which is how it comes to ask nothing.
 */
const QUESTION_ELEMENTS: Record<string, BusinessElement[]> = {
  [SHOP]: [
    {
      elementguid: 'e2b0c3d4-0001-4a5b-8c6d-7e8f90a1b2c3',
      elementname: '是否已取得营业执照',
      multiselect: '0',
      optionlist: yesNo(1),
    },
    {
      elementguid: 'e2b0c3d4-0002-4a5b-8c6d-7e8f90a1b2c3',
      elementname: '经营场所是否为自有房产',
      multiselect: '0',
      optionlist: yesNo(2),
    },
    {
      elementguid: 'e2b0c3d4-0003-4a5b-8c6d-7e8f90a1b2c3',
      elementname: '是否需要设置户外招牌',
      multiselect: '0',
      optionlist: yesNo(3),
    },
  ],
  [HIRING]: [
    {
      elementguid: 'e3c0c3d4-0001-4a5b-8c6d-7e8f90a1b2c3',
      elementname: '是否首次招用员工',
      multiselect: '0',
      optionlist: yesNo(4),
    },
    {
      elementguid: 'e3c0c3d4-0002-4a5b-8c6d-7e8f90a1b2c3',
      elementname: '需要同时办理的登记（可多选）',
      multiselect: '1',
      optionlist: [
        option(5, 1, '就业登记'),
        option(5, 2, '社会保险登记'),
        option(5, 3, '住房公积金缴存登记'),
      ],
    },
  ],
}

/**
 * Holds the names as well, since no area lists these businesses, and its keys decide which ones
 * `questionTasks` answers for. The dog entry shows a business with its name alone filled in.
 */
const QUESTION_INFO: Record<string, Omit<BusinessInfo, 'businessguid'>> = {
  [SHOP]: {
    businessname: '餐饮店开业一件事',
    acceptcondition: '<p>申请人已确定经营场所，且场所符合食品经营的卫生要求。</p>',
    promiseday: 7,
    daoxcnum: 1,
    supervisetel: '0597-3456789',
    linktel: '0597-9876543',
    handleaddress: '汀州市行政服务中心一楼综合窗口',
    handletime: '工作日 8:30-12:00，14:30-17:30',
    taskoutimg: '/zwdtlnty/rest/auditattach/flow-road.png',
  },
  [HIRING]: {
    businessname: '员工招聘一件事',
    acceptcondition: '<p>用人单位已依法登记，招用的员工年满十六周岁。</p>',
    promiseday: 3,
    daoxcnum: 0,
    supervisetel: '0597-4567890',
    linktel: '0597-0987654',
    handleaddress: '汀州市人力资源市场二楼',
    handletime: '工作日 9:00-17:00',
    taskoutimg: '',
  },
  [DOG]: {
    businessname: '养犬登记一件事',
    acceptcondition: '',
    promiseday: '',
    daoxcnum: '',
    supervisetel: '',
    linktel: '',
    handleaddress: '',
    handletime: '',
    taskoutimg: '',
  },
}

const QUESTION_MATERIALS: Record<string, MaterialTemplate[]> = {
  [SHOP]: [
    { name: '食品经营许可申请书', necessary: '1', showbutton: 0 },
    { name: '经营场所使用证明', necessary: '1', showbutton: 0 },
    { name: '户外招牌设计图', necessary: '0', showbutton: 0 },
  ],
  [HIRING]: [
    { name: '劳动合同', necessary: '1', showbutton: 0 },
    { name: '员工身份证明', necessary: '1', showbutton: 0 },
  ],
  [DOG]: [{ name: '犬只免疫证明', necessary: '1', showbutton: 0 }],
}

// Handlers look these tables up on each request, so merging once at load is enough. The guids
// differ from those already present, so no entry is overwritten.
Object.assign(ELEMENTS, QUESTION_ELEMENTS)
Object.assign(INFO, QUESTION_INFO)
Object.assign(MATERIALS, QUESTION_MATERIALS)

/** The tasks of a business of this block: one per answer "是", and one per chosen registration. */
function questionTasks(businessguid: string, chosen: Params[]): { taskname: string }[] | null {
  // Tells the caller to use its own rules for a business outside this block.
  if (!QUESTION_INFO[businessguid]) return null
  const yes = (element: string) => chosen.some((o) => o.element === element && o.answer === '是')
  if (businessguid === SHOP) {
    const tasks = [{ taskname: '食品经营许可' }]
    // No answer counts as no licence. Registration goes to the front because it comes before the
    // food permit: licence "否" and sign "是" give 个体工商户设立登记, 食品经营许可, 户外招牌设置备案.
    if (!yes('是否已取得营业执照')) tasks.unshift({ taskname: '个体工商户设立登记' })
    if (yes('是否需要设置户外招牌')) tasks.push({ taskname: '户外招牌设置备案' })
    return tasks
  }
  // Each chosen entry apart from the first question becomes a task named by its answer, so 就业登记
  // and 社会保险登记 give two. With nothing chosen there, the list is empty.
  if (businessguid === HIRING)
    return chosen.filter((o) => o.element !== '是否首次招用员工').map((o) => ({ taskname: text(o.answer) }))
  return [{ taskname: '犬只登记' }]
}

const FLOW_CHART = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">
<rect width="600" height="400" fill="#f5f9ff"/>
<g fill="#549cff"><rect x="220" y="30" width="160" height="50" rx="8"/><rect x="220" y="175" width="160" height="50" rx="8"/><rect x="220" y="320" width="160" height="50" rx="8"/></g>
<g stroke="#549cff" stroke-width="4"><line x1="300" y1="80" x2="300" y2="175"/><line x1="300" y1="225" x2="300" y2="320"/></g>
</svg>`

function registerQuestionBusinesses(s: StandIn) {
  // The address ends in ".png" but the picture is SVG, so the content type has to say so for a
  // browser to draw it.
  s.on('GET', 'gxbcyjs', 'auditattach/flow-road.png', async (_req, reply: FastifyReply) =>
    reply.type('image/svg+xml').send(FLOW_CHART),
  )
}

// ---- the records of both provincial businesses: cases in every status, a status the list
// does not know ("9"), cases without number or name, and more than one page of each

const FAMILY_STATUSES = ['1', '5', '8', '9', '1', '5', '8', '5', '1']
/**
 * A copy with "9" added, so that `STATUS_TEXT` itself stays without it.
 */
const FAMILY_TEXT: Record<string, string> = { ...STATUS_TEXT, '9': '已退回' }

/**
 * `tag` is a single digit inside every fixed guid and keeps the two families apart: tag "1" starts
 * with b2100000-0000-4000-8000-000000000001. The record number also serves as the day in June, so
 * `count` must not go over 30.
 */
function familyRecords(businessguid: string, tag: string, count: number): Declaration[] {
  return Array.from({ length: count }, (_, i) => {
    const n = String(i + 1).padStart(2, '0')
    // Goes round the nine statuses: the fourth record gets "9", and the tenth starts again at "1".
    const status = FAMILY_STATUSES[i % FAMILY_STATUSES.length]
    const biguid = `b2${tag}00000-0000-4000-8000-0000000000${n}`
    const d: Declaration = {
      businessguid,
      subappguid: `5a2${tag}0000-0000-4000-8000-0000000000${n}`,
      yewuguid: `7e2${tag}0000-0000-4000-8000-0000000000${n}`,
      biguid,
      areacode: '991702',
      materials: materialsOf(businessguid).map((m, k) => ({
        ...m,
        clientguid: `c2${tag}0000${k + 1}-0000-4000-8000-0000000000${n}`,
      })),
      answers: [{ element: '是否首次申请', answer: i % 2 ? '否' : '是' }],
      applicant: {
        applyer_name: '林晓明',
        applyer_id: '350802199001011234',
        contactphone: '13800000001',
        companyname: businessguid === SUBSIDY ? '汀州便民小店' : '',
      },
    }
    // The second road record, for example, gets number DLWJ202406020001, status "5" and the date
    // 2024-06-02.
    d.project = {
      projectguid: `f2${tag}00000-0000-4000-8000-0000000000${n}`,
      biguid,
      yewuguid: d.yewuguid,
      subappguid: d.subappguid,
      // the fifth case has neither a number nor a name yet
      projectname: i === 4 ? '' : businessName(businessguid) + ' ' + n,
      flowsn: i === 4 ? '' : `${tag === '1' ? 'DLWJ' : 'CYBT'}202406${n}0001`,
      applyername: '林晓明',
      applydate: `2024-06-${n} 09:30:00`,
      currentstatus: status,
      currentstatusText: FAMILY_TEXT[status],
    }
    return d
  })
}

/**
 * Appends 21 declarations and one attachment for each, on its first material. The attachment
 * number runs on over both families, 01 to 10 for road and 11 to 21 for the subsidy, so no guid
 * repeats.
 */
function addRecordFamily() {
  const more = [...familyRecords(ROAD, '1', 10), ...familyRecords(SUBSIDY, '2', 11)]
  state.declarations.push(...more)
  state.attachments.push(
    ...more.map((d, i) => ({
      attachguid: `a2000000-0000-4000-8000-0000000000${String(i + 1).padStart(2, '0')}`,
      clientguid: d.materials[0].clientguid,
      name: d.businessguid === SUBSIDY ? '创业补贴申请表.pdf' : '城市道路挖掘申请表.pdf',
      type: 'application/pdf',
      size: SAMPLE_PDF.length,
      content: SAMPLE_PDF,
    })),
  )
}

// Fills the state at load, since the hook below covers resets only. It has to stay beneath the
// constants that `familyRecords` uses, which cannot be read before their own lines have run.
addRecordFamily()

function registerRecordFamily(s: StandIn) {
  // after the sample records are made again
  s.onReset(addRecordFamily)
}
