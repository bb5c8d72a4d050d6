import { envSetting, settings } from './settings'

// The fixed pictures of the case pages, files on the content and annex server.
const samples = settings.serverUrl + 'mp/annex/downloadFile/content-samples/'

export const caseSettings = {
  /** The banner behind the back arrow and title of the reported cases. */
  reportedCasesBanner: envSetting('REPORTED_CASES_BANNER', samples + 'reported-cases-banner.svg'),
}
