/*
 * Serves the portal's employment posts, notices, two kinds of news and a region feed from arrays
 * built once at load, together with the pictures and PDFs they refer to. No handler changes the
 * records, so a request is answered by filtering an array, cutting a page where the call is a
 * list, and wrapping the result in a reply helper. Records refer to files by name or path only.
 * The last route draws the bytes on request from the name alone, so no sample files have to exist
 * on disk.
 */
import type { FastifyRequest } from 'fastify'
import type { StandIn } from '../standin'
import { dataFail, dataReply, paged, serverFail, serverReply } from '../replies'

// Employment posts, notices and city news of the portal, with the pictures and files they
// point at. Enough records to page through: 35 posts in the first category, 19 notices,
// 25 approved news articles and 25 content-service news records.

const SAMPLES = 'mp/annex/downloadFile/content-samples/'

/** A picture or file of the samples, as a path on the content server. */
function sample(name: string): string {
  // The content route at the end of register() is registered with the same SAMPLES constant, so
  // the links made here and the route that answers them move together.
  return '/qdm/' + SAMPLES + name
}

/** A full address on the stand-in's own host, as the server hands out download addresses. */
function full(req: FastifyRequest, path: string): string {
  // Uses the request's own protocol and Host header, so a client that reached the server under
  // another host name or port gets links it can follow. The path must begin with a slash, as the
  // paths from sample() do.
  return `${req.protocol}://${req.headers.host}${path}`
}

const pad = (n: number) => String(n).padStart(2, '0')

// ---- employment posts ----

export const EMPLOYMENT_CATEGORIES = [
  { id: '105', name: '就业政策' },
  { id: '106', name: '招聘信息' },
  { id: '107', name: '创业扶持' },
  { id: '108', name: '技能培训' },
]

/**
 * A category with a count above zero in POST_COUNTS needs at least one title here, because the
 * generator takes the index modulo the list's length. The empty list of 107 works only because its
 * count is 0.
 */
const POST_TITLES: Record<string, string[]> = {
  '105': [
    '高校毕业生就业补贴申领指南',
    '灵活就业人员社保补贴政策解读',
    '就业困难人员认定办法',
    '稳岗返还政策问答',
    '失业保险金申领流程',
  ],
  '106': [
    '汀州港务集团招聘启事',
    '市人民医院护理岗位招聘',
    '汀西区社区工作者招考公告',
    '汀东新材料公司招聘技术员',
    '市公交集团驾驶员招聘',
  ],
  '107': [],
  '108': ['电工职业技能培训报名', '家政服务员免费培训班', 'AB级焊工取证培训'],
}
/**
 * Titles repeat to fill these counts: 105 has 35 posts over 5 titles, so at ten rows a page its
 * fourth page holds the last 5. The zero for 107 gives a category whose list is empty.
 */
const POST_COUNTS: Record<string, number> = { '105': 35, '106': 10, '107': 0, '108': 3 }

interface EmploymentPost {
  id: string
  category: string
  title: string
  createTime: string
  views: number
  /**
   * A bare sample name, like the file of each policy entry. The handlers expand both with full(),
   * since the host is known only once a request arrives.
   */
  polImg: string
  content: string
  policyFiles: Array<{ fileName: string; file: string }>
}

export const EMPLOYMENT_POSTS: EmploymentPost[] = Object.entries(POST_COUNTS).flatMap(([category, count]) =>
  Array.from({ length: count }, (_, i) => {
    const titles = POST_TITLES[category]
    const n = i + 1
    // Here i picks title, date and picture, while n is what a reader sees. For the sixth post of
    // 105, i is 5 and n is 6: id emp-105-06, the first title again, 2024-05-23, 162 views,
    // job-3.svg and no attachments. Otherwise an odd n keeps both attachments and an even n only
    // the first. The day runs from 28 down to 1 and starts at 28 again with the 29th post, which
    // keeps every date valid.
    return {
      id: `emp-${category}-${pad(n)}`,
      category,
      title: `${titles[i % titles.length]}（第${n}期）`,
      createTime: `2024-05-${pad(28 - (i % 28))} 09:${pad(i % 60)}:00`,
      views: 120 + n * 7,
      polImg: `job-${(i % 3) + 1}.svg`,
      content:
        `<p>为做好${titles[i % titles.length]}相关工作，现将有关事项通知如下。</p>` +
        `<img src="${sample('job-1.svg')}" width="640" height="360">` +
        '<p>符合条件的人员可携带身份证件到所在街道便民服务中心办理。</p>',
      // every third post has no attachments
      policyFiles:
        n % 3 === 0
          ? []
          : [
              { fileName: '政策原文.pdf', file: 'policy-1.pdf' },
              { fileName: '申请表.pdf', file: 'policy-2.pdf' },
            ].slice(0, (n % 2) + 1),
    }
  }),
)

