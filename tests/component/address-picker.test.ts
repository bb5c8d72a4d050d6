/*
 * Mounts one address picker at a time over a standin API and taps through its cascader as a
 * resident would. A test that needs a certain tree sets the reply before mounting, because
 * mounting can already send the request; it then opens the dialog, chooses level after level,
 * confirms, and reads the emitted events. The mounted wrapper is shared in w, which the helpers
 * use and afterEach clears. Dialogs and options are looked up in the whole document, not in the
 * wrapper, so the pickers are attached to document.body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { appPlugin } from '@/install'
import { createAppStore } from '@/store'
import { isLoadingShown } from '@/platform/dialogs'
import AddressQxPicker from '@/components/address-picker/address-qx-picker.vue'
import AddressWyPicker from '@/components/address-picker/address-wy-picker.vue'
import AddressCwPicker from '@/components/address-picker/address-cw-picker.vue'
import { standin } from '../helpers/standin'
import { settle } from '../helpers/mount'
import { AREA_TREE, PARK_TREE } from '../../server/src/routes/20-pnrq'

// A small organisation tree: categories as text and as numbers, an office and a grid with
// subtrees of their own, a second city that must be ignored.
const DEPARTS = [
  {
    id: 'city',
    departName: '龙岩市',
    orgCategory: '1',
    children: [
      {
        id: 'qx1',
        orgCode: '350821',
        departName: '长汀县',
        orgCategory: '7',
        children: [
          {
            id: 'jd1',
            orgCode: '350821100',
            departName: '汀州镇',
            orgCategory: 3,
            children: [
              {
                id: 'sq1',
                orgCode: '350821100001',
                departName: '兆征社区',
                orgCategory: '4',
                children: [
                  { id: 'xq1', orgCode: '350821100001001', departName: '兆征花园', orgCategory: 5 },
                  {
                    id: 'wg1',
                    orgCode: 'g1',
                    departName: '第一网格',
                    orgCategory: '9',
                    children: [{ id: 'xq9', departName: '网格小区', orgCategory: '5' }],
                  },
                ],
              },
            ],
          },
        ],
      },
      {
        id: 'off',
        departName: '市直机关',
        orgCategory: '2',
        children: [{ id: 'off-jd', departName: '机关支部', orgCategory: '3' }],
      },
    ],
  },
  {
    id: 'city2',
    departName: '宁德市',
    orgCategory: '1',
    children: [{ id: 'qx9', departName: '蕉城区', orgCategory: '7' }],
  },
]

/**
 * Held outside the tests so that afterEach can unmount it even after a failed expectation.
 * Otherwise its elements would stay in document.body and the next test's queries would find them.
 */
let w: VueWrapper<any> | undefined
afterEach(() => {
  w?.unmount()
  w = undefined
  // Undoes the fake timers of the tip test even when that test fails, as later tests wait in real
  // time.
  vi.useRealTimers()
})

/**
 * The token is committed before mounting because the residence picker sends its request while
 * mounting and carries the token in a header. After settle that request is already recorded,
 * before any dialog is opened.
 */
async function mountPicker(component: any, props: Record<string, unknown> = {}) {
  const store = createAppStore()
  store.commit('$setToken', 'standin-pnrq-token-0001')
  w = mount(component, { props, attachTo: document.body, global: { plugins: [[appPlugin, { store }]] } })
  await settle()
  return w
}

const tabs = () => [...document.querySelectorAll('.van-cascader .van-tab')].map((t) => t.textContent?.trim())
// the options of the level being chosen
function activeOptions(): HTMLElement[] {
  // Panels come in the same order as tabs, so the index of the active tab selects its panel. With
  // no active tab findIndex gives -1, which Math.max turns into 0, the first panel; with no panel
  // at all the list is empty.
  const tabs = [...document.querySelectorAll('.van-cascader .van-tab')]
  const active = tabs.findIndex((t) => t.classList.contains('van-tab--active'))
  const panel = document.querySelectorAll('.van-cascader .van-tab__panel')[Math.max(0, active)]
  return panel ? [...panel.querySelectorAll<HTMLElement>('.van-cascader__option')] : []
}
const options = () => activeOptions().map((o) => o.textContent?.trim())

/**
 * Compares the whole trimmed text, so 3栋 could not pick 13栋. The settle lets the next level become
 * the active one before the following call looks for its options.
 */
async function choose(name: string) {
  const option = activeOptions().find((o) => o.textContent?.trim() === name)
  if (!option) throw new Error('no option ' + name + ' among ' + options().join(','))
  option.click()
  await settle(2)
}

/**
 * Needs a mounted picker in w. A dialog is not guaranteed afterwards: the house picker opens none
 * until its tree has arrived.
 */
async function openDialog() {
  await w!.find('.address-picker__field').trigger('click')
  await settle(2)
}

const confirm = async () => {
  document.querySelector<HTMLElement>('.address-picker__confirm')!.click()
  await flushPromises()
}

