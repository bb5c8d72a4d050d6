/*
 * Pins the rules that turn media-service replies into tabs, lists, page addresses and media
 * sources. The functions are called directly with literal data, with no component or server in
 * between. List rules drop or relabel entries, target rules give a page address or null when a tap
 * leads nowhere, and episode rules complete addresses or refuse them.
 */
import { describe, expect, it } from 'vitest'
import {
  articleTarget,
  carousel,
  carouselTarget,
  episodeAddress,
  leaveOutTopics,
  namedChannels,
  playable,
  previewBlock,
  programmeEpisodes,
  programmeTarget,
  queryValue,
  reorderTabs,
  topicTarget,
} from '@/components/mediaPreview/newsRules'

const tabs = (n: number) => Array.from({ length: n }, (_, i) => 'T' + i)

describe('media tab order', () => {
  // The rows fit this order: take out the second tab, drop the last of the rest, put the second
  // back at index 6 or at the end of a shorter list. With 5 tabs, T0 T2 T3 T4 loses T4 and T1 is
  // appended. With 2, T0 is the last of the rest and goes, which leaves T1. A single tab has no
  // second and stays.
  it.each([
    [9, ['T0', 'T2', 'T3', 'T4', 'T5', 'T6', 'T1', 'T7']],
    [8, ['T0', 'T2', 'T3', 'T4', 'T5', 'T6', 'T1']],
    [5, ['T0', 'T2', 'T3', 'T1']],
    [2, ['T1']],
    [1, ['T0']],
    [0, []],
  ])(
    'should move the second tab to the seventh place and drop the last when the service gives %i tabs',
    (n, shown) => {
      expect(reorderTabs(tabs(n))).toEqual(shown)
    },
  )

  it('should leave the reply list as it was when reordering', () => {
    const list = tabs(8)
    reorderTabs(list)
    // The returned order could be right even if the argument had been spliced in place, so the
    // source is compared with a newly built list.
    expect(list).toEqual(tabs(8))
  })

  it.each([
    [0, 'headline'],
    [1, 'focus'],
    [2, 'video'],
    [3, 'audio'],
    [4, 'paper'],
    [5, 'topics'],
    [6, 'topics'],
    [7, 'topics'],
  ] as const)('should show the %s block when tab %i is chosen', (index, block) => {
    expect(previewBlock(index)).toBe(block)
  })
})

describe('media lists', () => {
  const hidden = ['融媒城市直播', '庆祝中华人民共和国成立75周年']

  // A title that merely starts with a hidden one stays. Rows that are no objects, such as null and
  // 'x', are dropped as well, so reading title afterwards cannot fail.
  it('should leave out a topic only when its title is exactly a hidden one', () => {
    const topics = [
      { title: '融媒城市直播' },
      { title: '融媒城市直播回看' },
      { title: '汀州文旅季' },
      null,
      'x',
    ]
    expect(leaveOutTopics(topics, hidden).map((t) => t.title)).toEqual(['融媒城市直播回看', '汀州文旅季'])
  })

  it('should give no topics when the reply holds no list', () => {
    expect(leaveOutTopics({ zt: 1 }, hidden)).toEqual([])
  })

  it('should label each radio channel by its title', () => {
    expect(namedChannels([{ title: '新闻广播', uri: 'https://a/1' }])).toEqual([
      { title: '新闻广播', uri: 'https://a/1', name: '新闻广播' },
    ])
  })

  // Each topic is taken out of its ztinfo wrapper. Eight entries give 7 pictures but 8 topics, and
  // since only the last picture is missing, a picture's index still finds its own topic.
  it('should show every carousel picture but the last while keeping all topics when 8 topics arrive', () => {
    const entries = Array.from({ length: 8 }, (_, i) => ({ ztinfo: { ztid: 100 + i, ztimg: `/p${i}.jpg` } }))
    const { pictures, topics } = carousel(entries)
    expect(pictures).toEqual(['/p0.jpg', '/p1.jpg', '/p2.jpg', '/p3.jpg', '/p4.jpg', '/p5.jpg', '/p6.jpg'])
    expect(topics.map((t) => t.ztid)).toEqual([100, 101, 102, 103, 104, 105, 106, 107])
  })
})

