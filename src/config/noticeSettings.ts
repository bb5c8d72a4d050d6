import { envSetting, settings } from './settings'

// The fixed pictures of the newer notice pages, files on the content and annex server.
const samples = settings.serverUrl + 'mp/annex/downloadFile/content-samples/'

export const noticeSettings = {
  /** The header picture behind the back arrow and title. */
  headerImage: envSetting('NOTICE_HEADER_IMAGE', samples + 'notice-header.svg'),
  /** The picture under each of the two notice cards. */
  cardImage: envSetting('NOTICE_CARD_IMAGE', samples + 'notice-card.svg'),
}
