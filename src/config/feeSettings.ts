import { origin } from '@/platform/env'
import { envSetting } from './settings'

// The property fee pages: their banner, the payment plug-in's cloud function (address and name)
// and the WeChat sub-app ids of house and parking fees. Kept apart from the app-wide settings so
// that only the fee pages load them.
const here = origin()
const withSlash = (url: string) => (url.endsWith('/') ? url : url + '/')

export const feeSettings = {
  feeBannerUrl: envSetting('FEE_BANNER_URL', here + '/qdm/sys/common/static/wuye/fee-banner.png'),
  payCloudUrl: withSlash(envSetting('PAY_CLOUD_URL', here + '/outside/paycloud/')),
  payCloudName: envSetting('PAY_CLOUD_NAME', 'fee-pay'),
  payHouseSubAppId: envSetting('PAY_HOUSE_SUB_APPID', 'wx-standin-house-0001'),
  payParkSubAppId: envSetting('PAY_PARK_SUB_APPID', 'wx-standin-park-0001'),
}

/** Lays new values over the fee settings; for tests and embedding. */
export function overrideFeeSettings(values: Partial<typeof feeSettings>): void {
  Object.assign(feeSettings, values)
}
