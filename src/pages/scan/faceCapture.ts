import { defineComponent } from 'vue'
import {
  COUNTDOWN_SECONDS,
  COUNTDOWN_STEP_MS,
  FACE_PROMPT,
  FAILURE_BACK_MS,
  TOAST_FACE_FAILED,
  checkFace,
  faceToast,
  leaveCapture,
  readFacePayload,
  withImage,
} from '@/common/faceCheck'
import { initSocket, type RefuelPayload } from '@/common/scanAndQ'
import { hideLoading, releaseFile, type PageQuery } from '@/platform'
import type { CameraPreview } from '@/platform/camera'

/**
 * What both face-capture pages share: the payload, the countdown, the face check with its
 * hand-over, the failure step, and an unload that stops the camera and every timer. A page
 * left early hears nothing more: a late reply neither goes back nor hands over.
 */
export const faceCapture = defineComponent({
  data() {
    return {
      prompt: FACE_PROMPT,
      seconds: 0,
      countdown: undefined as ReturnType<typeof setInterval> | undefined,
      later: undefined as ReturnType<typeof setTimeout> | undefined,
      payload: {} as RefuelPayload,
      preview: null as CameraPreview | null,
      /** The local file of the picture taken, kept until the page goes. */
      portrait: '',
      /** "正在识别..." is showing for this page. */
      recognising: false,
      left: false,
    }
  },
  onLoad(query: PageQuery) {
    this.payload = readFacePayload(query?.data)
  },
  onUnload() {
    this.left = true
    clearInterval(this.countdown)
    clearTimeout(this.later)
    this.preview?.stop()
    if (this.recognising) hideLoading()
    if (this.portrait) releaseFile(this.portrait)
  },
  methods: {
    /** Counts down from 5, one step a second, and captures at 0. */
    startCountdown() {
      if (this.countdown !== undefined || this.left) return
      this.seconds = COUNTDOWN_SECONDS
      this.countdown = setInterval(() => {
        this.seconds -= 1
        if (this.seconds > 0) return
        clearInterval(this.countdown)
        this.takePicture()
      }, COUNTDOWN_STEP_MS)
    },
    /** The page's own capture. */
    takePicture(): void {},
    /**
     * Sends the portrait; on the check's word goes back and hands over. `keepLoading` leaves
     * "正在识别..." for the hand-over's own indicator to replace.
     */
    async recognise(path: string, keepLoading = false) {
      this.portrait = path
      const outcome = await checkFace(path, this.payload.idNumber, this.$store.state.$tyrzTGBToken || '')
      if (this.left) return
      if (!keepLoading) hideLoading()
      this.recognising = false
      if (!outcome.passed) return this.fail()
      const payload = withImage(this.payload, outcome.image)
      leaveCapture()
      initSocket(payload)
    },
    /** The failure step: the toast, and back when it has been read. */
    fail(text: string = TOAST_FACE_FAILED) {
      if (this.left) return
      this.recognising = false
      faceToast(text)
      clearTimeout(this.later)
      this.later = setTimeout(leaveCapture, FAILURE_BACK_MS)
    },
  },
})
