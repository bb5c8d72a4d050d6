import type { FailureText, Step, SweepCall, SweepEntry } from '../registry'

// The one-thing records hub, the declaration list, the record detail, the form view and the
// rental-housing mock-up. The declaration client speaks only of a lost connection; a refused
// or malformed reply leaves what the page shows.

const ROAD = 'd221d5c8-0fee-4203-b585-4711592f0c35'
const call = (path: string, method = 'POST'): SweepCall => ({ root: 'gxbcyjs', path, method })
/** The list's first load and the detail's loads start 1000 ms after the page opens. */
const later = (c: SweepCall): SweepCall => ({ ...c, waitMs: 1500 })

const projects = call('dsfZwdtBusiness/getBusinessProjectList')
const detail = call('dsfZwdtBusiness/getBusinessDetail')
const materials = call('dsfZwdtBusiness/getSubmitBusinessMaterialList')
const results = call('dsfZwdtBusiness/getBusinessProjectResult')
const attachList = call('gxhAttach/getAttachList')
const readAttach = call('auditattach/readAttach', 'GET')

const CLIENT_FAILURE: FailureText = { default: null, dropped: '请求错误', slow: '请求错误' }

export const RECORD_LIST_URL = '/pages/gxbcyjs/dlwjyjs/index?businessguid=' + ROAD
export const RECORD_DETAIL_URL =
  '/pages/gxbcyjs/dlwjyjs/detail?biguid=b1000000-0000-4000-8000-000000000001' +
  '&yewuguid=7e100000-0000-4000-8000-000000000001&subappguid=5a100000-0000-4000-8000-000000000001' +
  '&projectguid=f1000000-0000-4000-8000-000000000001&businessguid=' +
  ROAD +
  '&currentstatus=1&currentstatusText=待提交'

export const SEARCH_FIELD = '.declaration-list__search input'
const search = (value: string): Step[] => [
  { fill: SEARCH_FIELD, value },
  { tap: '.declaration-list__search-button' },
]
/** The status filter's choice, in the action sheet the platform opens over the page. */
export const chooseStatus = (label: string): Step[] => [
  { tap: '.declaration-list__status' },
  {
    tap: `xpath=ancestor::body//button[contains(@class,"van-action-sheet__item")][contains(normalize-space(.),"${label}")]`,
  },
]
const OPEN_FILES: Step = { tap: '.declaration-detail__files >> nth=0' }
const CLOSE_FILES: Step = { tap: '.declaration-detail__close' }
/** A tap that waits until the materials are in and nothing covers them any more. */
const MATERIALS_IN: Step = { tap: '.declaration-detail__materials .declaration-detail__item-name >> nth=0' }

export const SWEEP_ENTRIES: SweepEntry[] = [
  {
    url: '/pages/gxbcyjs/index',
    signedIn: true,
    doubleTaps: [
      {
        name: 'the road-excavation records',
        before: [{ tap: '.records-hub__tab:has-text("道路挖掘")' }],
        tap: '.records-hub__entry >> nth=0',
        opens: 'pages/gxbcyjs/dlwjyjs/index',
        stack: 1,
      },
    ],
  },
  {
    url: RECORD_LIST_URL,
    signedIn: true,
    calls: [later(projects)],
    failureText: CLIENT_FAILURE,
    action: { steps: search('一件事 08'), calls: [projects], failureText: CLIENT_FAILURE },
    doubleTaps: [
      {
        name: 'a case’s "查看详情"',
        tap: '.declaration-list__detail >> nth=0',
        opens: 'pages/gxbcyjs/dlwjyjs/detail',
        stack: 1,
      },
    ],
    latest: [
      {
        name: 'two searches',
        call: projects,
        // both cases are on the second page of the whole list
        first: search('一件事 08'),
        second: search('一件事 09'),
        stale: 'DLWJ202406080001',
        fresh: 'DLWJ202406090001',
      },
      {
        name: 'two status filters',
        call: projects,
        first: chooseStatus('待提交'),
        second: chooseStatus('已办结'),
        stale: 'DLWJ202405010001',
        fresh: 'DLWJ202405030001',
      },
    ],
  },
  {
    url: RECORD_DETAIL_URL,
    signedIn: true,
    calls: [later(detail), later(materials), later(results)],
    failureText: CLIENT_FAILURE,
    action: {
      steps: [MATERIALS_IN, OPEN_FILES],
      calls: [attachList],
      failureText: CLIENT_FAILURE,
      retry: [CLOSE_FILES, OPEN_FILES],
    },
    doubleTaps: [
      {
        name: '"查看附件"',
        before: [MATERIALS_IN],
        tap: '.declaration-detail__files >> nth=0',
        call: attachList,
      },
      {
        name: '"预览附件"',
        before: [MATERIALS_IN, OPEN_FILES],
        tap: '.declaration-detail__preview >> nth=0',
        call: readAttach,
      },
      {
        name: '"编辑"',
        before: [MATERIALS_IN],
        tap: '.declaration-detail__edit',
        opens: 'pages/gxbcyjsNew/interlocution/interlocution',
        stack: 1,
      },
    ],
  },
  {
    url: '/pages/gxbcyjs/dlwjyjs/detailForm?rowGuid=f1000000-0000-4000-8000-000000000001&formids=form-road-0001',
    signedIn: true,
  },
  { url: '/pages/gxbcyjs/gzfyjs/index' },
]
