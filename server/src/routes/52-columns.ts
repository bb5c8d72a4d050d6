/*
 * Serves the column pages of three organisations, with their single articles and item lists, and a
 * searchable phone book. Everything is computed from constants and nothing is stored between
 * requests. columnsOf() builds each organisation's columns and articles once at load, keyed by
 * organisation code, while the items of a list column are made anew for each call. The article
 * texts are chosen for the cases a summary has to handle, such as length limits and markup.
 */
import type { FastifyRequest } from 'fastify'
import type { StandIn } from '../standin'
import { paged, serverFail, serverReply } from '../replies'

// The column system of three neighbourhood organisations (a residents' committee, an owners'
// committee and a property company) and the residents' phone book.

type Query = Record<string, string | undefined>
/**
 * Read afresh in each handler; a parameter that was not sent is undefined, which is why the
 * handlers below fall back to an empty text before a lookup.
 */
const q = (req: FastifyRequest) => req.query as Query

/** Annex paths of pictures the content routes draw. */
const picture = (name: string) => `content-samples/${name}.svg`

interface Org {
  orgCode: string
  publicName: string
  deptPic: string
  mobile: string
  address: string
}

/**
 * The position matters: it gives the number in the column ids (col-1, col-2, col-3) and the day of
 * the articles. The third entry leaves picture, phone and address blank, and the second only the
 * address.
 */
export const COLUMN_ORGS: Org[] = [
  {
    orgCode: '99170201001',
    publicName: '澜汀区汀洲街道汀南社区居委会',
    deptPic: picture('news-1'),
    mobile: '0597-5321001',
    address: '汀州市澜汀区汀南路18号',
  },
  {
    orgCode: '991702010010101',
    publicName: '汀南花园业主委员会',
    deptPic: picture('news-2'),
    mobile: '13900000101',
    address: '',
  },
  {
    orgCode: '9917040010050101',
    publicName: '汀州宜居物业服务有限公司',
    deptPic: '',
    mobile: '',
    address: '',
  },
]

interface Column {
  id: string
  subjectName: string
  subjectPic: string
  displayType: string
  subjectType: string
  title: string
}

interface Content {
  id: string
  title: string
  content: string
  /**
   * Optional, like scanNumber, because one sample article goes out without either.
   */
  className?: string
  orgName: string
  scanNumber?: number
  collection: number
  createTime: string
}

/**
 * plainOf() cuts its text from here, so this has to stay longer than the 41 characters it is asked
 * for.
 */
const BODY =
  '汀南社区居委会是居民自我管理、自我教育、自我服务的基层群众性自治组织，负责社区公共事务和公益事业，' +
  '调解民间纠纷，协助维护社会治安。'

/** Plain text of exactly `n` characters, spread over tags and white space that the summary drops. */
export function plainOf(n: number): string {
  // Can't return more characters than BODY has, so the exact length holds only up to there. For 41
  // the pieces are 10, 10 and 21 characters; the tags, line break and spaces between them are
  // extra.
  const text = BODY.slice(0, n)
  return `<p>${text.slice(0, 10)}</p>\n<p> ${text.slice(10, 20)}&nbsp;<strong>${text.slice(20)}</strong></p>`
}

/**
 * Each of the three pieces would set a different number, so the value found in
 * window.__columnHacked tells which one ran: 1 for the image's error handler, 2 for the link, 3
 * for the script.
 */
export const HOSTILE_BODY =
  '<p>夜间巡逻队每晚八点出发。</p><img src=x onerror="window.__columnHacked=1">' +
  '<a href="javascript:window.__columnHacked=2">报名</a><script>window.__columnHacked=3</script>'

/**
 * The number n goes into every id, which keeps ids distinct between organisations that share the
 * same seven columns.
 */
