import { requestLayer } from '@/common/requestLayer'
import { useAppStore } from '@/store'
import {
  buildDepartTree,
  buildQuarterTree,
  type DepartRecord,
  type QuarterRecord,
  type TreeNode,
} from './tree'

// The pickers' trees, each loaded once per picker in the default token mode.

export const PARK_LIST_URL = 'api/pnrq/qdmExpenseInfoGetParkList'
export const AREA_LIST_URL = 'api/pnrq/qdmExpenseInfoGetAreaList'
export const DEPART_LIST_URL = 'api/pnrq/sysDepartList'

export const PROPERTY_PICKER_TITLE = '选择缴费地址'
export const PROPERTY_CASCADER_TITLE = '请选择区县/街道/社区/小区/楼栋/单元/门牌号'
export const RESIDENCE_CASCADER_TITLE = '请选择区县/街道/社区/小区'

const body = (data: unknown): Record<string, any> =>
  data && typeof data === 'object' ? (data as Record<string, any>) : {}

/**
 * A parking or house tree: `done` gets the nodes when the reply's `result` is a non-empty list,
 * and null for any other reply or a failed request.
 */
export function loadQuarterTree(url: string, depth: number, done: (tree: TreeNode[] | null) => void): void {
  requestLayer.request({
    url,
    method: 'GET',
    data: { token: useAppStore().state.$token },
    success: (res) => {
      const result = body(res.data).result as QuarterRecord[] | undefined
      done(Array.isArray(result) && result.length ? buildQuarterTree(result, depth) : null)
    },
    fail: () => done(null),
  })
}

/**
 * The residence tree: the districts under the first record of a successful reply; null when
 * the reply is not a success or the request failed.
 */
export function loadDepartTree(done: (tree: TreeNode[] | null) => void): void {
  requestLayer.request({
    url: DEPART_LIST_URL,
    method: 'GET',
    success: (res) => {
      const reply = body(res.data)
      if (reply.success !== true) return done(null)
      const result = reply.result as DepartRecord[] | undefined
      done(Array.isArray(result) && result.length ? buildDepartTree(result[0]?.children) : [])
    },
    fail: () => done(null),
  })
}
