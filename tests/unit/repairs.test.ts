/*
 * Checks the functions that turn repair records into what the pages show: state texts and colours,
 * work-order cards, the card passed along in a page address, and the master's counters. The same
 * state reads differently for resident and master, and malformed input ends in a default, an empty
 * list or null instead of an error.
 */
import { describe, expect, it } from 'vitest'
import {
  masterChip,
  masterState,
  masterTotals,
  orderPageUrl,
  readOrderFrom,
  residentState,
  splitPaths,
  workOrderCard,
} from '@/common/repairs'
import { parseUrl } from '@/platform'

describe('repair states', () => {
  // Columns are the state, the resident's text with its colours, and the master's text. State 5, a
  // missing state and the unknown 9 all fall back to the look of state 0, and "2" reads like 2.
  // The master's text is empty for each state outside 1, 2 and 4.
  it.each([
    [0, '待处理', '#909399', '#f4f4f5', ''],
    [1, '已派发', '#f7d8a8', '#fef5ec', '待接单'],
    [2, '已接单', '#409bfe', '#edf5ff', '待处理'],
    [3, '师傅已完工', '#66c43d', '#f1f9ec', ''],
    [4, '已完成', '#f69090', '#fef0f0', '已完成'],
    [5, '待处理', '#909399', '#f4f4f5', ''],
    [undefined, '待处理', '#909399', '#f4f4f5', ''],
    [9, '待处理', '#909399', '#f4f4f5', ''],
    ['2', '已接单', '#409bfe', '#edf5ff', '待处理'],
  ])(
    'should read state %s as "%s" for the resident and "%s" for the master',
    (state, text, color, bg, master) => {
      expect(residentState(state)).toEqual({ text, color, background: bg })
      expect(masterState(state).text).toBe(master)
    },
  )

  // The chip goes by the master's text, so its colours differ from the resident's: 待处理 is orange
  // here but grey in the table above.
  it.each([
    ['待接单', '#909399', '#f4f4f5'],
    ['待处理', '#f7d8a8', '#fef5ec'],
    ['已完成', '#f69090', '#fef0f0'],
  ])('should colour the master chip "%s"', (text, color, background) => {
    expect(masterChip(text)).toEqual({ text, color, background })
  })
})

describe('work-order cards', () => {
  it('should make a card of a record, its first photo and its place', () => {
    // The status is the master's wording for state 2, and weizhi is street and quarter joined
    // without a separator.
    expect(
      workOrderCard({
        id: '18',
        createTime: '2026-12-01 09:00:00',
        uploadPath: 'zhwy/a.png,zhwy/b.png',
        type: '水电维修',
        state: 2,
        content: '漏水',
        streetName: '汀州镇',
        quarterName: '兆征花园',
      }),
    ).toEqual({
      id: '18',
      data: '2026-12-01 09:00:00',
      img: 'zhwy/a.png',
      type: '水电维修',
      status: '待处理',
      desc: '漏水',
      statusNum: 2,
      weizhi: '汀州镇兆征花园',
    })
    // Without a photo the key is left out altogether, not set to an empty text.
    expect(workOrderCard({ id: '1', state: 1 })).not.toHaveProperty('img')
  })

  // Unencoded, "&" or "#" would cut the value short and a bare "%" would break the decoding, so
  // the card must be percent-encoded as a whole.
  it.each([
    ['a description with "&", "#" and "%"', '楼道 & 门铃#2 坏了 100%'],
    ['a description with "?" and "="', 'a=b?c'],
  ])('should carry %s through the address whole', (_name, desc) => {
    const card = workOrderCard({ id: '7', content: desc, state: 1 })
    const url = orderPageUrl('/pages/wuye/wuyeMaintenance/orderDetail', card)
    expect(readOrderFrom(parseUrl(url).options.orderFrom)).toEqual(card)
  })

  it.each([
    ['JSON text without encoding', '{"id":"7","desc":"x"}', '7'],
    ['a number id', '{"id":7}', '7'],
    ['text that does not parse', '{"id":', null],
    ['a list', '[1]', null],
    ['a card without an id', '{"type":"x"}', null],
    ['nothing', undefined, null],
  ])('should read %s', (_name, value, id) => {
    // The fallback lets one column cover both outcomes: null stands for no card. A number id comes
    // back as text.
    expect(readOrderFrom(value)?.id ?? null).toBe(id)
  })

  it('should split stored paths, leaving empty ones out', () => {
    // Doubled and trailing commas leave empty pieces, which must not turn into photo paths.
    expect(splitPaths('zhwy/a.png,,zhwy/b.png,')).toEqual(['zhwy/a.png', 'zhwy/b.png'])
    expect(splitPaths(undefined)).toEqual([])
  })
})

describe('master counters', () => {
  const reply = (result: unknown, code: unknown = 200) => ({
    statusCode: 200,
    data: { code, result },
    header: {},
    errMsg: 'request:ok',
  })
  it('should show a total of null as 0 and keep the others as they come', () => {
    // Only total is replaced; todayTotal stays null.
    expect(masterTotals(reply({ total: null, todayTotal: null, weekTotal: 2, monthTotal: 5 }))).toEqual({
      total: 0,
      todayTotal: null,
      weekTotal: 2,
      monthTotal: 5,
    })
  })
  // The refusal has HTTP status 200, so it is the code in the body that decides.
  it.each([
    ['a refusal', reply({ total: 3 }, 401)],
    ['a result that is no record', reply([1, 2])],
  ])('should read %s as nothing', (_name, res) => {
    expect(masterTotals(res)).toBeNull()
  })
})
