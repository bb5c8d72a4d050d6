import { partnerOrigin } from '@/platform/env'
import { envSetting } from './settings'

// Hosts and fixed identifiers of the provincial platform and the partner services the app hands
// residents over to. Each root is a scheme and host (no closing slash); the defaults point at
// the stand-in's outside pages, served on an origin of their own (PARTNER_ORIGIN; by default
// the app's host on the next port).

const outside = envSetting('PARTNER_ORIGIN', partnerOrigin()).replace(/\/+$/, '') + '/outside'

function root(name: string, fallback: string): string {
  return envSetting(name, fallback).replace(/\/+$/, '')
}

export const partnerSettings = {
  /** The province's government-service platform. */
  provincialRoot: root('PROVINCIAL_ROOT', outside + '/zwfw'),
  /** Division codes and names the provincial pages are opened for. */
  provinceAreaCode: envSetting('PROVINCE_AREA_CODE', '990000'),
  provinceAreaName: envSetting('PROVINCE_AREA_NAME', '澜川省'),
  cityAreaCode: envSetting('CITY_AREA_CODE', '991700'),
  districtAreaCode: envSetting('DISTRICT_AREA_CODE', '991703'),
  districtAreaName: envSetting('DISTRICT_AREA_NAME', '澜汀'),

  shoppingRoot: root('SHOPPING_ROOT', outside + '/legouji'),
  legalRoot: root('LEGAL_ROOT', outside + '/legal'),
  trafficRoot: root('TRAFFIC_ROOT', outside + '/traffic'),
  educationRoot: root('EDUCATION_ROOT', outside + '/edu'),
  /** The education platform's authorisation code for this app (32 letters and digits). */
  educationAuthCode: envSetting('EDUCATION_AUTH_CODE', 'STANDINEDUAUTHCODE00000000000001'),
  digitalHomeRoot: root('DIGITAL_HOME_ROOT', outside + '/home'),
  busRoot: root('BUS_ROOT', outside + '/bus'),
  libraryRoot: root('LIBRARY_ROOT', outside + '/library'),
  /** The digital library's account identifier (12 hexadecimal digits). */
  libraryId: envSetting('LIBRARY_ID', '00000000f00d'),
  /** The heating company's site is served without TLS. */
  heatingRoot: root('HEATING_ROOT', outside + '/heating'),
  /** The app server's public host, where the download page lives. */
  appPublicHost: root('APP_PUBLIC_HOST', outside + '/apphost'),

  /** Partner mini programs. */
  shoppingMiniProgramId: envSetting('SHOPPING_MP_APP_ID', 'wx00000000standin1'),
  busCodeMiniProgramId: envSetting('BUS_CODE_MP_APP_ID', 'wx00000000standin2'),
  busCodeChannelCode: envSetting('BUS_CODE_CHANNEL_CODE', 'STANDIN-BUS-CHANNEL'),
  medicalVoucherMiniProgramId: envSetting('MEDICAL_VOUCHER_MP_APP_ID', 'wx00000000standin3'),
  /** Channel code handed to the medical-insurance voucher (24 letters and digits). */
  medicalVoucherChannel: envSetting('MEDICAL_VOUCHER_CHANNEL', 'STANDINMEDICALCHANNEL001'),

  // ---- one-thing catalogue
  /** The provincial platform's web root that serves its one-thing portal (scheme and host). */
  oneThingPortalRoot: root('ONE_THING_PORTAL_ROOT', outside + '/zwfw'),

  // ---- life services
  /** Life services: the partner mini program of the property test entry. */
  wuyeTestMiniProgramId: envSetting('WUYE_TEST_MP_APP_ID', 'wx00000000standin4'),
}

export type PartnerSettings = typeof partnerSettings

/** Lays new values over the partner settings; for tests and embedding. */
export function overridePartnerSettings(values: Partial<PartnerSettings>): void {
  Object.assign(partnerSettings, values)
}

/** The maintenance fund's invoice rules, and the payments hub's embedded mini program. */
export const fundSettings = {
  /** Application numbers of the 汀西 district hold this code from their 15th character on. */
  districtCode: envSetting('FUND_DISTRICT_CODE', '991702'),
  /** Invoices are issued online only for deposits booked on or after these days. */
  invoiceFloor: envSetting('FUND_INVOICE_FLOOR', '2021-12-20'),
  districtInvoiceFloor: envSetting('FUND_DISTRICT_INVOICE_FLOOR', '2022-03-01'),
  /** App id of the embedded mini program a "banping" tile of the payments hub opens. */
  hubMiniProgramId: envSetting('HUB_MINI_PROGRAM_ID', 'wxstandinhubpay0001'),
}
