/*
 * Mounts the option picker into the real document and works it as a user would: tap the control,
 * tap an item, confirm. `mountPicker` leaves its wrapper in the shared `w`, which `choose` and
 * `emitted` read, so it has to run first in a test. The control is found through the wrapper, the
 * popup's parts through `document`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { appPlugin } from '@/install'
import { createAppStore } from '@/store'
import OptionPicker from '@/pages/garbage/components/OptionPicker.vue'
import { settle, until } from '../helpers/mount'

let w: VueWrapper | undefined

// The picker is attached to `document.body`, so one left mounted could answer the next test's
// document-wide lookups.
afterEach(() => {
  w?.unmount()
  w = undefined
})

function mountPicker(props: Record<string, unknown>) {
  w = mount(OptionPicker, {
    props,
    attachTo: document.body,
    global: { plugins: [[appPlugin, { store: createAppStore() }]] },
  })
  return w
}

/**
 * Gives the first argument of each event in order, or an empty list if none fired.
 */
const emitted = () => w!.emitted('update:modelValue')?.map((e) => e[0]) ?? []

/**
 * `index` is zero-based over all column items in the document, so 1 takes the second option.
 */
async function choose(index: number) {
  await w!.find('.option-picker__control').trigger('click')
  await until(() => document.querySelector('.van-picker__confirm'))
  document.querySelectorAll<HTMLElement>('.van-picker-column__item')[index].click()
  await settle(2)
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle(2)
}

describe('the one-level picker', () => {
  it.each([
    [
      'form options by label',
      {},
      [
        { value: 'm1', label: '重型' },
        { value: 'm2', label: '中型' },
      ],
      '中型',
      'm2',
    ],
    [
      'entities by name',
      { textKey: 'name', valueKey: 'id' },
      [
        { id: 'op-1', name: '甲公司' },
        { id: 'op-2', name: '乙公司' },
      ],
      '乙公司',
      'op-2',
    ],
  ])('should offer %s and report the chosen path of one element', async (_n, keys, options, text, value) => {
    mountPicker({ ...keys, options, title: '车型', placeholder: '请选择车型' })
    expect(w!.find('.option-picker__control').text()).toBe('请选择车型')
    expect(w!.find('.option-picker__clear').exists()).toBe(false)
    await choose(1)
    expect(document.querySelector('.van-picker__title')).toBeNull()
    // The outer array holds emissions, the inner one the path: one event carrying one element.
    expect(emitted()).toEqual([[{ text, value }]])
  })

  it('should show the chosen text, open at it, and clear to an empty path', async () => {
    mountPicker({
      options: [
        { value: 'd1', label: '城管局' },
        { value: 'd2', label: '住建局' },
      ],
      modelValue: [{ text: '住建局', value: 'd2' }],
      title: '备案机构',
    })
    expect(w!.find('.option-picker__control').text()).toBe('住建局')
    await w!.find('.option-picker__control').trigger('click')
    await until(() => document.querySelector('.van-picker__confirm'))
    expect(document.querySelector('.van-picker__title')!.textContent).toBe('备案机构')
    // Nothing is tapped in the column, so emitting `d2`, the second option, shows that the picker
    // opened at the model value.
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle(2)
    expect(emitted()).toEqual([[{ text: '住建局', value: 'd2' }]])
    await w!.find('.option-picker__clear').trigger('click')
    expect(emitted().at(-1)).toEqual([])
  })

  it('should report nothing when confirmed without options', async () => {
    mountPicker({ options: [], title: '运营主体' })
    await w!.find('.option-picker__control').trigger('click')
    await until(() => document.querySelector('.van-picker__confirm'))
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle(2)
    // An emitted empty path would give `[[]]` here, so this proves that no event fired.
    expect(emitted()).toEqual([])
  })
})