describe('residence picker', () => {
  it('should offer only the first record’s districts and the four categories when the categories come as texts or numbers', async () => {
    standin.reply('app', 'api/pnrq/sysDepartList', { body: { success: true, code: 200, result: DEPARTS } })
    await mountPicker(AddressQxPicker)
    const [req] = standin.requests('app', 'api/pnrq/sysDepartList')
    expect(req.method).toBe('GET')
    expect(req.headers['x-access-token']).toBe('standin-pnrq-token-0001')
    await openDialog()
    expect(document.querySelector('.address-picker__title')!.textContent).toBe('选择居住地址')
    expect(document.querySelector('.van-cascader__title')!.textContent).toBe('请选择区县/街道/社区/小区')
    // 市直机关 is left out for its category 2, and 蕉城区 because it belongs to the second record,
    // although its category is the same 7 as that of 长汀县.
    expect(options()).toEqual(['长汀县'])
    await choose('长汀县')
    expect(options()).toEqual(['汀州镇'])
    await choose('汀州镇')
    await choose('兆征社区')
    // 第一网格 has category 9 and is dropped with its whole subtree, so 网格小区 is missing even though
    // its own category 5 is an accepted one. 汀州镇 and 兆征花园 hold their categories as numbers and are
    // still matched.
    expect(options()).toEqual(['兆征花园'])
  })

  it('should report every change and hand over the joined text and path when confirmed', async () => {
    standin.reply('app', 'api/pnrq/sysDepartList', { body: { success: true, code: 200, result: DEPARTS } })
    await mountPicker(AddressQxPicker, { placeholder: '请选择居住地址' })
    await openDialog()
    await choose('长汀县')
    await choose('汀州镇')
    await choose('兆征社区')
    // Levels not chosen yet are reported as empty strings, so after three choices xq and xqId are
    // empty.
    expect(w!.emitted('changeSq')!.at(-1)).toEqual([
      { qx: '长汀县', qxId: 'qx1', jd: '汀州镇', jdId: 'jd1', sq: '兆征社区', sqId: 'sq1', xq: '', xqId: '' },
    ])
    await choose('兆征花园')
    // the last level opens no empty level of its own
    expect(tabs()).toEqual(['长汀县', '汀州镇', '兆征社区', '兆征花园'])
    expect(w!.emitted('changeSq')!.at(-1)![0]).toMatchObject({ xq: '兆征花园', xqId: 'xq1' })
    // Choosing alone hands nothing over; input is emitted only on confirming.
    expect(w!.emitted('input')).toBeUndefined()
    await confirm()
    // The event has two arguments: the names joined without a separator, and the path from
    // district to estate, where value is the node's id and code its orgCode.
    expect(w!.emitted('input')).toEqual([
      [
        '长汀县汀州镇兆征社区兆征花园',
        [
          { value: 'qx1', code: '350821', text: '长汀县' },
          { value: 'jd1', code: '350821100', text: '汀州镇' },
          { value: 'sq1', code: '350821100001', text: '兆征社区' },
          { value: 'xq1', code: '350821100001001', text: '兆征花园' },
        ],
      ],
    ])
    // The test binds no value, so the field shows the confirmed text without the parent passing it
    // back.
    expect((w!.find('.address-picker__field').element as HTMLInputElement).value).toBe(
      '长汀县汀州镇兆征社区兆征花园',
    )
    // the choice survives closing: reopening and confirming hands it over again
    await openDialog()
    await confirm()
    // emitted() gathers events over the wrapper's whole life, so the second confirmation makes
    // two.
    expect(w!.emitted('input')).toHaveLength(2)
  })

  it('should show the tip for 4000 ms and stay open when confirmed without a choice', async () => {
    standin.reply('app', 'api/pnrq/sysDepartList', { body: { success: true, code: 200, result: DEPARTS } })
    await mountPicker(AddressQxPicker)
    await openDialog()
    // Must come before confirming, so that the tip's timer starts on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await confirm()
    const tip = () => document.querySelector('.yu-toast')?.textContent
    expect(tip()).toBe('请选择区县街道社区小区；')
    // Pins the duration from both sides: the tip is still there at 3999 ms and gone one
    // millisecond later, at 4000.
    vi.advanceTimersByTime(3999)
    await flushPromises()
    expect(tip()).toBe('请选择区县街道社区小区；')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(tip()).toBeUndefined()
    expect(w!.emitted('input')).toBeUndefined()
    expect(document.querySelector<HTMLElement>('.address-picker__dialog')!.style.display).not.toBe('none')
  })

  it.each([
    ['a refusal', { body: { success: false, code: 500, message: '服务异常', result: DEPARTS } }],
    ['a failed request', { drop: true }],
  ])('should offer an empty control when the tree load meets %s', async (_name, reply) => {
    standin.reply('app', 'api/pnrq/sysDepartList', reply)
    await mountPicker(AddressQxPicker, { text: '选择事发地区' })
    await openDialog()
    expect(document.querySelector('.address-picker__title')!.textContent).toBe('选择事发地区')
    expect(document.querySelector('.van-cascader')).not.toBeNull()
    // The refusal carries the full DEPARTS tree in result, so an empty list here shows that a
    // refused reply's tree is not used.
    expect(options()).toEqual([])
  })

  it('should show only the values bound when the picker already exists', async () => {
    await mountPicker(AddressQxPicker, { value: '旧地址', placeholder: '请选择居住地址' })
    const field = () => w!.find('.address-picker__field').element as HTMLInputElement
    // The value given at mounting is not displayed, only a later change is. A parent therefore has
    // to set the value after the picker exists.
    expect(field().value).toBe('')
    expect(field().placeholder).toBe('请选择居住地址')
    await w!.setProps({ value: '长汀县汀州镇' })
    expect(field().value).toBe('长汀县汀州镇')
  })
})