function columnsOf(org: Org, n: number): { columns: Column[]; contents: Record<string, Content> } {
  const p = `col-${n}`
  const at = (day: number) => `2024-06-${String(day).padStart(2, '0')} 09:30:00`
  // An article's id equals the id of its column, so the lookup by column and the lookup by content
  // id reach the same record. The extra fields come last, and an explicit undefined there
  // overrides the default, so JSON leaves that field out.
  const content = (id: string, title: string, body: string, extra: Partial<Content> = {}): Content => ({
    id: `${p}-${id}`,
    title,
    content: body,
    className: title,
    orgName: org.publicName,
    scanNumber: 12,
    collection: 3,
    createTime: at(10 + n),
    ...extra,
  })
  // The three columns marked 多篇 have no entry in contents below; their items come from
  // columnItems(). Pictures cycle through three names, so the fourth column shows news-1 again.
  const columns: Column[] = [
    { id: `${p}-intro`, subjectName: '组织简介', displayType: '头部展示', subjectType: '单篇' },
    { id: `${p}-guide`, subjectName: '办事指南', displayType: '头部展示', subjectType: '单篇' },
    { id: `${p}-notice`, subjectName: '近期通知', displayType: '头部展示', subjectType: '多篇' },
    { id: `${p}-open`, subjectName: '居务公开', displayType: '内容展示', subjectType: '单篇' },
    { id: `${p}-safe`, subjectName: '平安建设', displayType: '列表展示', subjectType: '单篇' },
    { id: `${p}-events`, subjectName: '活动风采', displayType: '列表展示', subjectType: '多篇' },
    { id: `${p}-volunteer`, subjectName: '志愿服务', displayType: '列表展示', subjectType: '多篇' },
  ].map((c, i) => ({ ...c, subjectPic: picture(`news-${(i % 3) + 1}`), title: c.subjectName }))
  const contents: Record<string, Content> = {
    // 41 characters: the summary shows 40 and "..."
    [`${p}-intro`]: content('intro', `${org.publicName}简介`, plainOf(41), { scanNumber: 0 }),
    // exactly 40: shown whole
    [`${p}-guide`]: content('guide', '居民办事指南', plainOf(40)),
    // the notices column has nothing single to show: its block stays empty
    [`${p}-open`]: content('open', '2024年第二季度居务公开', '<p>本季度社区收支情况公示如下。</p>', {
      className: undefined,
      scanNumber: undefined,
    }),
    [`${p}-safe`]: content('safe', '平安建设志愿巡逻队招募', HOSTILE_BODY, { className: '平安建设' }),
  }
  return { columns, contents }
}

const ORG_COLUMNS = new Map(COLUMN_ORGS.map((org, i) => [org.orgCode, columnsOf(org, i + 1)]))

function contentById(id: string): Content | undefined {
  // A content id doesn't say which organisation it belongs to, so all of them are searched.
  for (const { contents } of ORG_COLUMNS.values()) {
    const found = Object.values(contents).find((c) => c.id === id)
    if (found) return found
  }
  return undefined
}

/** Several items of a column with a list; the same few for every column. */
function columnItems(orgCode: string, columnId: string): Content[] {
  const org = COLUMN_ORGS.find((o) => o.orgCode === orgCode)
  // Only the organisation is checked. Any column id is accepted and becomes the start of the item
  // ids. Dates run from 2024-05-20 down to 2024-05-15, so the items are already newest first.
  if (!org) return []
  return Array.from({ length: 6 }, (_, i) => ({
    id: `${columnId}-item-${i + 1}`,
    title: `第${i + 1}期活动回顾`,
    content: `<p>第${i + 1}期活动圆满结束。</p>`,
    className: columnId,
    orgName: org.publicName,
    scanNumber: 20 + i,
    collection: i,
    createTime: `2024-05-${String(20 - i).padStart(2, '0')} 15:00:00`,
  }))
}

// ---- the phone book ----

interface Contact {
  id: string
  name: string
  mobile: string
}

/**
 * A contact's id and number follow from its position, so new names belong at the end; inserting
 * one earlier shifts the ids after it. The names holding * and % are there to check that a search
 * takes those signs literally.
 */
