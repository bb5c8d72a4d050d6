import { h } from 'vue'
import type { ModalOptions } from './dialogs'

// The input of a modal question that asks for a text.

const INPUT_STYLE =
  'display:block;box-sizing:border-box;width:100%;margin-top:8px;padding:8px;' +
  'border:1px solid #dcdee0;border-radius:4px;font-size:14px;color:#323233;text-align:left'

/** The body of an editable modal: its content, then the input whose text `typed` follows. */
export function editableBody(opts: ModalOptions, typed: { text: string }) {
  const content = String(opts.content ?? '')
  return () =>
    h('div', { class: 'tft-modal__body' }, [
      content ? h('div', { class: 'tft-modal__content' }, content) : null,
      h('input', {
        class: 'tft-modal__input',
        type: 'text',
        style: INPUT_STYLE,
        placeholder: opts.placeholderText || '',
        'aria-label': opts.placeholderText || opts.title || '请输入',
        onInput: (e: Event) => (typed.text = (e.target as HTMLInputElement).value),
      }),
    ])
}
