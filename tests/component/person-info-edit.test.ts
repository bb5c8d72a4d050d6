import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createAppStore, type AppStore } from '@/store'
import { getCurrentPages, navigateTo } from '@/platform'
import { isLoadingShown } from '@/platform/dialogs'
import { mountApp, settle, until, type MountedApp } from '../helpers/mount'
import { standin } from '../helpers/standin'
import { INCOMPLETE_USER } from '../../server/src/routes/20-pnrq'
import { SAMPLE_PLATFORM_USER, SAMPLE_TYRZ_USER } from '../../server/src/routes/10-auth'

// Every toast the page shows, in order, and whether a loading indicator is open. Recorded
// instead of drawn: the control kit keeps one toast for the whole run, which a fresh document
// per test would strand.
const dialogs = vi.hoisted(() => ({ toasts: [] as string[], loading: false }))
vi.mock('@/platform/dialogs', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/dialogs')>()
  return {
    ...real,
    showToast: (opts: { title: string }) => {
      dialogs.toasts.push(String(opts.title))
      dialogs.loading = false
    },
    showLoading: () => {
      dialogs.loading = true
    },
    hideLoading: () => {
      dialogs.loading = false
    },
    isLoadingShown: () => dialogs.loading,
  }
})
const toasts = dialogs.toasts

// A plain page below the editor, so that the editor has somewhere to go back to.
vi.mock('@/platform/pages', async () =>
  (await import('../helpers/pageTable')).pageTableLoading({
    'pages/app/index': async () => ({ default: defineComponent({ render: () => h('main', '首页') }) }),
    'pages/minesub/MinePersonInfoEdit': () => import('@/pages/minesub/MinePersonInfoEdit.vue'),
  }),
)

const EDITOR = '/pages/minesub/MinePersonInfoEdit'

let app: MountedApp
afterEach(() => {
  app?.unmount()
  toasts.length = 0
  dialogs.loading = false
})

/** A store signed in as `user`, with the unified-authentication user's name and mobile. */
function session(user: Record<string, string>, tyrz: Record<string, string> = {}): AppStore {
  const store = createAppStore()
  store.commit('$login', { token: 'standin-pnrq-token-0001', userInfo: { ...user } })
  store.commit('$tyrzUserInfoSet', { ...SAMPLE_TYRZ_USER, mobile: user.phone, ...tyrz })
  store.commit('$tyrzTGBSetToken', 'standin-tgb-token-0001')
  return store
}

async function openEditor(store: AppStore) {
  app = await mountApp('/pages/app/index', { store })
  navigateTo({ url: EDITOR })
  await until(() => document.querySelector('.tft-page:not([aria-hidden]) .person-edit'))
  // the stored address reaches the picker 300 ms after loading
  await new Promise((r) => setTimeout(r, 320))
  await settle(2)
}

const page = () => document.querySelector('.tft-page:not([aria-hidden]) .person-edit')!
const field = (placeholder: string) =>
  page().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!

async function type(placeholder: string, value: string) {
  const el = field(placeholder)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle(1)
}

async function save() {
  page().querySelector<HTMLElement>('.person-edit__save')!.click()
  await settle()
}

function activeOptions(): HTMLElement[] {
  const tabs = [...document.querySelectorAll('.van-cascader .van-tab')]
  const active = tabs.findIndex((t) => t.classList.contains('van-tab--active'))
  const panel = document.querySelectorAll('.van-cascader .van-tab__panel')[Math.max(0, active)]
  return panel ? [...panel.querySelectorAll<HTMLElement>('.van-cascader__option')] : []
}

async function pickResidence(...names: string[]) {
  field('请选择居住地址').click()
  await settle(2)
  for (const name of names) {
    activeOptions()
      .find((o) => o.textContent?.trim() === name)!
      .click()
    await settle(2)
  }
  document.querySelector<HTMLElement>('.address-picker__confirm')!.click()
  await settle(2)
}

const saves = () => standin.requests('app', 'api/pnrq/editByApp')

