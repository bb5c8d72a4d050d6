/*
 * Plays the news service from fixed lists and rows generated per request; it keeps no state, so it
 * needs no reset. A client reads the tabs and live streams from infos, topic lists from ztcate or
 * ztlist, and then a topic's rows by its ztid, which column turns into the matching list. page
 * cuts the lists that take paging, and ok wraps the JSON answers. Pictures are drawn from their
 * address, while sound and video come from files on disk.
 */
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyRequest } from 'fastify'
import type { StandIn } from '../standin'
import type { NewsReply } from '../../../src/components/mediaPreview/newsRules'

// The outside news service ("/news/", calls under "api/aknews/v1/"), its pictures and programme
// files, and the media portal's page on its web host ("/outside/news/").

const mediaDir = join(dirname(fileURLToPath(import.meta.url)), '../../static-media')
const API = 'api/aknews/v1/'
const DAY = 86400
/**
 * Counted in seconds, as newstime is, so a Date needs it times 1000. Generated rows step back from
 * it by DAY.
 */
const T0 = 1718409600 // 2024-06-15 08:00 in the city's time zone

/**
 * The code may be text because the ztlist route answers '200' where the other routes answer the
 * number 200.
 */
function ok<T>(data: T, code: number | string = 200): NewsReply<T> {
  return { code, data, msg: 'success' }
}

/** Absolute addresses, as the service gives stream and poster addresses. */
function absolute(req: FastifyRequest, path: string): string {
  return `http://${req.headers.host ?? '127.0.0.1'}/news${path}`
}

const pic = (name: string) => `/d/file/${name}.svg`

/**
 * Ids run from 1 to 9 by position, so moving a name changes its id.
 */
const TABS = ['头条', '热点', '关注', '电视', '广播', '读报', '专题', '文旅', '更多'].map((name, i) => ({
  id: i + 1,
  name,
}))

/**
 * The rows differ in shape on purpose of the data: title and picture sit under news or on the row
 * itself, the id is in id or docid, and the time is newstime in seconds or ptime as a date. Code
 * that reads them has to handle these forms side by side.
 */
const HEADLINES = [
  {
    goto: 'article_s',
    docid: 9001,
    news: {
      title: '汀州城区新增三条公交线路 方便市民出行',
      newstime: T0,
      onclick: 1532,
      titlepic: pic('h1'),
    },
  },
  {
    id: 9002,
    ztid: 17,
    news: { title: '汀江生态廊道全线贯通', newstime: T0 - DAY, onclick: 876, titlepic: pic('h2') },
  },
  { id: 9003, ztid: 601, title: '夏季防汛工作部署会召开', ptime: '2024-06-13', play: 421, cover: pic('h3') },
  {
    id: 9004,
    classid: 90,
    title: '市民服务中心延时办理指南',
    ptime: '2024-06-12',
    play: 298,
    cover: pic('h4'),
  },
]

const FOCUS = [
  {
    goto: 'article_s',
    docid: 9101,
    title: '老旧小区改造进度通报',
    ptime: '2024-06-14',
    play: 210,
    cover: pic('f1'),
  },
  { id: 9102, classid: 90, title: '高考期间交通管制提示', ptime: '2024-06-06', play: 3020, cover: pic('f2') },
  { id: 9103, ztid: 33, title: '本周天气趋势', ptime: '2024-06-10', play: 55, cover: pic('f3') },
]

/**
 * The picture is in spic, except for topic 202, which has it in cover.
 */
const TOPICS = [
  { goto: 'zt', docid: 201, title: '汀州文旅季', spic: pic('t1'), ptime: '2024-06-01' },
  { goto: 'multizt', docid: 202, title: '乡村振兴进行时', cover: pic('t2'), ptime: '2024-05-20' },
  { goto: 'zt', docid: 203, title: '融媒城市直播', spic: pic('t3'), ptime: '2024-05-18' },
  { goto: 'zt', docid: 204, title: '融媒城市直播精彩回看', spic: pic('t4'), ptime: '2024-05-16' },
]

/** Carousel topics of the headline column; the service always lists one more than it shows. */
const CAROUSEL = [
  { ztid: 202, ztname: '乡村振兴进行时' },
  { ztid: 201, ztname: '汀州文旅季' },
  { ztid: 203, ztname: '城市面孔' },
  { ztid: 204, ztname: '一线见闻' },
  { ztid: 205, ztname: '办事指南' },
  { ztid: 80, ztname: '汀州新闻联播' },
  { ztid: 206, ztname: '安全生产月' },
  { ztid: 202, ztname: '乡村振兴进行时' },
].map((z, i) => ({ ztinfo: { ...z, ztimg: pic('c' + i) } }))

