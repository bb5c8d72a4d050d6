// How the media section reads the news service's records: the tab order, the topics it leaves
// out, where a tap leads and which media addresses may play. Plain functions, no screen state.

export type Id = number | string

/** Every reply of the news service; `code` 200 (number or text) is success. */
export interface NewsReply<T = any> {
  code: number | string
  data: T
  msg?: string
}

export interface NewsTab {
  name?: string
  [key: string]: unknown
}

export interface Channel {
  uri?: string
  cover?: string
  titlepic?: string
  title?: string
  name?: string
}

export interface ZtInfo {
  ztid?: Id
  ztname?: string
  ztimg?: string
}

export interface CarouselEntry {
  ztinfo?: ZtInfo
}

export interface ProgrammeEntry {
  ztinfo?: ZtInfo
  ztid?: Id
  tblclassid?: Id
}

export interface ArticleEntry {
  news?: { title?: string; newstime?: number; onclick?: Id; titlepic?: string }
  title?: string
  ptime?: string
  play?: Id
  cover?: string
  goto?: string
  docid?: Id
  id?: Id
  ztid?: Id
  classid?: Id
}

export interface TopicEntry {
  title?: string
  spic?: string
  cover?: string
  ptime?: string
  goto?: string
  docid?: Id
}

export interface MediaEntry {
  id?: Id
  newstime?: number
  movie?: { title?: string; uri?: string; titlepic?: string; onclick?: Id }
  photo?: { title?: string; morepic?: { smallpic?: string[] }; onclick?: Id }
}

export interface EpisodeEntry {
  movie?: {
    title?: string
    uri?: string
    titlepic?: string
    newstime?: number
    sdata?: { playtime?: number | string }
  }
}

export const DETAIL_PAGES = {
  article: '/pages/newsBusiness/articleDetails',
  topic: '/pages/newsBusiness/ztDetails',
  radio: '/pages/newsBusiness/radioDetails',
  tv: '/pages/newsBusiness/tvDetails',
} as const

/** The objects of a reply's list; anything that is not a list gives none. */
export function records<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((v) => !!v && typeof v === 'object') as T[]) : []
}

function same(value: unknown, id: number): boolean {
  return value !== null && value !== undefined && value !== '' && Number(value) === id
}

function idText(value: unknown): string {
  return encodeURIComponent(value === null || value === undefined ? '' : String(value))
}

/** A query value written by the links above, back as the id it was. */
export function queryValue(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value)
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The service lists its second tab where the app wants it seventh, and its last tab is not
 * one the app shows: T0…T7 become T0, T2…T6, T1. Fewer than two tabs are shown as they are.
 */
export function reorderTabs<T>(tabs: readonly T[]): T[] {
  const list = [...tabs]
  if (list.length < 2) return list
  const [second] = list.splice(1, 1)
  list.pop()
  list.splice(Math.min(6, list.length), 0, second)
  return list
}

/** Radio channels are labelled by their title. */
export function namedChannels(channels: unknown): Channel[] {
  return records<Channel>(channels).map((c) => ({ ...c, name: c.title }))
}

export function leaveOutTopics(topics: unknown, hiddenTitles: readonly string[]): TopicEntry[] {
  return records<TopicEntry>(topics).filter((t) => !hiddenTitles.includes(t.title as string))
}

/** The carousel shows every topic's picture but the last; the topics are all kept for the taps. */
export function carousel(entries: unknown): { pictures: string[]; topics: ZtInfo[] } {
  const topics = records<CarouselEntry>(entries).map((e) => e.ztinfo ?? {})
  const pictures = topics.map((t) => t.ztimg ?? '')
  pictures.pop()
  return { pictures, topics }
}

/** Where carousel picture `index` leads, or null when there is no topic behind it. */
export function carouselTarget(index: number, topics: readonly ZtInfo[]): string | null {
  const topic = topics[index]
  if (!topic) return null
  const id = idText(topic.ztid)
  if (index === 0 || index === 7) return `${DETAIL_PAGES.topic}?id=${id}&type=carousel`
  if (index === 5) return `${DETAIL_PAGES.tv}?zid=${id}`
  return `${DETAIL_PAGES.topic}?id=${id}`
}

export function articleTarget(entry: ArticleEntry): string | null {
  if (entry.goto === 'article_s') return `${DETAIL_PAGES.article}?id=${idText(entry.docid)}`
  if (same(entry.ztid, 601) || same(entry.ztid, 17) || same(entry.classid, 90))
    return `${DETAIL_PAGES.article}?id=${idText(entry.id)}`
  return null
}

export function topicTarget(entry: TopicEntry): string {
  const url = `${DETAIL_PAGES.topic}?id=${idText(entry.docid)}`
  return entry.goto === 'multizt' ? url + '&type=carousel' : url
}

export function programmeTarget(entry: ProgrammeEntry): string | null {
  if (same(entry.tblclassid, 61)) return `${DETAIL_PAGES.radio}?zid=${idText(entry.ztid)}`
  if (same(entry.tblclassid, 60)) return `${DETAIL_PAGES.tv}?zid=${idText(entry.ztid)}`
  return null
}

/** What the preview shows under tab `index` (by position, whatever the label). */
export function previewBlock(index: number): 'headline' | 'focus' | 'video' | 'audio' | 'paper' | 'topics' {
  return (['headline', 'focus', 'video', 'audio', 'paper'] as const)[index] ?? 'topics'
}

/** Only web addresses reach an audio or video element. */
export function playable(url: unknown): string {
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url.trim()) ? url.trim() : ''
}

/** A bare path ("/…") is served by the news service's host; any other address stays as given. */
export function episodeAddress(address: unknown, mediaBase: string): string {
  if (typeof address !== 'string') return ''
  return address.startsWith('/') ? mediaBase + address : address
}

/** Programme 74 repeats its first episode elsewhere, so it is left out there. */
export const PROGRAMME_WITHOUT_FIRST = 74

export function programmeEpisodes(zid: unknown, list: unknown, mediaBase: string): EpisodeEntry[] {
  const episodes = records<EpisodeEntry>(list)
  if (same(zid, PROGRAMME_WITHOUT_FIRST)) episodes.shift()
  return episodes.map((e) => {
    const movie = e.movie && typeof e.movie === 'object' ? e.movie : {}
    return {
      ...e,
      movie: {
        ...movie,
        uri: episodeAddress(movie.uri, mediaBase),
        titlepic: episodeAddress(movie.titlepic, mediaBase),
      },
    }
  })
}
