import { defineComponent, h, type ComponentObjectPropsOptions } from 'vue'
import { hideLoading, showLoading } from '@/platform'
import PickerDialog from './PickerDialog.vue'
import { addressPickerEmits } from './props'
import type { ChangeSq, PathNode, TreeNode } from './tree'

export interface PickerVariant<P extends ComponentObjectPropsOptions> {
  props: P
  /** Loads the tree; `done` gets null when the reply held nothing usable. */
  load: (done: (tree: TreeNode[] | null) => void) => void
  cascaderTitle: string
  /** A fixed dialog title; without one the `text` property gives it. */
  dialogTitle?: string
  /** What the dialog does before the tree has arrived. */
  untilLoaded: 'empty control' | 'no control' | 'no dialog'
  /** A loading indicator shown while the tree loads. */
  loadingTip?: string
}

/** One variant of the address picker: its tree, titles and behaviour before the tree arrives. */
export function defineAddressPicker<P extends ComponentObjectPropsOptions>(variant: PickerVariant<P>) {
  return defineComponent({
    // eslint-disable-next-line vue/component-definition-name-casing -- the app knows the pickers by this name
    name: 'addressPicker',
    props: variant.props,
    emits: addressPickerEmits,
    data() {
      return { tree: [] as TreeNode[], loaded: false }
    },
    created() {
      if (variant.loadingTip) showLoading({ title: variant.loadingTip })
      variant.load((tree) => {
        if (variant.loadingTip) hideLoading()
        if (!tree) return
        this.tree = tree
        this.loaded = true
      })
    },
    render() {
      const p = this.$props as Record<string, unknown>
      return h(PickerDialog, {
        value: p.value as string,
        placeholder: p.placeholder as string,
        dialogTitle: variant.dialogTitle ?? (p.text as string),
        cascaderTitle: variant.cascaderTitle,
        widthPercent: (p.widthPercent as string | undefined) ?? '',
        options: this.tree,
        showCascader: variant.untilLoaded !== 'no control' || this.loaded,
        ready: variant.untilLoaded !== 'no dialog' || this.loaded,
        onChangeSq: (record: ChangeSq) => this.$emit('changeSq', record),
        onInput: (text: string, path: PathNode[]) => this.$emit('input', text, path),
      })
    },
  })
}
