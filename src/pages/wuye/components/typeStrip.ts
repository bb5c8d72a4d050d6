import { defineComponent } from 'vue'
import { LIFE_STORE, TYPE_LIST_URL, TYPE_PAGE_SIZE, stripOffset, typeTabs, type TypeTab } from '../life'

// The service types behind a type strip, shared by the life-services tab and the services
// pages: the types arrive once, the first is chosen and `showType` loads the chosen one.
export const typeStrip = defineComponent({
  data() {
    return { typeList: [] as TypeTab[], TabCur: 0, scrollLeft: 0 }
  },
  methods: {
    /** Asks for the store's types, or for those of a district when one is given. */
    getTypes(district?: string) {
      this.request({
        url: TYPE_LIST_URL,
        method: 'GET',
        data:
          district === undefined
            ? { pageSize: TYPE_PAGE_SIZE, storeName: LIFE_STORE }
            : { pageSize: TYPE_PAGE_SIZE, regionNameRegionName: district },
        success: (res) => {
          const tabs = typeTabs(res)
          if (!tabs) return
          this.typeList = this.typeList.concat(tabs)
          this.TabCur = 0
          this.showType()
        },
      })
    },
    tabSelect(index: number) {
      this.TabCur = index
      this.scrollLeft = stripOffset(index)
      this.showType()
    },
    /** Loads page 1 of the chosen type; each screen says how. */
    showType() {},
  },
})
