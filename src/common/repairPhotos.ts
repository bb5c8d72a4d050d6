import { defineComponent } from 'vue'
import { releaseFile } from '@/platform'
import { imgPath } from './base/paths'
import { uploadAnnex } from './annex'

export interface RepairPhoto {
  url: string
  filepath: string
  name: string
}

// The photos of a repair form (the resident's report, the master's reply): each picked one
// is uploaded to the annex folder at once, side by side; the stored paths are kept in the
// order their uploads finished, and a removed picture takes its own path out by address.
export const repairPhotos = defineComponent({
  data() {
    return {
      imageValue: [] as string[],
      filePathsList: [] as RepairPhoto[],
      /** Uploads still on their way. */
      uploading: 0,
      unloaded: false,
    }
  },
  methods: {
    select(e: { tempFilePaths?: string[] }) {
      const paths = Array.isArray(e?.tempFilePaths) ? e.tempFilePaths : []
      for (const path of paths) void this.uploadImg(path)
    },
    async uploadImg(path: string) {
      this.uploading++
      const answer = await uploadAnnex(path, 'zhwy')
      this.uploading--
      releaseFile(path)
      // a failed upload leaves the photo out, without a word
      if (!answer.stored || this.unloaded) return
      this.imageValue.push(answer.path)
      this.filePathsList.push({ url: imgPath(answer.path), filepath: answer.path, name: '' })
    },
    myDelete(e: { tempFilePath?: string }) {
      const url = String(e?.tempFilePath ?? '')
      const at = this.imageValue.findIndex((p) => imgPath(p) === url)
      if (at >= 0) this.imageValue.splice(at, 1)
      const shown = this.filePathsList.findIndex((p) => p.url === url)
      if (shown >= 0) this.filePathsList.splice(shown, 1)
    },
  },
})
