import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle, until, type MountedApp } from '../helpers/mount'
import { standin } from '../helpers/standin'
import { dialogs, resetDialogs, toastTitles } from './dialogRecorder'

vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  ...(await import('./dialogRecorder')).recordedDialogs,
}))

// a page placing one control of each kind, bound to fields the test reads and sets
vi.mock('@/platform/pages', async () =>
  (await import('../helpers/pageTable')).pageTableLoading({
    'pages/app/index': async () => {
      const { defineComponent, h, resolveComponent } = await import('vue')
      return {
        default: defineComponent({
          data: () => ({ sel: '', radio: '', check: '', code: 'sex', emitted: [] as string[] }),
          render() {
            const bind = (field: 'sel' | 'radio' | 'check') => ({
              modelValue: this[field],
              'onUpdate:modelValue': (v: string) => {
                this[field] = v
                this.emitted.push(field + '=' + v)
              },
            })
            return h('main', [
              h(resolveComponent('my-select'), { class: 'sel', dictCode: this.code, ...bind('sel') }),
              h(resolveComponent('my-radio-group'), { class: 'radio', dictCode: 'sex', ...bind('radio') }),
              h(resolveComponent('my-check-group'), {
                class: 'check',
                dictCode: 'wj_safe_type',
                ...bind('check'),
              }),
            ])
          },
        }),
      }
    },
  }),
)

const DICT = 'api/pnrq/dictItemQueryByDictCode'
const dictCalls = () => standin.requests('app', DICT, 'GET')
const reply = (records: Array<[string, string]>) => ({
  body: {
    success: true,
    result: { records: records.map(([itemText, itemValue]) => ({ itemText, itemValue })), pages: 1 },
  },
})

let app: MountedApp
afterEach(() => {
  app?.unmount()
  resetDialogs()
})

const host = () => app.page()
const q = <T extends HTMLElement>(sel: string) => document.querySelector<T>(sel)!

async function open(replies: Array<ReturnType<typeof reply> | { body: unknown } | { drop: true }>) {
  for (const r of replies) standin.reply('app', DICT, r)
  app = await mountApp('/pages/app/index')
  await until(() => dictCalls().length === 3)
  await settle()
}

const selectText = () => q('.sel .my-select__box').textContent!.trim()

async function pickInSelect(move?: number) {
  q('.sel .my-select__box').click()
  await settle(2)
  if (move !== undefined) {
    const col = document.querySelector('.van-picker-column')!
    col.querySelectorAll<HTMLElement>('.van-picker-column__item')[move].click()
    await settle(2)
  }
  q('.van-picker__confirm').click()
  await settle(2)
}

describe('dictionary controls: loading', () => {
  it('asks each control its own first page of 56 items, and again when the code changes', async () => {
    await open([])
    expect(dictCalls().map((r) => r.query)).toEqual(
      expect.arrayContaining([
        { dictCode: 'sex', pageNo: '1', pageSize: '56' },
        { dictCode: 'wj_safe_type', pageNo: '1', pageSize: '56' },
      ]),
    )
    expect(dictCalls().filter((r) => r.query.dictCode === 'sex')).toHaveLength(2)
    host().code = 'wj_number'
    await until(() => dictCalls().length === 4)
    expect(dictCalls()[3].query.dictCode).toBe('wj_number')
  })

  it.each([
    ['a refusal', { body: { success: false, message: '字典不存在', result: null } }],
    ['a page of no list', { body: { success: true, result: { total: 3 } } }],
    ['a dropped connection', { drop: true as const }],
  ])('after %s the select keeps its placeholder and a pick emits nothing', async (_name, bad) => {
    await open([bad])
    expect(selectText()).toBe('请选择')
    await pickInSelect()
    expect(host().emitted).toEqual([])
    expect(selectText()).toBe('请选择')
  })
})

describe('dictionary controls: the select', () => {
  const items: Array<[string, string]> = [
    ['一人', '1'],
    ['两人', '2'],
    ['又是两人', '2'],
  ]

  it.each([
    ['a value of no item shows the placeholder', '9', '请选择'],
    ['of two items with one value the first shows', '2', '两人'],
    ['the value is compared as text', '1', '一人'],
  ])('%s', async (_name, value, shown) => {
    await open([reply(items)])
    host().sel = value
    await settle(2)
    expect(selectText()).toBe(shown)
  })

  it('confirms an unmoved picker with nothing chosen as the first item, and a moved one as its item', async () => {
    await open([reply(items)])
    await pickInSelect()
    expect(host().emitted).toEqual(['sel=1'])
    expect(selectText()).toBe('一人')
    await pickInSelect(2)
    expect(host().emitted).toEqual(['sel=1', 'sel=2'])
    // the two-valued item is shown as the first with that value
    expect(selectText()).toBe('两人')
  })

  it('finds the chosen value again among options that arrive after the choice', async () => {
    standin.reply('app', DICT, { ...reply([['一人', '1']]), delay: 150 })
    app = await mountApp('/pages/app/index')
    host().sel = '1'
    await settle(2)
    expect(selectText()).toBe('请选择')
    await until(() => selectText() === '一人', 2000)
  })
})

describe('dictionary controls: the groups', () => {
  it('hands the page the radio text, not its value, and shows a value of no text unchosen', async () => {
    await open([
      { body: null },
      reply([
        ['男', '1'],
        ['女', '2'],
      ]),
    ])
    expect(document.querySelectorAll('.radio .van-radio')).toHaveLength(2)
    host().radio = '1'
    await settle(2)
    expect(document.querySelector('.radio .van-radio__icon--checked')).toBeNull()
    document.querySelectorAll<HTMLElement>('.radio .van-radio')[1].click()
    await settle(2)
    expect(host().emitted).toEqual(['radio=女'])
    expect(document.querySelector('.radio .van-radio[aria-checked="true"]')?.textContent?.trim()).toBe('女')
  })

  it('joins the ticked texts, refuses a fourth tick with a toast and emits "" when the last goes', async () => {
    const safe: Array<[string, string]> = [
      ['消防', 'a'],
      ['燃气', 'b'],
      ['供水', 'c'],
      ['电力', 'd'],
    ]
    await open([{ body: null }, { body: null }, reply(safe)])
    const box = (i: number) => document.querySelectorAll<HTMLElement>('.check .van-checkbox')[i]
    for (const i of [0, 1, 2]) {
      box(i).click()
      await settle(1)
    }
    expect(host().check).toBe('消防,燃气,供水')
    box(3).click()
    await settle(2)
    expect(toastTitles()).toEqual(['最多可勾选3项！'])
    expect(host().check).toBe('消防,燃气,供水')
    expect(box(3).getAttribute('aria-checked')).toBe('false')
    for (const i of [0, 1, 2]) {
      box(i).click()
      await settle(1)
    }
    expect(host().emitted.slice(-1)).toEqual(['check='])
    expect(host().check).toBe('')
    expect(dialogs.toasts).toHaveLength(1)
  })
})
