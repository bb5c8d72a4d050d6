import { envSetting } from './settings'

// Settings of the older WeChat sign-in methods of the Login mixin.
export const wxLoginSettings = {
  /** The app's WeChat application id. */
  wxAppId: envSetting('WX_APP_ID', 'wx00standin0000001'),
}