describe('fee pickers', () => {
  it('should open the house dialog when its seven-level tree has arrived, not before', async () => {
    standin.reply('app', 'api/pnrq/qdmExpenseInfoGetAreaList', {
      delay: 150,
      body: { success: true, code: 200, result: AREA_TREE },
    })
    const store = createAppStore()
    store.commit('$setToken', 'standin-pnrq-token-0001')
    // Mounted directly instead of through mountPicker, so the loading state is read right after
    // mounting with no settle in between.
    w = mount(AddressWyPicker, { attachTo: document.body, global: { plugins: [[appPlugin, { store }]] } })
    expect(isLoadingShown()).toBe(true)
    await flushPromises()
    expect(document.body.textContent).toContain('数据加载中')
    // This tap falls within the 150 ms delay of the reply. It is not lost: the dialog opens later
    // without a second tap.
    await w.find('.address-picker__field').trigger('click')
    await flushPromises()
    expect(document.querySelector('.address-picker__dialog')).toBeNull()
    await vi.waitUntil(() => document.querySelector('.address-picker__dialog'), { timeout: 3000 })
    await settle(2)
    expect(isLoadingShown()).toBe(false)
    const [req] = standin.requests('app', 'api/pnrq/qdmExpenseInfoGetAreaList')
    // The house tree request carries the token as a query value.
    expect(req.query).toEqual({ token: 'standin-pnrq-token-0001' })
    expect(document.querySelector('.address-picker__title')!.textContent).toBe('选择缴费地址')
    for (const name of ['长汀县', '汀州镇', '兆征社区', '兆征花园', '3栋', '1单元', '101室'])
      await choose(name)
    expect(tabs()).toHaveLength(7)
    await confirm()
    const [joined, path] = w.emitted('input')![0] as [string, any[]]
    expect(joined).toBe('长汀县汀州镇兆征社区兆征花园3栋1单元101室')
    // The last four of seven levels run from the estate down to the room.
    expect(path.slice(-4).map((n) => n.value)).toEqual(['area-xq01', 'area-ld01', 'area-dy01', 'area-mp0101'])
  })

  it('should never open the house dialog when the reply holds no places', async () => {
    standin.reply('app', 'api/pnrq/qdmExpenseInfoGetAreaList', {
      body: { success: true, code: 200, result: [] },
    })
    await mountPicker(AddressWyPicker)
    await openDialog()
    // An empty result counts as no tree, so the tap opens nothing, yet the loading indicator still
    // has to close.
    expect(document.querySelector('.address-picker__dialog')).toBeNull()
    expect(isLoadingShown()).toBe(false)
  })

  it('should open the parking dialog at once and cut the tree at the parking space when the tree arrives', async () => {
    standin.reply('app', 'api/pnrq/qdmExpenseInfoGetParkList', {
      delay: 300,
      body: { success: true, code: 200, result: PARK_TREE },
    })
    const store = createAppStore()
    w = mount(AddressCwPicker, { attachTo: document.body, global: { plugins: [[appPlugin, { store }]] } })
    // Unlike the house picker, this one shows no loading indicator on mounting. Its dialog opens
    // on the tap without a cascader, which appears once the delayed tree is there.
    expect(isLoadingShown()).toBe(false)
    await openDialog()
    expect(document.querySelector('.address-picker__dialog')).not.toBeNull()
    expect(document.querySelector('.van-cascader')).toBeNull()
    await vi.waitUntil(() => document.querySelector('.van-cascader'), { timeout: 3000 })
    for (const name of ['长汀县', '汀州镇', '兆征社区', '兆征花园', 'A区001车位']) await choose(name)
    // Five tabs after choosing the parking space mean that it opened no sixth level.
    expect(tabs()).toHaveLength(5)
    await confirm()
    const [, path] = w.emitted('input')![0] as [string, any[]]
    // Of the five levels in the path, slice(-4) leaves out the first, 长汀县.
    expect(path.slice(-4).map((n) => n.text)).toEqual(['汀州镇', '兆征社区', '兆征花园', 'A区001车位'])
  })
})
