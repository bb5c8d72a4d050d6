import type { Module } from 'vuex'
import { getImgSrc } from '@/common/base/paths'
import type { BusinessDetail } from '@/api/declaration'
import type { RootState } from './types'

/** "个人" for persons, "法人" for legal persons. */
export type TypeStr = '个人' | '法人' | (string & {})

/** The business being declared. */
export interface InterlocutionParams {
  businessguid: string
  businessname: string
  areacode: string
  pagePath?: string
  typeStr?: TypeStr
  imgUrl?: string
}

/** One entry of the list at the top of the catalogue page. */
export interface EfficientEntry {
  pagePath: string
  businessname: string
  typeStr: TypeStr
  imgUrl: string
  /** Only businesses of the declaration service have one. */
  businessguid?: string
}

/**
 * One item of the life-cycle catalogue. `requireLogin` true: a platform business needing the
 * resident's token (`catalogGuid`); false: a platform page without token (`index`); "other": the
 * education platform; absent: handled by the catalogue page itself.
 */
export interface CycleItem {
  title: string
  requireLogin?: boolean | 'other'
  catalogGuid?: string
  index?: number
}

export interface CycleCategory {
  typeStr: string
  /** "全部" has none: it stands for all the others. */
  list?: CycleItem[]
}

export interface CycleData {
  personage: CycleCategory[]
  legalPerson: CycleCategory[]
}

export type PageType = 'add' | 'edit'

export interface GxbcyjsState {
  interlocutionParams: InterlocutionParams
  editPageData: Partial<BusinessDetail> & Record<string, unknown>
  pageType: PageType
  subappguid: string
  yewuguid: string
  biguid: string
  isFormBack: boolean
  efficientData: EfficientEntry[]
  cycleData: CycleData
}

declare module './types' {
  interface RootState {
    /** The one-thing module's state, put in by the store's module. */
    gxbcyjs?: GxbcyjsState
  }
}

function efficientDefaults(): EfficientEntry[] {
  const imgUrl = getImgSrc('健康证.png')
  return [
    { pagePath: '/pages/gxbcyjs/jkzyjs/index', businessname: '健康证一件事', typeStr: '个人', imgUrl },
    {
      pagePath: '/pages/gxbcyjs/yczyjs/index',
      businessname: '烟草专卖零售许可证一件事',
      typeStr: '法人',
      imgUrl,
    },
  ]
}

const login = (title: string, catalogGuid: string): CycleItem => ({ title, requireLogin: true, catalogGuid })
const open = (title: string, index: number): CycleItem => ({ title, requireLogin: false, index })
const local = (title: string): CycleItem => ({ title })
const ALL: CycleCategory = { typeStr: '全部' }

function cycleDefaults(): CycleData {
  return {
    personage: [
      { ...ALL },
      { typeStr: '出生', list: [login('新生儿出生', '7b44ae51-9e61-406b-bafe-e33c311ba490')] },
      {
        typeStr: '入学',
        list: [
          {
            title: '入学一件事-幼升小',
            requireLogin: 'other',
            catalogGuid: '7d64a0da-f948-4cd3-a482-15083c406738',
          },
        ],
      },
      { typeStr: '落户', list: [login('高效毕业生落户', 'a16711ee-3f87-4691-9b04-91ffe9c5515c')] },
      {
        typeStr: '就业',
        list: [local('创业补贴'), login('灵活就业', '77630eb6-46d9-4301-b9b6-b45472fddbfc'), local('健康证')],
      },
      {
        typeStr: '住房',
        list: [
          local('公租房'),
          login('住房公积金贷款', '45c4c996-6404-4d44-a9e8-4e7c3dec2406'),
          login('二手房屋转移登记及水电气联动过户', 'cbbe2ecc-e0d3-4cf3-ae8c-fad2acf24431'),
        ],
      },
      { typeStr: '宠物', list: [local('养犬一件事')] },
      { typeStr: '婚育', list: [login('公民婚育', '935f7993-8fea-4351-837a-af6d43131ccf')] },
      { typeStr: '退役', list: [open('军人退役', 0)] },
      { typeStr: '扶残', list: [open('扶残助困', 1)] },
      { typeStr: '退休', list: [login('企业职工退休', '7c19bea2-bfd2-450b-8e05-5eb257350ec7')] },
      { typeStr: '身后', list: [login('公民身后', '371eb1d8-6be4-4901-91d8-4ce556dc5fb6')] },
    ],
    legalPerson: [
      { ...ALL },
      { typeStr: '开办', list: [open('企业开办', 2)] },
      { typeStr: '准营', list: [open('企业准营(餐饮店)', 5), local('道路挖掘')] },
      { typeStr: '员工', list: [login('员工招聘', '89b7b8b5-4e0a-4706-9600-b57a08fe3997')] },
      {
        typeStr: '场所',
        list: [open('电力报装', 4), login('涉企不动产登记', '5339ccd5-b963-4499-ab00-066a3acb2bd1')],
      },
      { typeStr: '住房', list: [local('非税')] },
      { typeStr: '注销', list: [open('企业简易注销', 3)] },
    ],
  }
}

export function gxbcyjsInitialState(): GxbcyjsState {
  return {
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
    efficientData: efficientDefaults(),
    cycleData: cycleDefaults(),
  }
}

export const gxbcyjsMutations = {
  /** Back to the two fixed entries, in a new list; the payload is ignored. */
  initEfficientData(state: GxbcyjsState, _payload?: unknown) {
    state.efficientData = efficientDefaults()
  },
  setPageType(state: GxbcyjsState, pageType: PageType) {
    state.pageType = pageType
  },
  setEditPageData(state: GxbcyjsState, data: GxbcyjsState['editPageData']) {
    state.editPageData = data
  },
  /** Replaces the whole record: fields the new one lacks are gone. */
  setInterlocutionParams(state: GxbcyjsState, params: InterlocutionParams) {
    state.interlocutionParams = params
  },
  setSubappguid(state: GxbcyjsState, id: string) {
    state.subappguid = id
  },
  setYewuguid(state: GxbcyjsState, id: string) {
    state.yewuguid = id
  },
  setBiguid(state: GxbcyjsState, id: string) {
    state.biguid = id
  },
  setIsFormBack(state: GxbcyjsState, flag: boolean) {
    state.isFormBack = flag
  },
}

/** Mutation names as committed from outside the module. */
export type GxbcyjsMutation = `gxbcyjs/${keyof typeof gxbcyjsMutations}`

/** The one-thing module, reached as "gxbcyjs/…". Lives in memory only. */
export function gxbcyjs(): Module<GxbcyjsState, RootState> {
  return { namespaced: true, state: gxbcyjsInitialState, mutations: gxbcyjsMutations }
}