// ---- notices ----

const NOTICE_TYPES = ['停水通知', '社区公告', '停电通知']
const NOTICE_TITLES = [
  '澜汀区部分路段临时停水',
  '汀西社区居民议事会召开',
  '汀东变电站检修停电',
  '垃圾分类宣传周活动',
  '老旧小区改造意见征集',
]

/**
 * The day falls from 19 to 1 as i rises, so the array already stands newest first and the handler
 * pages it without sorting. A longer array needs a higher starting day, or the day would reach 0.
 */
export const NOTICES = Array.from({ length: 19 }, (_, i) => ({
  id: `notice-${pad(i + 1)}`,
  title: `${NOTICE_TITLES[i % NOTICE_TITLES.length]}（${i + 1}）`,
  content: `因${NOTICE_TITLES[i % NOTICE_TITLES.length]}，请相关居民提前做好准备，给您带来不便敬请谅解。`,
  createtime: `2024-06-${pad(19 - i)} 10:${pad(i)}:00`,
  typename: NOTICE_TYPES[i % NOTICE_TYPES.length],
}))

// ---- content-service news (the newer notice pages) ----

const QDM_TITLES = [
  '极端天气会商简报',
  '汛期安全出行提示',
  '市政道路养护公告',
  '城市供水水质公示',
  '燃气安全使用提醒',
]

// mostly text ids; every fifth record has a numeric id, as the content service also sends
export const QDM_NEWS = Array.from({ length: 25 }, (_, i) => ({
  id: i % 5 === 0 ? 3000 + i : `qn-${pad(i + 1)}`,
  title: `${QDM_TITLES[i % QDM_TITLES.length]}（${i + 1}）`,
  typename: i % 2 ? '公告' : '通知',
  createtime: `2024-07-${pad(25 - i)} 08:30:00`,
  time: `2024-07-${pad(25 - i)} 08:30:00`,
  count: 40 + i * 3,
  imagepath: sample(`news-${(i % 3) + 1}.svg`),
  content:
    `<p>${QDM_TITLES[i % QDM_TITLES.length]}，请广大市民关注。</p>` +
    `<img src="${sample('news-2.svg')}" style="width:600px" alt="现场">`,
}))

// ---- city news ----

const NEWS_TYPES = ['城市管理', '市容环境', '便民服务']
const NEWS_TITLES = [
  '汀江两岸夜景亮化工程完工',
  '城区新增二十处便民停车点',
  '背街小巷环境整治见成效',
  '共享单车停放秩序专项整治',
  '市民公园周末开放时间延长',
]

/**
 * Title, read count and cover repeat at different intervals, so the edge cases fall on different
 * articles: the first has a cover and a count of 0, the sixth has no cover and a count of 15. The
 * last two differ from the rest in status and approvalResult, the fields the list route filters
 * on.
 */
export const HOT_NEWS = Array.from({ length: 27 }, (_, i) => ({
  id: `hn-${pad(i + 1)}`,
  title: `${NEWS_TITLES[i % NEWS_TITLES.length]}（${i + 1}）`,
  typename: NEWS_TYPES[i % NEWS_TYPES.length],
  time: `2024-08-${pad(27 - i)} 15:20:00`,
  count: i % 4 === 0 ? 0 : 10 + i,
  // an annex path on the content server; some articles have no cover
  imagepath: i % 6 === 5 ? '' : `content-samples/news-${(i % 3) + 1}.svg`,
  content:
    `<P>${NEWS_TITLES[i % NEWS_TITLES.length]}，市城管局表示将持续推进。</P>` +
    `<img src="${sample('news-3.svg')}" height="300" width="500" style="float:left" alt="news">` +
    '<p class="source">来源：汀州市城市管理局</p>',
  studyVideo: '',
  clickUp: i,
  // two articles still awaiting approval never reach the list
  status: i >= 25 ? '待办' : '已办',
  approvalResult: i >= 25 ? '' : '同意',
}))

