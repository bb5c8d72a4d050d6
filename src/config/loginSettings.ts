import { origin } from '@/platform/env'
import { envSetting } from './settings'

// Addresses and client ids of the two sign-in services and of the app server's return page.
// The defaults point at the stand-in's outside pages on the app's own origin.

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

const here = origin()

export const loginSettings = {
  /** Root of the province's unified authentication; "lcwwrz/rest/oauth2/authorize" follows it. */
  tyrzRoot: withSlash(envSetting('TYRZ_ROOT', here + '/outside/')),
  /** The app's client id at the unified authentication. */
  tyrzClientId: envSetting('TYRZ_CLIENT_ID', 'standin-tyrz-client'),
  /** Root of the education platform's single sign-on; "sso" follows it. */
  ssoRoot: withSlash(envSetting('SSO_ROOT', here + '/outside/')),
  /** The app's client id at the single sign-on. */
  ssoClientId: envSetting('SSO_CLIENT_ID', 'standin-sso-client'),
  /** Host of the app server's own login page "html/login.html", where both services return. */
  loginReturnRoot: withSlash(envSetting('LOGIN_RETURN_ROOT', here + '/app/')),
}

export type LoginSettings = typeof loginSettings