describe('profile and residence editor', () => {
  it('should check name, address and house in order, then save, refresh the store and go back when the form is valid', async () => {
    const store = session(INCOMPLETE_USER, { displayname: '' })
    await openEditor(store)
    expect(field('请输入手机号码').value).toBe('13800000002')
    expect(field('请输入手机号码').disabled).toBe(true)

    await save()
    await type('请填写姓名', '陈汀')
    await save()
    await pickResidence('长汀县', '汀州镇', '兆征社区', '兆征花园')
    expect(field('请选择居住地址').value).toBe('长汀县汀州镇兆征社区兆征花园')
    await save()
    expect(toasts).toEqual(['姓名不能为空', '请选择地址', '请输入楼栋和门牌'])
    expect(saves()).toEqual([])

    await type('输入楼栋', '12A')
    await type('输入门牌', '0')
    await save()
    expect(toasts.at(-1)).toBe('请输入楼栋和门牌')
    await type('输入门牌', '501')
    const select = page().querySelector<HTMLSelectElement>('select')!
    expect(select.selectedOptions[0].textContent).toBe('一单元')
    select.value = '2'
    select.dispatchEvent(new Event('change'))
    await save()
    await until(() => getCurrentPages().length === 1)

    const [put] = saves()
    expect(put.method).toBe('PUT')
    expect(put.headers['x-access-token']).toBe('standin-pnrq-token-0001')
    expect(put.body).toEqual({
      id: 'standin-user-0002',
      realname: '陈汀',
      phone: '13800000002',
      sex: '0',
      avatar: '',
      ld: '12A',
      unit: '三单元',
      mp: '501',
      addrDetail: '',
      orgCode: '',
      orgName: '',
      departIds: 'standin-depart-0001',
      address: '长汀县汀州镇兆征社区兆征花园',
    })
    expect(standin.requests('app', 'api/pnrq/userQueryById')[0].query).toEqual({ id: 'standin-user-0002' })
    expect(toasts.slice(-2)).toEqual(['保存成功', '登录成功'])
    expect(store.state.$hasCompleted).toBe(true)
    expect(store.state.$token).toBe('standin-pnrq-token-0001')
    expect(store.state.$authUser).toMatchObject({
      userId: 'standin-user-0002',
      userRelName: '陈汀',
      ld: '12A',
      mp: '501',
      departIds: 'standin-depart-0001',
      addrDetail: '',
    })
    await until(() => store.state.$authOrg.orgId)
    expect(store.state.$authOrg).toMatchObject({
      orgName: '长汀县-汀州镇-兆征社区-兆征花园',
      orgCode: '350821100001',
      orgId: 'standin-depart-0001',
    })
    expect(isLoadingShown()).toBe(false)
  })

  it('should keep the stored residence when saved without touching the picker', async () => {
    const store = session(SAMPLE_PLATFORM_USER)
    Object.assign(store.state.$authOrg, {
      orgName: '长汀县-汀州镇-兆征社区',
      orgCode: '350821100001',
      orgId: 'x',
    })
    await openEditor(store)
    expect(field('请选择居住地址').value).toBe(SAMPLE_PLATFORM_USER.address)
    expect(field('请填写姓名').value).toBe(SAMPLE_TYRZ_USER.displayname)
    await save()
    await until(() => getCurrentPages().length === 1)
    expect(saves()[0].body).toMatchObject({
      unit: '2',
      departIds: 'standin-depart-0001',
      address: SAMPLE_PLATFORM_USER.address,
      orgCode: '350821100001',
      orgName: '长汀县-汀州镇-兆征社区',
    })
  })

  it('should hide the house row but keep its values, and not test the other address, when the address is special', async () => {
    const store = session({ ...SAMPLE_PLATFORM_USER, ld: '', mp: '7' })
    await openEditor(store)
    page().querySelector<HTMLElement>('.person-edit__special')!.click()
    await settle(1)
    expect(field('输入楼栋')).toBeNull()
    expect(field('请输入其他地址')).not.toBeNull()
    await save()
    await until(() => saves().length === 1)
    expect(saves()[0].body).toMatchObject({ ld: '', mp: '7', addrDetail: '' })
  })

  it.each([
    [
      'a refused save',
      { body: { success: false, code: 500, message: '所选地址不存在', result: null } },
      '所选地址不存在',
    ],
    ['a save refused without a message', { body: { success: false, code: '200' } }, '保存失败，请稍后重试'],
    ['a failed request', { drop: true }, '保存失败，请稍后重试'],
    ['a reply that is not a record', { status: 502, body: 'Bad Gateway' }, '保存失败，请稍后重试'],
  ])(
    'should show the failure, keep the form and change nothing when it meets %s',
    async (_n, reply, message) => {
      const store = session(SAMPLE_PLATFORM_USER)
      await openEditor(store)
      await type('请填写姓名', '林晓汀（改）')
      await type('输入楼栋', '8')
      standin.reply('app', 'api/pnrq/editByApp', reply)
      await save()
      await until(() => toasts.length > 0)
      expect(toasts).toEqual([message])
      expect(field('请填写姓名').value).toBe('林晓汀（改）')
      expect(field('输入楼栋').value).toBe('8')
      expect(getCurrentPages()).toHaveLength(2)
      expect(store.state.$authUser.userRelName).toBe(SAMPLE_PLATFORM_USER.realname)
      expect(store.state.$hasCompleted).toBe(false)
      expect(isLoadingShown()).toBe(false)
      expect(standin.requests('app', 'api/pnrq/userQueryById')).toEqual([])
      // the same form can be sent again
      await save()
      await until(() => getCurrentPages().length === 1)
      expect(saves()).toHaveLength(2)
    },
  )

  it.each([
    [
      'a refused refresh',
      { body: { success: false, code: 500, message: '未找到对应用户' } },
      '未找到对应用户',
    ],
    ['a failed refresh', { drop: true }, '网络异常，请稍后重试'],
    ['a 401 refresh without a body', { status: 401, body: '' }, '登录已失效，请重新登录'],
  ])('should show the failure and stay when the save is followed by %s', async (_n, reply, message) => {
    const store = session(SAMPLE_PLATFORM_USER)
    await openEditor(store)
    standin.reply('app', 'api/pnrq/userQueryById', reply)
    await save()
    await until(() => toasts.length === 2)
    expect(toasts).toEqual(['保存成功', message])
    expect(getCurrentPages()).toHaveLength(2)
    expect(store.state.$hasCompleted).toBe(false)
  })

  it('should send one save when the button is tapped twice', async () => {
    const store = session(SAMPLE_PLATFORM_USER)
    await openEditor(store)
    standin.reply('app', 'api/pnrq/editByApp', {
      body: { success: true, code: 200, message: '编辑成功!' },
      delay: 100,
    })
    const button = page().querySelector<HTMLElement>('.person-edit__save')!
    button.click()
    button.click()
    await until(() => getCurrentPages().length === 1)
    expect(saves()).toHaveLength(1)
  })
})