/**
 * Built from the same array that HOT_NEWS takes its typename from, so each dictionary value
 * matches articles.
 */
const NEWS_DICT = NEWS_TYPES.map((t) => ({ itemText: t, itemValue: t }))

// ---- region feed ----

export const REGION_FEED = {
  msgList: [
    {
      TITLE: '关于开展燃气安全检查的通知',
      CDATE: '2024-05-06 09:00:00',
      MSGCONTENT: '本月起对辖区居民燃气设施开展入户安全检查。',
    },
    {
      TITLE: '社区疫苗接种安排',
      CDATE: '2024-05-12 14:00:00',
      MSGCONTENT: '本周六上午在社区卫生服务站集中接种。',
    },
  ],
  noticeList: [
    {
      id: 7,
      type: '社区动态',
      cdate: '2024-05-03 08:00:00',
      title: '汀北社区举办邻里节',
      content: '<p>邻里节活动圆满举行。</p>',
    },
    {
      id: 12,
      type: '便民服务',
      cdate: '2024-05-10 08:00:00',
      title: '便民服务站延长服务时间',
      content: '<p>工作日延长至晚八点。</p>',
    },
  ],
  petitionList: [],
}

// ---- pictures and files ----

const COLOURS = ['#549cff', '#ff9f43', '#2ecc71', '#e74c3c']

function picture(name: string): string {
  // The colour depends on the name alone, so a picture looks the same on each request. The
  // character codes of job-1.svg add up to 791, which leaves 3 when divided by 4 and picks the
  // last colour; job-2.svg gives 792 and picks the first.
  const colour = COLOURS[[...name].reduce((a, c) => a + c.charCodeAt(0), 0) % COLOURS.length]
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">' +
    `<rect width="640" height="360" fill="${colour}"/>` +
    '<circle cx="500" cy="110" r="60" fill="#fff" fill-opacity="0.5"/>' +
    '<path d="M0 360 L220 160 L380 300 L470 220 L640 360 Z" fill="#fff" fill-opacity="0.35"/></svg>'
  )
}

