import type { HttpResponse } from '@/platform'
import { requestLayer } from '@/common/requestLayer'
import { isRecord, serverResult, recordsOf } from '@/common/content'

// The city platform's dictionaries behind the questionnaire's choice controls. Each control asks
// for its own list; nothing is shared or cached, and only the first page is read.

export const DICT_URL = 'api/pnrq/dictItemQueryByDictCode?dictCode='
export const DICT_PAGE_SIZE = 56

export interface DictItem {
  itemText: string
  itemValue: string
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The items of a successful dictionary reply, in order; null for anything else. */
export function dictItems(res: HttpResponse | undefined): DictItem[] | null {
  const rows = recordsOf<Record<string, unknown>>(serverResult(res))
  if (!rows) return null
  return rows.filter(isRecord).map((r) => ({ itemText: text(r.itemText), itemValue: text(r.itemValue) }))
}

/** Asks for one dictionary; `done` runs only with the items of a successful reply. */
export function loadDict(dictCode: string, done: (items: DictItem[]) => void): void {
  requestLayer.request({
    url: DICT_URL + dictCode,
    method: 'GET',
    data: { pageNo: 1, pageSize: DICT_PAGE_SIZE },
    success: (res: HttpResponse) => {
      const items = dictItems(res)
      if (items) done(items)
    },
  })
}

/** Tells the check group how many boxes it may hold. */
export const overLimitText = (max: number) => '最多可勾选' + max + '项！'
