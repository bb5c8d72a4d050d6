import { closeToast, showLoadingToast, showToast as vantToast, setToastDefaultOptions } from 'vant/es/toast'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import { safeCall, settle, type Callbacks } from './env'
import { pageEvents } from './pageEvents'

// Toast and loading share one place on screen: each replaces the other. Closing one kind
// leaves the other alone, so a page that hides its loading indicator after showing a result
// toast does not wipe the toast.
let current: 'toast' | 'loading' | null = null
let clearTimer: ReturnType<typeof setTimeout> | undefined

setToastDefaultOptions({ className: 'tft-toast' })

export type ToastIcon = 'success' | 'error' | 'none' | 'loading' | 'fail' | 'exception'

export interface ToastOptions extends Callbacks<{ errMsg: string }> {
  title: string
  icon?: ToastIcon
  image?: string
  duration?: number
  mask?: boolean
  position?: 'top' | 'center' | 'bottom'
}

/**
 * The accessible name of a toast, a loading indicator or a modal question. The dialog code points
 * `aria-labelledby` at its title's text rather than at an element, which names nothing: that is
 * replaced by a label. Extra options reach the popup's element as attributes.
 */
function named(name: string): Record<string, string | undefined> {
  return { 'aria-label': name, 'aria-labelledby': undefined }
}

function mark(kind: 'toast' | 'loading', duration: number) {
  current = kind
  clearTimeout(clearTimer)
  if (duration > 0) clearTimer = setTimeout(() => current === kind && (current = null), duration)
}

export function showToast(opts: ToastOptions): void {
  const icon = opts.icon ?? 'success'
  const duration = opts.duration ?? 1500
  if (icon === 'loading') return showLoading({ title: opts.title, mask: opts.mask })
  const message = String(opts.title ?? '')
  vantToast({
    ...named(message || '提示'),
    message,
    type: icon === 'success' ? 'success' : icon === 'none' ? 'text' : 'fail',
    icon: opts.image || undefined,
    duration,
    forbidClick: !!opts.mask,
    position: opts.position === 'center' || !opts.position ? 'middle' : opts.position,
    wordBreak: 'break-word',
  })
  mark('toast', duration)
  settle(opts, true, { errMsg: 'showToast:ok' })
}

export function hideToast(): void {
  if (current !== 'toast') return
  current = null
  closeToast()
}

let loadings = 0

export function showLoading(
  opts: { title?: string; mask?: boolean } & Callbacks<{ errMsg: string }> = {},
): void {
  const message = String(opts.title ?? '')
  showLoadingToast({ ...named(message || '加载中'), message, forbidClick: !!opts.mask, duration: 0 })
  mark('loading', 0)
  loadings++
  settle(opts, true, { errMsg: 'showLoading:ok' })
}

/**
 * A mark of the loading indicator now open (or of none): work that runs behind whatever the
 * resident is doing closes only the indicator it opened, never one a later step opened.
 */
export function loadingMark(): number {
  return current === 'loading' ? loadings : -1
}

export function hideLoading(): void {
  if (current !== 'loading') return
  current = null
  closeToast()
}

/** Whether a toast is on screen now. */
export function isToastShown(): boolean {
  return current === 'toast'
}

/** Whether a loading indicator is open; for tests and the leak checks. */
export function isLoadingShown(): boolean {
  return current === 'loading'
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  /** Asks for a text: an input under the content, its text answered in `content`. */
  editable?: boolean
  placeholderText?: string
  success?: (res: ModalResult) => void
  fail?: (err: { errMsg: string }) => void
  complete?: (res: unknown) => void
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  /** The typed text of an editable modal, on confirm. */
  content?: string
}

// The open modal's answer, so that a modal closed by leaving its page still answers (as a cancel).
let answerOpenModal: ((res: ModalResult) => void) | null = null

// The dialog's code loads with the first question: the first screen asks none.
type DialogModule = typeof import('vant/es/dialog')
let dialogModule: DialogModule | null = null
const loadDialog = (): Promise<DialogModule> =>
  dialogModule ? Promise.resolve(dialogModule) : import('vant/es/dialog').then((m) => (dialogModule = m))

/** Closes an open modal as if cancelled. */
export function dismissModal(): void {
  const answer = answerOpenModal
  if (!answer) return
  answerOpenModal = null
  dialogModule?.closeDialog()
  answer({ confirm: false, cancel: true })
}

// a question its page asked goes with the page
pageEvents.on('unload', dismissModal)

/** A modal question; always resolves with which button was pressed. */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  const showCancel = opts.showCancel !== false
  dismissModal()
  let mine: ((res: ModalResult) => void) | null = null
  const asked = new Promise<ModalResult>((resolve) => {
    mine = answerOpenModal = resolve
  })
  const typed = { text: '' }
  // the input's code loads only with a question that asks for a text
  const answered: Promise<ModalResult> = Promise.all([
    loadDialog(),
    opts.editable ? import('./modalInput') : Promise.resolve(null),
  ])
    .then(([{ showDialog }, input]) =>
      // dismissed (its page left, or a newer question) while the code was loading
      answerOpenModal !== mine
        ? asked
        : showDialog({
            ...named(opts.title || String(opts.content ?? '') || '提示'),
            title: opts.title || undefined,
            message: input ? input.editableBody(opts, typed) : String(opts.content ?? ''),
            showCancelButton: showCancel,
            confirmButtonText: opts.confirmText || '确定',
            cancelButtonText: opts.cancelText || '取消',
            confirmButtonColor: opts.confirmColor || '#549cff',
            allowHtml: false,
            closeOnPopstate: false,
            className: opts.editable ? 'tft-modal--editable' : undefined,
          }).then(() =>
            opts.editable
              ? { confirm: true, cancel: false, content: typed.text }
              : { confirm: true, cancel: false },
          ),
    )
    // the cancel button, or the dialog's code failing to load: either way not a yes
    .catch(() => ({ confirm: false, cancel: true }))
  return Promise.race([answered, asked]).then((res: ModalResult) => {
    if (answerOpenModal === mine) answerOpenModal = null
    safeCall(opts.success, res)
    safeCall(opts.complete, res)
    return res
  })
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  title?: string
  success?: (res: { tapIndex: number }) => void
  fail?: (err: { errMsg: string }) => void
  complete?: (res: unknown) => void
}

/** A bottom sheet of choices; `success` gets the chosen index, a dismissal goes to `fail`. */
export function showActionSheet(opts: ActionSheetOptions): void {
  void import('./actionSheet').then(({ openActionSheet }) =>
    openActionSheet(opts.itemList, opts.title).then((index) => {
      if (index === null) settle(opts, false, { errMsg: 'showActionSheet:fail cancel' })
      else settle(opts, true, { tapIndex: index })
    }),
  )
}
