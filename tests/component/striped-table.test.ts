/*
 * Mounts the striped table on its own and reads the drawn DOM by class and ARIA role. The cases
 * cover what its body can show: rows, the empty text or the loading state. A shared render helper
 * passes the same two columns each time, so a case names only the props and slots it is about.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import StripedTable from '@/components/StripedTable.vue'

const columns = [
  { key: 'addr', title: '房屋地址', grow: 2 },
  { key: 'amount', title: '欠费金额' },
]

const render = (props: Record<string, unknown>, slots = {}) =>
  mount(StripedTable, { props: { columns, ...props }, slots })

describe('striped table', () => {
  it('should draw the header and shade every other row, with a column drawn by its slot', () => {
    // The slot turns both a null and an absent amount into '', so rows B and C read '￥' rather
    // than '￥null' or '￥undefined'.
    const w = render(
      { rows: [{ addr: 'A', amount: 1 }, { addr: 'B', amount: null }, { addr: 'C' }] },
      { amount: ({ row }: { row: Record<string, unknown> }) => h('b', '￥' + (row.amount ?? '')) },
    )
    expect(w.findAll('[role="columnheader"]').map((c) => c.text())).toEqual(['房屋地址', '欠费金额'])
    const rows = w.findAll('.striped-table__row')
    expect(rows.map((r) => r.findAll('[role="cell"]').map((c) => c.text()))).toEqual([
      ['A', '￥1'],
      ['B', '￥'],
      ['C', '￥'],
    ])
    expect(rows.map((r) => r.classes('striped-table__row--odd'))).toEqual([false, true, false])
    expect(w.find('.striped-table__empty').exists()).toBe(false)
  })

  it.each([
    [{}, '暂无更多数据'],
    [{ emptyText: '没有记录' }, '没有记录'],
  ])('should say its empty text without rows: %j', (props, text) => {
    expect(render(props).find('.striped-table__empty').text()).toBe(text)
  })

  it('should show its loading state in place of rows and empty text', () => {
    // A row is passed together with loading to show that loading wins over data already present.
    const w = render({ loading: true, rows: [{ addr: 'A' }] })
    expect(w.find('.striped-table__loading').exists()).toBe(true)
    expect(w.findAll('.striped-table__row')).toHaveLength(0)
    expect(w.find('.striped-table__empty').exists()).toBe(false)
    expect(w.find('[role="table"]').attributes('aria-busy')).toBe('true')
  })
})
