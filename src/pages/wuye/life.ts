import type { HttpResponse } from '@/platform'
import { recordsOf, serverResult } from '@/common/content'

// What the life-services tab and the home-visit services pages share: the store whose
// services they list, the calls, the records and the service card's target.

export const LIFE_STORE = '青桐邻里'

export const TYPE_LIST_URL = 'api/pnrq/storeServiceTypeList'
export const SERVICE_LIST_URL = 'api/pnrq/getStoreServiceList'
export const STORE_LIST_URL = 'api/pnrq/storeInfoList'
export const HOME_ORGS_URL = 'api/pnrq/getHomeOpenDepart'
export const BOOKING_URL = 'api/pnrq/storeServiceOrderAddService'

export const TYPE_PAGE_SIZE = 50
export const SERVICE_PAGE_SIZE = 20
/** Width of one type in the strip: a tap scrolls the strip so the type before it shows first. */
export const TYPE_STEP = 90

export const SERVICE_DETAIL_PATH = '/pages/servicesub/ServiceTypeDetail'

export interface StoreServiceType {
  id: string | number
  typeName: string
}

export interface TypeTab {
  title: string
  value: string | number
}

export interface StoreService {
  id: string | number
  serviceName?: string
  serviceType?: string
  icon?: string
  price?: number | string
  priceUnit?: string
  chargeType?: string
  isCanOrder?: number | string
  storeId?: string | number
  storeName?: string
  phone?: string
  remark?: string
}

/** The tabs of a successful types reply, in reply order; null for any other reply. */
export function typeTabs(res: HttpResponse | undefined): TypeTab[] | null {
  const rows = recordsOf<StoreServiceType>(serverResult(res))
  return rows && rows.map((t) => ({ title: t.typeName, value: t.id }))
}

/** The strip offset for the type at `index`; the strip shows a negative one as 0. */
export const stripOffset = (index: number): number => TYPE_STEP * (index - 1)

/** The detail page of a service; the values go in as they are. */
export function serviceDetailUrl(service: StoreService): string {
  return SERVICE_DETAIL_PATH + '?serviceId=' + service.id + '&serviceName=' + service.serviceName
}