/**
 * The ztids lead on to column, which answers 74 and 75 with episodes. A programme added here needs
 * a branch there too, or its list comes back empty.
 */
const RADIO_PROGRAMMES = [
  { ztid: 74, tblclassid: 61, ztinfo: { ztname: '汀州早新闻', ztimg: pic('r74') } },
  { ztid: 75, tblclassid: 61, ztinfo: { ztname: '交通之声', ztimg: pic('r75') } },
]

const TV_PROGRAMMES = [
  { ztid: 80, tblclassid: 60, ztinfo: { ztname: '汀州新闻联播', ztimg: pic('v80') } },
  { ztid: 81, tblclassid: 60, ztinfo: { ztname: '百姓话题', ztimg: pic('v81') } },
]

/**
 * Twenty episodes, the newest first. For zid 74, i = 0 gives id 7400, 第20期 and time T0, and i = 19
 * gives id 7419, 第1期, nineteen days earlier. A zid other than 74 gets the title 交通之声.
 */
function episodes(zid: number) {
  return Array.from({ length: 20 }, (_, i) => ({
    id: zid * 100 + i,
    movie: {
      title: `第${20 - i}期 ${zid === 74 ? '汀州早新闻' : '交通之声'}`,
      uri: `/media/${i % 2 ? 'tone-b' : 'tone-a'}.wav`,
      titlepic: pic(`e${zid}`),
      newstime: T0 - i * DAY,
      sdata: { playtime: 125 + i * 60 },
    },
  }))
}

function mediaItems(req: FastifyRequest, count: number) {
  return Array.from({ length: count }, (_, i) => {
    const item: Record<string, unknown> = { id: 7000 + i, newstime: T0 - i * DAY }
    // Together with the test on photo below, the remainder decides the kind: 0 has a movie only, 1
    // a photo set only, 2 both. No row is left without either.
    if (i % 3 !== 1)
      item.movie = {
        title: `汀州视频 第${i + 1}条`,
        uri: absolute(req, '/media/clip.webm'),
        titlepic: absolute(req, pic('m' + i)),
        onclick: 100 + i,
      }
    if (i % 3 !== 0)
      item.photo = {
        title: `图说汀州 第${i + 1}组`,
        morepic: { smallpic: [pic(`p${i}a`), pic(`p${i}b`), pic(`p${i}c`), pic(`p${i}d`)] },
        onclick: 50 + i,
      }
    return item
  })
}

const SUB_COLUMNS: Record<number, Array<{ ztid: number; ztname: string }>> = {
  202: [
    { ztid: 211, ztname: '产业' },
    { ztid: 212, ztname: '人才' },
    { ztid: 213, ztname: '生态' },
  ],
}

/**
 * Three rows, the oldest first, with ids made from the column: 201 gives 2011, 2012 and 2013, so
 * columns do not share ids. The ztid on the rows is 601, not the column's own number.
 */
function columnArticles(ztid: number) {
  return [1, 2, 3].map((n) => ({
    id: ztid * 10 + n,
    ztid: 601,
    title: `栏目${ztid}的第${n}篇报道`,
    ptime: `2024-06-0${n}`,
    play: 10 * n,
    cover: pic(`a${ztid}${n}`),
  }))
}

function page<T>(list: T[], query: Record<string, unknown>): T[] {
  // A missing, zero or unreadable per-page means the whole list on one page, so page 2 is then
  // empty. With 20 rows, per-page 15 and page 2, the slice runs from 15 to 30 and gives the last
  // 5.
  const size = Number(query['per-page']) || list.length
  const current = Math.max(1, Number(query.page) || 1)
  return list.slice((current - 1) * size, current * size)
}

function column(req: FastifyRequest) {
  const q = req.query as Record<string, unknown>
  // A missing ztid becomes NaN, which equals none of the numbers below, so the call ends in the
  // empty list.
  const ztid = Number(q.ztid)
  // zd1 holds all the headlines on whatever page is asked; just zt follows the paging.
  if (ztid === 17) return ok({ zd1: HEADLINES, zt: page(HEADLINES, q) })
  if (ztid === 119) return ok({ ztdesc: { ztimg: pic('paper') }, zt: page(mediaItems(req, 12), q) })
  if (ztid === 74 || ztid === 75) return ok({ zt: page(episodes(ztid), q) })
  if (ztid === 80 || ztid === 81) return ok({ zt: page(mediaItems(req, 4), q) })
  // This has to come before the range test: 202 lies between 200 and 299 too, and would otherwise
  // get articles in place of its sub-columns 211 to 213.
  const subs = SUB_COLUMNS[ztid]
  if (subs) return ok({ ztcate: subs.map((z) => ({ ztinfo: z })), zt: [] })
  if (ztid >= 200 && ztid < 300) return ok({ zt: page(columnArticles(ztid), q) })
  return ok({ zt: [] })
}

