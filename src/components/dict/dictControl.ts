import { defineComponent } from 'vue'
import { loadDict, type DictItem } from './dictItems'

// What the three dictionary controls share: the code property and a fresh load of their own
// list when they are created and whenever the code changes. `items` changes only on success.
export const dictControl = defineComponent({
  props: {
    dictCode: { type: String, default: '' },
  },
  data() {
    return { items: [] as DictItem[] }
  },
  watch: {
    dictCode() {
      this.loadItems()
    },
  },
  created() {
    this.loadItems()
  },
  methods: {
    loadItems() {
      loadDict(this.dictCode, (items) => (this.items = items))
    },
  },
})
