import { defineComponent } from 'vue'
import type { HttpResponse, PageQuery } from '@/platform'
import { dataRecord } from '@/common/replies'

/**
 * A read-only record page: the query's `id` is kept on load and its record asked for once the
 * view is mounted. Any reply but a record leaves the placeholders; without an id nothing is asked.
 */
export function recordPage(
  fetch: (id: string) => Promise<HttpResponse | null>,
  shown: (data: Record<string, unknown>) => Record<string, string>,
) {
  return defineComponent({
    data() {
      return { id: '', formInfo: {} as Record<string, string> }
    },
    onLoad(query: PageQuery) {
      const id = (query ?? {}).id
      this.id = typeof id === 'string' ? id : ''
    },
    mounted() {
      void this.getDataList()
    },
    methods: {
      async getDataList() {
        if (!this.id) return
        const res = await fetch(this.id)
        const data = res && dataRecord<Record<string, unknown>>(res)
        if (data) this.formInfo = shown(data)
      },
    },
  })
}