/** A one-page PDF with a correct cross-reference table. */
function pdf(title: string): Buffer {
  // The title goes into a PDF string literal without escaping, so it must hold no backslash or
  // unbalanced parenthesis. The file route ensures this by its name pattern.
  const stream = `BT /F1 18 Tf 24 72 Td (${title}) Tj ET`
  // The position in this array is the object number, counted from 1, and references such as "4 0
  // R" rely on it. Inserting or reordering an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 144] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets = objects.map((body, i) => {
    // The offset has to be taken before the object is appended. The first object starts at 9, the
    // length of the header line.
    const at = out.length
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
    return at
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // Each entry must be exactly 20 bytes, so the space before the line break belongs to the format.
  for (const at of offsets) out += `${String(at).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  // Latin-1 writes one byte for each string unit, which is what makes the string lengths used
  // above valid as byte offsets and as the stream length.
  return Buffer.from(out, 'latin1')
}

// ---- routes ----

/** The `title` filter of the city platform: "*text*" matches titles holding the text. */
function titleMatches(title: string, filter: unknown): boolean {
  // Takes off one asterisk at each end, so "*停水*" becomes "停水". A missing filter, a lone "*" or a
  // repeated parameter, which arrives as an array, leaves no text and matches every title.
  const text = typeof filter === 'string' ? filter.replace(/^\*|\*$/g, '') : ''
  return !text || title.includes(text)
}

const query = (req: FastifyRequest) => req.query as Record<string, string | undefined>

export default function register(s: StandIn): void {
  s.on('POST', 'app', 'api/employment/list', async (req, reply) => {
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
    // One address serves three operations, told apart by the code in the body. Number() accepts
    // the code as text too, and a missing code becomes NaN and ends in the default branch.
    switch (Number(body.code)) {
      case 7010003:
        return dataReply(EMPLOYMENT_CATEGORIES)
      case 7010004: {
        const key = String(body.key ?? '').toLowerCase()
        // The category must match exactly, so leaving it out finds nothing, whereas an empty key
        // matches every title.
        const rows = EMPLOYMENT_POSTS.filter(
          (p) => p.category === String(body.category ?? '') && p.title.toLowerCase().includes(key),
        )
        // A missing, zero or unreadable size becomes 10 and a negative one becomes 1. A page
        // beyond the end gives no rows but still the full total.
        const size = Math.max(1, Number(body.size) || 10)
        const page = Math.max(1, Number(body.page) || 1)
        return dataReply({
          total: rows.length,
          rows: rows.slice((page - 1) * size, page * size).map((p) => ({
            id: p.id,
            title: p.title,
            createTime: p.createTime,
            polImgUrl: full(req, sample(p.polImg)),
          })),
        })
      }
      case 7010005: {
        const post = EMPLOYMENT_POSTS.find((p) => p.id === String(body.id ?? ''))
        if (!post) return reply.code(404).send(dataFail('信息不存在'))
        return dataReply({
          id: post.id,
          title: post.title,
          createTime: post.createTime,
          views: post.views,
          content: post.content,
          policyFileList: post.policyFiles.map((f) => ({
            fileName: f.fileName,
            fileUrl: full(req, sample(f.file)),
          })),
        })
      }
      default:
        return reply.code(400).send(dataFail('未知的操作'))
    }
  })

  s.on('GET', 'app', 'api/pnrq/qdmNoticeList', async (req) => {
    const q = query(req)
    const rows = NOTICES.filter((n) => titleMatches(n.title, q.title))
    return serverReply(paged(rows, q.pageNo, q.pageSize))
  })

  s.on('GET', 'app', 'api/pnrq/qdmNoticeQueryById', async (req) => {
    const notice = NOTICES.find((n) => n.id === query(req).id)
    return notice ? serverReply(notice) : serverFail('公告不存在', 404)
  })

  s.on('GET', 'app', 'mp/qdmNews/queryList', async (req) => {
    const q = query(req)
    // List rows go out without content and time; the lookup by id returns the whole record.
    const rows = QDM_NEWS.filter(
      (n) => titleMatches(n.title, q.title) && (!q.typename || n.typename === q.typename),
    ).map(({ content: _content, time: _time, ...row }) => row)
    return serverReply(paged(rows, q.pageNo, q.pageSize))
  })

  s.on('GET', 'app', 'mp/qdmNews/queryById', async (req) => {
    // Ids are numbers in some records and a query value is text, so both are compared as text:
    // "3005" finds the sixth record.
    const record = QDM_NEWS.find((n) => String(n.id) === query(req).id)
    return record ? serverReply(record) : serverFail('记录不存在', 404)
  })

  s.on('GET', 'app', 'mp/itv/pnrq', async () => ({ status: true, message: '成功', data: REGION_FEED }))

  s.on('GET', 'app', 'api/pnrq/queryByDictCode', async (req) => {
    const q = query(req)
    // An unknown dictionary code is answered with an empty page and not with a failure.
    if (q.dictCode !== 'city_news_type') return serverReply(paged([], 1, q.pageSize))
    return serverReply(paged(NEWS_DICT, q.pageNo, q.pageSize))
  })

  s.on('GET', 'app', 'api/pnrq/hotNews', async (req) => {
    const q = query(req)
    const rows = HOT_NEWS.filter(
      (n) =>
        (!q.status || n.status === q.status) &&
        (!q.approvalResult || n.approvalResult === q.approvalResult) &&
        titleMatches(n.title, q.title),
    )
    return serverReply(paged(rows, q.pageNo, q.pageSize))
  })

  s.on('GET', 'app', 'api/pnrq/hotNewsQueryById', async (req) => {
    const article = HOT_NEWS.find((n) => n.id === query(req).id)
    return article ? serverReply(article) : serverFail('资讯不存在', 404)
  })

  s.on('GET', 'content', SAMPLES + ':name', async (req, reply) => {
    const name = (req.params as { name: string }).name
    // The pattern allows no slash and no second dot. Any name that fits gets a picture, whether or
    // not a record uses it.
    if (/^[\w-]+\.svg$/.test(name)) return reply.type('image/svg+xml').send(picture(name))
    if (/^policy-\d\.pdf$/.test(name)) return reply.type('application/pdf').send(pdf('Policy ' + name))
    return reply.code(404).send({ success: false, message: 'not found' })
  })
}