const CONTACT_NAMES = [
  '物业服务中心',
  '物业维修部',
  '物业保安部',
  '物业客服',
  '社区居委会',
  '社区警务室',
  '社区卫生服务站',
  '王五',
  '王小明',
  '王丽华',
  '李四',
  '李建国',
  '张三',
  '张维修',
  '赵师傅',
  '钱会计',
  '孙保洁',
  '周电工',
  '吴水暖',
  '郑管家',
  '汀南派出所',
  '燃气抢修',
  '自来水报修',
  '供电服务',
  '有线电视',
  '快递驿站',
  '开锁服务',
  '家政服务',
  '业委会办公室',
  '停车场管理',
  '电梯维保',
  '垃圾清运',
  '绿化养护',
  '冯',
  '星号*测试',
  '百分号%热线',
]

/**
 * Every fifth contact gets a landline, starting with 0597-5321000, and the others an 11-digit
 * mobile number: the second has 139 followed by 10007919.
 */
export const CONTACTS: Contact[] = CONTACT_NAMES.map((name, i) => ({
  id: String(1001 + i),
  name,
  mobile: i % 5 === 0 ? `0597-53${String(21000 + i)}` : `139${String(10000000 + i * 7919).slice(0, 8)}`,
}))

/** The server's "*text*" pattern: the text anywhere in the name, taken literally. */
export function matchesName(name: string, pattern: string | undefined): boolean {
  // Only the outer asterisk on each side is a wildcard. "***" therefore becomes "*" and finds just
  // the name that contains one, while "*" or no pattern at all matches everyone.
  const inner = (pattern ?? '').replace(/^\*/, '').replace(/\*$/, '')
  return inner === '' || name.includes(inner)
}

export default function register(s: StandIn): void {
  s.on('GET', 'app', 'api/pnrq/communityGetOpenDepart', async (req) => {
    const org = COLUMN_ORGS.find((o) => o.orgCode === q(req).orgCode)
    return org ? serverReply(org) : serverFail('未找到该组织', 404)
  })

  s.on('GET', 'app', 'api/pnrq/publicSubjectQueryColumnByOrgCode', async (req) => {
    const org = ORG_COLUMNS.get(q(req).orgCode ?? '')
    // An unknown code gives an empty column list here, although the organisation lookup above
    // answers it with a failure.
    return org ? serverReply(org.columns) : serverReply([])
  })

  s.on('GET', 'app', 'api/pnrq/querySingleContent', async (req) => {
    const { orgCode, columnId } = q(req)
    const org = ORG_COLUMNS.get(orgCode ?? '')
    // A missing column id or an unknown organisation is a failure, but a known organisation
    // without an article for that column succeeds with null. A client can thus tell an empty block
    // from a bad request.
    if (!org || !columnId) return serverFail('参数错误', 400)
    return serverReply(org.contents[columnId] ?? null)
  })

  s.on('GET', 'app', 'api/pnrq/queryContent', async (req) => {
    const { orgCode, columnId, pageNo, pageSize } = q(req)
    return serverReply(paged(columnItems(orgCode ?? '', columnId ?? ''), pageNo, pageSize))
  })

  s.on('GET', 'app', 'api/pnrq/getConentById', async (req) => {
    const found = contentById(q(req).contentId ?? '')
    return found ? serverReply(found) : serverFail('内容不存在', 404)
  })

  s.on('GET', 'app', 'api/pnrq/contactDemoList', async (req) => {
    const { name, pageNo, pageSize } = q(req)
    const found = CONTACTS.filter((c) => matchesName(c.name, name))
    return serverReply(paged(found, pageNo, pageSize))
  })

  s.on('GET', 'app', 'com.hello.contact/contactDemo/queryById', async (req) => {
    const found = CONTACTS.find((c) => c.id === q(req).id)
    // The failure code here is 500, unlike the 404 of the other lookups, so a client has to handle
    // both.
    return found ? serverReply(found) : serverFail('联系人不存在', 500)
  })
}
