/*
 * Checks the starting state and the mutations of the gxbcyjs store module, reached through a whole
 * app store. Each test gets its own store from beforeEach; the mutation tests commit under the
 * gxbcyjs/ prefix and then read the state back through one(). FIXED holds the two entries the list
 * starts with and must return to, so the initial-state, reset and isolation tests all compare with
 * it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { guid } from '@/config'
import { getImgSrc } from '@/common/base/paths'
import { createAppStore, type AppStore } from '@/store'
import type { EfficientEntry, GxbcyjsState } from '@/store/gxbcyjs'

/**
 * Lower-case only and anchored at both ends; the version digit is not checked, so any hex digits
 * in this layout pass.
 */
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/

let store: AppStore
/**
 * Looks the module state up on every call, so it follows the store that beforeEach has just
 * replaced.
 */
const one = (): GxbcyjsState => store.state.gxbcyjs!

beforeEach(() => {
  store = createAppStore()
})

const FIXED: EfficientEntry[] = [
  {
    pagePath: '/pages/gxbcyjs/jkzyjs/index',
    businessname: '健康证一件事',
    typeStr: '个人',
    imgUrl: getImgSrc('健康证.png'),
  },
  {
    pagePath: '/pages/gxbcyjs/yczyjs/index',
    businessname: '烟草专卖零售许可证一件事',
    typeStr: '法人',
    imgUrl: getImgSrc('健康证.png'),
  },
]

describe('one-thing module: initial state', () => {
  it('should hold the road-excavation business and the fixed identifiers when the app starts', () => {
    expect(one()).toMatchObject({
      interlocutionParams: {
        pagePath: '/pages/gxbcyjsNew/interlocution/interlocution',
        typeStr: '法人',
        businessguid: 'd221d5c8-0fee-4203-b585-4711592f0c35',
        businessname: '城市道路占用、挖掘城市道路审批一件事',
        areacode: '991702',
      },
      editPageData: {},
      pageType: 'add',
      subappguid: 'c3ae85c9-2faa-460f-85aa-19729e519b1c',
      yewuguid: 'd37a68d7-215f-46e3-8e05-9291534c93bc',
      biguid: 'ed9f332b-7b78-4507-aae2-01e2f82657b8',
      isFormBack: false,
    })
    for (const id of [one().subappguid, one().yewuguid, one().biguid, one().interlocutionParams.businessguid])
      expect(id).toMatch(GUID)
  })

  it('should list exactly the two fixed businesses, health certificate first, before any area is chosen', () => {
    expect(one().efficientData).toEqual(FIXED)
    // FIXED gets its image path from getImgSrc itself, so the real ending of the path is pinned
    // here as a literal.
    expect(FIXED[0].imgUrl).toMatch(/\/images\/base\/健康证\.png$/)
  })

  it('should give the catalogue tabs in order with "全部" first and without a list', () => {
    const { personage, legalPerson } = one().cycleData
    expect(personage.map((c) => c.typeStr)).toEqual([
      '全部',
      '出生',
      '入学',
      '落户',
      '就业',
      '住房',
      '宠物',
      '婚育',
      '退役',
      '扶残',
      '退休',
      '身后',
    ])
    expect(legalPerson.map((c) => c.typeStr)).toEqual([
      '全部',
      '开办',
      '准营',
      '员工',
      '场所',
      '住房',
      '注销',
    ])
    expect(personage[0].list).toBeUndefined()
    expect(legalPerson[0].list).toBeUndefined()
    // The two 全部 tabs carry no list, so the ?? [] lets them add nothing to the 23 items.
    const items = [...personage, ...legalPerson].flatMap((c) => c.list ?? [])
    expect(items).toHaveLength(23)
  })

  // An empty kind means the item must hold its title and no other defined value; toEqual ignores
  // properties that are undefined.
  it.each([
    ['高效毕业生落户', { requireLogin: true, catalogGuid: 'a16711ee-3f87-4691-9b04-91ffe9c5515c' }],
    ['入学一件事-幼升小', { requireLogin: 'other', catalogGuid: '7d64a0da-f948-4cd3-a482-15083c406738' }],
    ['军人退役', { requireLogin: false, index: 0 }],
    ['企业准营(餐饮店)', { requireLogin: false, index: 5 }],
    ['创业补贴', {}],
    ['健康证', {}],
  ])('should spell the item "%s" and its kind exactly as the platform expects', (title, kind) => {
    const items = [...one().cycleData.personage, ...one().cycleData.legalPerson].flatMap((c) => c.list ?? [])
    expect(items.find((i) => i.title === title)).toEqual({ title, ...kind })
  })
})

