// Records of the coupon and subsidy activities on the app server.

export interface ActivityDetail {
  desc?: string
  /** Names of the activity's documents joined by "|". */
  attach?: string
  startDate?: string
  endDate?: string
  lawClause?: string
  applyStartDate?: string
  applyEndDate?: string
  [key: string]: unknown
}

export interface ActivityItem {
  id: string
  name: string
  /** The kind of application form: "11" (or 11) is the car subsidy. */
  type: string | number
  detail: ActivityDetail
}

export interface ActivityGroup {
  id: string
  name: string
  detail?: { desc?: string }
  children?: ActivityItem[]
}

export interface ActivityApplicant {
  cellPhone: string
  name: string
  certType: string
  certNo: string
}

/** The seven material fields, each the stored file names joined by "|". */
export const MATERIAL_FIELDS = [
  'accountPic',
  'certPay',
  'carLicense',
  'idCard1',
  'idCard2',
  'invoice',
  'saleLicense',
] as const
export type MaterialField = (typeof MATERIAL_FIELDS)[number]

export type ReferStatus = 'N' | 'R' | 'C' | 'A' | 'P'

/** The fields of an application besides its seven materials. */
export interface ReferFields {
  id: string
  itemId: string
  user: ActivityApplicant
  status: string
  optDesc: string
  accountBank: string
  accountNo: string
  carVin: string
  carRegisterDate: string
  invoiceType: string
  saleFrom: string
}

/** An application as the server stores it; fields we do not know are kept. */
export type ActivityRefer = ReferFields & Record<MaterialField, string> & { [key: string]: unknown }

export interface ReferRow {
  id: string
  itemName: string
  status: string
  type: string | number
}

export interface EnumEntry {
  code: string | number
  name: string
}
