import { defineComponent } from 'vue'
import { cancelClaim } from '@/common/licences'
import { decodeValue } from '@/common/thirdEntry'
import { licencePage } from './licencePage'

// A claim page: the kind and source it claims, one save at a time, and "取消领取".
export const claimPage = defineComponent({
  mixins: [licencePage],
  data() {
    return { sourceType: '', chineseTypeName: '', saving: false }
  },
  onLoad(query) {
    this.sourceType = decodeValue(query.sourceType)
    this.chineseTypeName = decodeValue(query.chineseTypeName)
  },
  methods: {
    goback() {
      void cancelClaim(this)
    },
  },
})