const ARTICLE_BODY =
  '<p>记者从市交通运输局获悉，<span>6月15日起</span>，城区新增三条公交线路。</p>' +
  '<p><img src="/news/d/file/body1.svg" alt="线路图"></p>' +
  '<p>新线路覆盖东部新区和高铁站，首末班时间为6:30至21:30。</p>'

/** A picture of its own colour for every path: no files to keep, nothing of the path echoed. */
function picture(path: string): string {
  let hash = 0
  // The unsigned shift keeps the hash a whole number from 0 up to 32 bits, so the hue falls
  // between 0 and 359. The path 'ab' gives 97 * 31 + 98 = 3105, hue 225, and the circle takes the
  // opposite hue, 45.
  for (const ch of path) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0
  const hue = hash % 360
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">' +
    `<rect width="320" height="180" fill="hsl(${hue},55%,62%)"/>` +
    `<circle cx="250" cy="60" r="30" fill="hsl(${(hue + 180) % 360},60%,80%)"/></svg>`
  )
}

const PORTAL =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>汀州融媒</title>' +
  '<meta name="viewport" content="width=device-width,initial-scale=1"></head>' +
  '<body style="margin:0;font-family:sans-serif"><h1 style="font-size:20px;padding:12px">汀州融媒</h1>' +
  '<ul><li>汀州城区新增三条公交线路</li><li>汀江生态廊道全线贯通</li><li>夏季防汛工作部署会召开</li></ul>' +
  '</body></html>'

export default function register(s: StandIn): void {
  s.on('GET', 'news', API + 'ak-ztinfo/infos', async (req) =>
    ok({
      tab: TABS,
      tv: [
        { name: '汀州新闻综合', uri: absolute(req, '/media/clip.webm'), cover: absolute(req, pic('tv1')) },
        { name: '汀州公共频道', uri: absolute(req, '/media/clip.webm'), cover: absolute(req, pic('tv2')) },
      ],
      radio: [
        { title: '汀州新闻广播', uri: absolute(req, '/media/tone-a.wav'), cover: absolute(req, pic('fm1')) },
        {
          title: '汀州交通广播',
          uri: absolute(req, '/media/tone-b.wav'),
          titlepic: absolute(req, pic('fm2')),
        },
      ],
    }),
  )
  s.on('GET', 'news', API + 'ak-ztinfo/zt', async (req) => column(req))
  s.on('GET', 'news', API + 'ak-ztinfo/ztlist', async () => ok({ zt: TOPICS }, '200'))
  s.on('GET', 'news', API + 'member/focus/focusinfo', async () => ok({ zt: FOCUS }))
  s.on('GET', 'news', API + 'ak-ztinfo/ztcate', async (req) => {
    const q = req.query as Record<string, unknown>
    const ztid = Number(q.ztid)
    // These ztids choose a list of topics, where column uses a ztid to choose rows: 17 gives the
    // carousel here but the headlines there. Other numbers give an empty list.
    const all = ztid === 17 ? CAROUSEL : ztid === 3 ? RADIO_PROGRAMMES : ztid === 19 ? TV_PROGRAMMES : []
    return ok(page(all as object[], q))
  })
  s.on('GET', 'news', API + 'ak-ztinfo/news-detail', async (req) => {
    const id = Number((req.query as Record<string, unknown>).id)
    // Id 9001 repeats its title from the headline list; other ids get a title made from the
    // number. The body is the same for them all.
    return ok({
      id,
      title: id === 9001 ? '汀州城区新增三条公交线路 方便市民出行' : `汀州要闻 ${id}`,
      newstext: ARTICLE_BODY,
    })
  })
  // The whole request address is hashed, query string included. One address gives one picture each
  // time, so it can be cached for the hour set here.
  s.on('GET', 'news', 'd/file/*', async (req, reply) =>
    reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=3600').send(picture(req.url)),
  )
  s.on('GET', 'outside', 'news/', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(PORTAL),
  )
  // programme files with byte ranges, as media elements ask for them
  void s.app.register(fastifyStatic, {
    root: mediaDir,
    prefix: s.path('news', 'media/'),
    decorateReply: false,
    index: false,
    // Allows a single file name of letters, digits, underscores and hyphens ending in .wav or
    // .webm. /tone-a.wav passes, while a name in a subfolder or with another ending does not.
    allowedPath: (path) => /^\/?[\w-]+\.(wav|webm)$/.test(path),
  })
}
