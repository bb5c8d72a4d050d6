import { origin } from '@/platform/env'
import { envSetting } from './settings'

// Addresses of the outside news service and the media portal. Defaults point at the stand-in
// on the app's own origin ("/news/" for the service, "/outside/" for the portal's host).

const here = origin()

function noSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

/** The news service's own address; its pictures come from here. */
const newsOrigin = noSlash(envSetting('NEWS_SERVICE_ORIGIN', here + '/news'))

export const newsSettings = {
  newsOrigin,
  /** Every call of the news service appends its path to this root. */
  newsApiRoot: newsOrigin + '/api',
  /**
   * Where an episode given as a bare path is played from: the service's host over plain http,
   * as the service serves its programme files.
   */
  newsMediaBase: noSlash(
    envSetting('NEWS_MEDIA_BASE', 'http://' + newsOrigin.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')),
  ),
  /** The media portal's page on its web host. */
  portalUrl: noSlash(envSetting('NEWS_PORTAL_HOST', here + '/outside')) + '/news/#/',
  /** Topics the preview leaves out, matched by their exact title. */
  hiddenTopicTitles: [
    '融媒城市直播',
    '庆祝中华人民共和国成立75周年',
    envSetting('NEWS_HIDDEN_TRIBUTE_TITLE', '汀州市规划设计研究院有限公司献礼中华人民共和国成立75周年'),
    '2024年中央八项规定精神贯彻执行情况调查网络调查问卷',
  ],
}

export type NewsSettings = typeof newsSettings
