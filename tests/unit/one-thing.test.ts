/*
 * Checks which one-stop services a user is offered and where choosing one leads. recognisedEntries
 * keeps the known businesses of a reply and adds the app's own page, tag and picture. The
 * catalogue cases take their data from a newly created store: cycleList and cycleItems pick the
 * items of a title and tab, serviceUrl gives an item's address by its kind, and cycleTarget looks
 * for two special items first.
 */
import { describe, expect, it } from 'vitest'
import { getImgSrc } from '@/common/base/paths'
import { createAppStore } from '@/store'
import { cycleItems, cycleList, cycleTarget, recognisedEntries, serviceUrl } from '@/common/oneThing'

const ROAD = 'd221d5c8-0fee-4203-b585-4711592f0c35'
const SUBSIDY = '3090790c-9a5f-44df-8282-22f2d489c1f1'

describe('recognised businesses of a business-list reply', () => {
  // The reply is typed unknown, so each malformed shape must give an empty list and not throw. The
  // last row is well formed and fails on its guid alone.
  it.each<[string, unknown]>([
    ['no custom', undefined],
    ['a text', 'x'],
    ['a list that is no list', { businessList: { businessguid: ROAD } }],
    ['null rows and a number guid', { businessList: [null, 7, { businessguid: 42 }] }],
    [
      'only unknown businesses',
      { businessList: [{ businessguid: 'other', businessname: '新生儿出生一件事' }] },
    ],
  ])('should find none in %s', (_name, custom) => {
    expect(recognisedEntries(custom)).toEqual([])
  })

  // Entries are matched by guid, and the name is taken from the reply. The unknown row between the
  // two is dropped while the order of the others holds.
  it('should keep the reply order, its names, and the pictures and tags of the app', () => {
    const custom = {
      businessList: [
        { businessguid: SUBSIDY, businessname: '创业补贴申领' },
        { businessguid: 'x', businessname: '别的' },
        { businessguid: ROAD, businessname: '道路挖掘审批' },
      ],
    }
    expect(recognisedEntries(custom)).toEqual([
      {
        businessname: '创业补贴申领',
        businessguid: SUBSIDY,
        pagePath: '/pages/gxbcyjsNew/interlocution/interlocution',
        typeStr: '个人',
        imgUrl: getImgSrc('创业.png'),
      },
      {
        businessname: '道路挖掘审批',
        businessguid: ROAD,
        pagePath: '/pages/gxbcyjsNew/interlocution/interlocution',
        typeStr: '法人',
        imgUrl: getImgSrc('道路挖掘v2.png'),
      },
    ])
  })

  it('should look at the first 100 businesses only', () => {
    // The 100 fillers put the known guid at index 100, the 101st place, so only the limit can keep
    // it out.
    const filler = Array.from({ length: 100 }, (_, i) => ({ businessguid: 'b' + i, businessname: 'b' }))
    expect(
      recognisedEntries({ businessList: [...filler, { businessguid: ROAD, businessname: 'r' }] }),
    ).toEqual([])
  })
})

describe('life-cycle catalogue', () => {
  const data = createAppStore().state.gxbcyjs!.cycleData

  // A tab beyond the last one, such as 99, must give an empty list and not undefined.
  it.each([
    [0, 0, 15],
    [1, 0, 8],
    [7, 0, 15],
    [0, 5, 3],
    [1, 99, 0],
  ])('should list for title %i and tab %i %i items', (title, tab, count) => {
    expect(cycleItems(cycleList(data, title), tab)).toHaveLength(count)
  })

  // requireLogin selects the address: false uses title and index, true uses catalogGuid, 'other'
  // goes to the entrance page, and without it the address is empty. The const assertion keeps
  // 'other' from widening to string.
  it.each([
    [
      { title: '军人退役', requireLogin: false, index: 0 },
      '/pages/governmentAffairs/oneThingLoginFalse/oneThingLoginFalse?oneThingName=军人退役&index=0',
    ],
    [
      { title: 'x', requireLogin: true, catalogGuid: 'g-1' },
      '/pages/governmentAffairs/oneThingLoginTrue/oneThingLoginTrue?catalogGuid=g-1',
    ],
    [{ title: 'x', requireLogin: 'other' as const }, '/pages/skipPage/entrance'],
    [{ title: '非税' }, ''],
  ])('should hand %o over to "%s"', (item, url) => {
    expect(serviceUrl(item)).toBe(url)
  })

  it('should test the two items of its own before their kind', () => {
    const listed = createAppStore().state.gxbcyjs!.efficientData
    // even an item that claims a platform page is handled by the catalogue when it is one of the two
    expect(cycleTarget({ title: '健康证', requireLogin: true, catalogGuid: 'g' }, listed)).toEqual({
      kind: 'entry',
      entry: listed[0],
    })
    // With requireLogin false and an index, this item would otherwise qualify for a
    // oneThingLoginFalse address; its title is tested first, so it ends in a toast.
    expect(cycleTarget({ title: '创业补贴', requireLogin: false, index: 3 }, listed)).toEqual({
      kind: 'toast',
      title: '当前区域未配置该事件...',
    })
  })
})
