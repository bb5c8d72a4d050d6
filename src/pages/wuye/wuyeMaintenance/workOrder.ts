import { defineComponent } from 'vue'
import { showToast, type PageQuery } from '@/platform'
import { imgPath } from '@/common/base/paths'
import {
  MAINTENANCE_PAGE,
  REPAIR_LIST_URL,
  codeOk,
  readOrderFrom,
  repairRecords,
  splitPaths,
  type QdmRepairInfo,
  type WorkOrderCard,
} from '@/common/repairs'
import type { HttpResponse, HttpError } from '@/platform'

export interface WorkOrderAction {
  url: string
  method: 'GET' | 'POST'
  data: Record<string, unknown>
  /** The success toast. */
  done: string
}

// What the three order pages share: the card of `orderFrom`, the record re-read by its id,
// its photos and the number to call, and one guarded action at a time that, once it has
// succeeded, opens a fresh work-order list.
export const workOrder = defineComponent({
  data() {
    return {
      card: null as WorkOrderCard | null,
      requestRecordForm: {} as QdmRepairInfo,
      fileLists: [] as { url: string }[],
      mobile: '',
      orderAdrees: '',
      /** A question or a call of the page's is under way. */
      acting: false,
      /** The page's action has succeeded: it is not sent again. */
      acted: false,
    }
  },
  onLoad(query: PageQuery) {
    const card = readOrderFrom(query?.orderFrom)
    // no card, or one that does not read: an empty page that sends nothing
    if (!card) return
    this.card = card
    this.showRecord({ id: card.id, type: card.type })
    this.getList()
  },
  methods: {
    showRecord(r: QdmRepairInfo) {
      this.requestRecordForm = r
      this.fileLists = splitPaths(r.uploadPath).map((p) => ({ url: imgPath(p) }))
      this.mobile = typeof r.createBy === 'string' ? r.createBy : ''
      this.orderAdrees = String(r.streetName ?? '') + String(r.quarterName ?? '')
    },
    getList() {
      if (!this.card) return
      this.request({
        url: REPAIR_LIST_URL,
        method: 'GET',
        data: {
          pageNo: 1,
          pageSize: 20,
          order: 'desc',
          column: 'createTime',
          id: this.card.id,
          token: this.$token,
        },
        success: (res) => {
          const first = repairRecords(res)?.[0]
          if (first) this.showRecord({ ...first, masterFeedback: this.requestRecordForm.masterFeedback })
        },
      })
    },
    /** Whether an action may start now: a record is shown and nothing else is under way. */
    mayAct(): boolean {
      return !!this.card && !this.acting && !this.acted
    },
    /** Sends an action once; on its success the toast, and a new list page on top. */
    sendAction(action: WorkOrderAction): Promise<boolean> {
      this.acting = true
      return new Promise((resolve) => {
        const settle = (ok: boolean) => {
          this.acting = false
          if (ok) {
            this.acted = true
            showToast({ title: action.done, icon: 'success', duration: 2000 })
            this.navigateTo({ url: MAINTENANCE_PAGE })
          }
          resolve(ok)
        }
        this.request({
          url: action.url,
          method: action.method,
          data: action.data,
          success: (res: HttpResponse) => settle(codeOk(res)),
          fail: (_err: HttpError) => settle(false),
        })
      })
    },
  },
})