describe('one-thing module: mutations', () => {
  // Each value differs from the starting one, so a mutation that did nothing would fail here.
  it.each([
    ['setPageType', 'pageType', 'edit'],
    ['setEditPageData', 'editPageData', { itemname: '城市道路挖掘', applyer_name: '林晓明' }],
    ['setSubappguid', 'subappguid', guid()],
    ['setYewuguid', 'yewuguid', guid()],
    ['setBiguid', 'biguid', guid()],
    ['setIsFormBack', 'isFormBack', true],
  ] as const)('should set %s into %s when committed under the module name', (mutation, field, value) => {
    store.commit('gxbcyjs/' + mutation, value)
    expect(one()[field]).toEqual(value)
  })

  it('should store three new lower-case 8-4-4-4-12 identifiers when a declaration starts', () => {
    const ids = [guid(), guid(), guid()]
    store.commit('gxbcyjs/setSubappguid', ids[0])
    store.commit('gxbcyjs/setYewuguid', ids[1])
    store.commit('gxbcyjs/setBiguid', ids[2])
    expect([one().subappguid, one().yewuguid, one().biguid]).toEqual(ids)
    for (const id of ids) expect(id).toMatch(GUID)
    expect(new Set(ids).size).toBe(3)
  })

  it('should replace the whole business record when a record without typeStr or pagePath is committed', () => {
    store.commit('gxbcyjs/setInterlocutionParams', {
      areacode: '991703',
      businessguid: '3090790c-9a5f-44df-8282-22f2d489c1f1',
      businessname: '创业补贴申领一件事',
    })
    // A merge would leave the starting typeStr and pagePath in place and fail this comparison.
    expect(one().interlocutionParams).toEqual({
      areacode: '991703',
      businessguid: '3090790c-9a5f-44df-8282-22f2d489c1f1',
      businessname: '创业补贴申领一件事',
    })
  })

  it.each([undefined, null, [{ businessname: '外来事项' }], 'x'])(
    'should put back a new list of the two fixed entries when initEfficientData gets %j',
    (payload) => {
      const before = one().efficientData
      // Pushing straight into the state makes the list three long, so a reset that did nothing
      // would be noticed.
      before.push({
        pagePath: '/pages/gxbcyjsNew/interlocution/interlocution',
        businessname: '创业补贴申领一件事',
        typeStr: '个人',
        imgUrl: '',
      })
      store.commit('gxbcyjs/initEfficientData', payload)
      expect(one().efficientData).toEqual(FIXED)
      // Equal content is not enough: a reset that refilled the same array in place would pass the
      // line above but fail here.
      expect(one().efficientData).not.toBe(before)
    },
  )

  it('should keep each store to itself and write nothing to storage when mutations run', () => {
    store.commit('gxbcyjs/setPageType', 'edit')
    // If stores shared one initial array, this push would show up in the fresh store's list. The
    // spread copies the entry, so FIXED itself stays unchanged.
    one().efficientData.push({ ...FIXED[0], businessname: '别的事项' })
    const fresh = createAppStore()
    expect(fresh.state.gxbcyjs!.pageType).toBe('add')
    expect(fresh.state.gxbcyjs!.efficientData).toEqual(FIXED)
    // Counts every key, so storage must also be empty when the test begins.
    expect(localStorage.length).toBe(0)
  })
})