describe('where a tap leads', () => {
  const topics = Array.from({ length: 8 }, (_, i) => ({ ztid: 100 + i }))

  // The position decides the page: 0 and 7 add the carousel type, 5 opens tvDetails with zid in
  // place of id, and the others open plain ztDetails. Index 8 lies past the 8 topics and gives
  // null.
  it.each([
    [0, '/pages/newsBusiness/ztDetails?id=100&type=carousel'],
    [1, '/pages/newsBusiness/ztDetails?id=101'],
    [4, '/pages/newsBusiness/ztDetails?id=104'],
    [5, '/pages/newsBusiness/tvDetails?zid=105'],
    [6, '/pages/newsBusiness/ztDetails?id=106'],
    [7, '/pages/newsBusiness/ztDetails?id=107&type=carousel'],
    [8, null],
  ])('should open the right page when carousel picture %i is tapped', (index, url) => {
    expect(carouselTarget(index, topics)).toBe(url)
  })

  // An 'article_s' entry is opened by its docid, 9001 and not 1, while the entries without goto
  // use id. For ztid 33 the classid decides: 90 opens the article, 91 leads nowhere.
  it.each([
    [{ goto: 'article_s', docid: 9001, id: 1 }, '/pages/newsBusiness/articleDetails?id=9001'],
    [{ ztid: 601, id: 7 }, '/pages/newsBusiness/articleDetails?id=7'],
    [{ ztid: '17', id: 8 }, '/pages/newsBusiness/articleDetails?id=8'],
    [{ ztid: 33, classid: 90, id: 9 }, '/pages/newsBusiness/articleDetails?id=9'],
    [{ ztid: 33, classid: 91, id: 10 }, null],
    [{ goto: 'zt', id: 11 }, null],
  ])('should route article %o to %s', (entry, url) => {
    expect(articleTarget(entry)).toBe(url)
  })

  // Only 'multizt' adds the carousel type here; an unfamiliar goto falls back to the plain topic
  // page.
  it.each([
    [{ goto: 'zt', docid: 201 }, '/pages/newsBusiness/ztDetails?id=201'],
    [{ goto: 'multizt', docid: 202 }, '/pages/newsBusiness/ztDetails?id=202&type=carousel'],
    [{ goto: 'other', docid: 203 }, '/pages/newsBusiness/ztDetails?id=203'],
  ])('should open topic %o as %s', (entry, url) => {
    expect(topicTarget(entry)).toBe(url)
  })

  // The class may come as a number or as text. 61 leads to the radio page and 60 to the television
  // page, while 62 or no class at all gives null.
  it.each([
    [{ tblclassid: 61, ztid: 74 }, '/pages/newsBusiness/radioDetails?zid=74'],
    [{ tblclassid: '60', ztid: 80 }, '/pages/newsBusiness/tvDetails?zid=80'],
    [{ tblclassid: 62, ztid: 81 }, null],
    [{ ztid: 82 }, null],
  ])('should open programme %o as %s', (entry, url) => {
    expect(programmeTarget(entry)).toBe(url)
  })

  // Left unencoded, the "&" would end the id at 1 and add type=carousel, the same flag that a
  // 'multizt' topic gets.
  it('should keep an id from adding query keys of its own when it holds "&"', () => {
    const url = topicTarget({ goto: 'zt', docid: '1&type=carousel' })
    expect(url).toBe('/pages/newsBusiness/ztDetails?id=1%26type%3Dcarousel')
    // Splitting at 'id=' is sound because the equals sign inside the id has become %3D.
    expect(queryValue(url.split('id=')[1])).toBe('1&type=carousel')
  })
})

describe('programme episodes', () => {
  const base = 'http://news.example.cn'
  const reply = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      movie: { title: 'E' + i, uri: `/m/${i}.mp3`, titlepic: `/p/${i}.jpg` },
    }))

  // Only an address without a host gets the base put in front. Full addresses stay as they are,
  // even on another host.
  it.each([
    ['/m/1.mp3', 'http://news.example.cn/m/1.mp3'],
    ['http://news.example.cn/m/2.mp3', 'http://news.example.cn/m/2.mp3'],
    ['https://cdn.example.com/m/3.mp3', 'https://cdn.example.com/m/3.mp3'],
    ['http://other.example.org/m/4.mp3', 'http://other.example.org/m/4.mp3'],
    [undefined, ''],
  ])('should make episode address %s play from %s', (address, played) => {
    expect(episodeAddress(address, base)).toBe(played)
  })

  // Programme 74 is matched as text and as a number. Its 20 episodes become 19 starting at E1, and
  // slice(1) turns that title into the 1 of /m/1.mp3.
  it.each([
    ['74', 19, 'E1'],
    [74, 19, 'E1'],
    ['75', 20, 'E0'],
  ])('should leave out the first episode only for programme 74 when zid is %o', (zid, count, first) => {
    const list = programmeEpisodes(zid, reply(20), base)
    expect(list).toHaveLength(count)
    expect(list[0].movie?.title).toBe(first)
    expect(list[0].movie?.uri).toBe(`${base}/m/${first.slice(1)}.mp3`)
    expect(list[0].movie?.titlepic).toBe(`${base}/p/${first.slice(1)}.jpg`)
  })

  it('should give no episodes when programme 74 has only one or the reply holds none', () => {
    expect(programmeEpisodes('74', reply(1), base)).toEqual([])
    expect(programmeEpisodes('3', undefined, base)).toEqual([])
  })

  // Of these values only the absolute http and https addresses come through. Script, data and
  // relative addresses and a non-text value give an empty text.
  it.each([
    ['http://news.example.cn/a.mp3', 'http://news.example.cn/a.mp3'],
    ['https://cdn.example.com/a.webm', 'https://cdn.example.com/a.webm'],
    ['javascript:alert(1)', ''],
    ['data:audio/wav;base64,AAAA', ''],
    ['/relative/a.mp3', ''],
    [42, ''],
  ])('should let %o reach a media element as %o', (url, src) => {
    expect(playable(url)).toBe(src)
  })
})
