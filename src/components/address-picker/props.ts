import type { ExtractPropTypes } from 'vue'
import type { ChangeSq, PathNode } from './tree'

/** Properties every address picker takes. */
export const addressPickerProps = {
  placeholder: { type: String, default: '' },
  /** The field's text; bound two-way with the `input` event. */
  value: { type: String, default: '' },
  /** Accepted; the field shows no label. */
  label: { type: String, default: '' },
  /** Accepted; the field is always read-only and always opens the dialog. */
  disabled: { type: Boolean, default: false },
}

export type AddressPickerProps = ExtractPropTypes<typeof addressPickerProps>

/** Properties of the residence picker. */
export const residencePickerProps = {
  ...addressPickerProps,
  /** Title of the dialog. */
  text: { type: String, default: '选择居住地址' },
  /** Width of the field box as a CSS length. */
  widthPercent: { type: String, default: '' },
}

export type ResidencePickerProps = ExtractPropTypes<typeof residencePickerProps>

/** `changeSq` on every change of the choice; `input` on "确定" with a non-empty choice. */
export const addressPickerEmits = {
  changeSq: (_record: ChangeSq) => true,
  input: (_text: string, _path: PathNode[]) => true,
}
