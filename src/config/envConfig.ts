import { settings } from './settings'

export interface EnvSet {
  /** App-server root, ending in "/". */
  root_url: string
  /** Authentication root, ending in "/". */
  auth_url: string
  auth_type: 'tyrz' | 'sso'
  /** REST base of the provincial declaration service; its path ends in "/zwdtlnty/rest/". */
  gxbcyjs_url: string
  /** REST base of the electronic-form service; its path ends in "/dzbdxt/rest/". */
  gxbcyjs_form_url: string
}

export const envSets: { production: EnvSet; development: EnvSet } = {
  get production() {
    return {
      root_url: settings.prodRootUrl,
      auth_url: settings.authUrl,
      auth_type: settings.authType,
      gxbcyjs_url: settings.gxbcyjsUrl,
      gxbcyjs_form_url: settings.gxbcyjsFormUrl,
    }
  },
  get development() {
    return {
      root_url: settings.devRootUrl,
      auth_url: settings.authUrl,
      auth_type: settings.authType,
      gxbcyjs_url: settings.gxbcyjsUrl,
      gxbcyjs_form_url: settings.devGxbcyjsFormUrl,
    }
  },
}

/** The active environment set, chosen when the app is built. */
export function envConfig(): EnvSet {
  return settings.envSet === 'development' ? envSets.development : envSets.production
}
