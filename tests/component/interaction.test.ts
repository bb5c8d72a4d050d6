/*
 * Checks the interaction methods that `appPlugin` puts on a component (`__read`, `__praise`,
 * `__collection` and their kin) by the request they send, the result they resolve to and the flags
 * they leave on the screen. A test calls `screen()` to mount `Article` with a fresh store holding
 * the reader's open id, calls a method on the returned instance, then reads what `standin`
 * recorded. A reply that differs from the default has to be queued with `standin.reply` before the
 * call it answers. The clock is frozen for each test, which makes `createTime` comparable as an
 * exact string.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { serverFail, serverReply } from '../../server/src/replies'
import { appPlugin } from '@/install'
import { callHook } from '@/platform/lifecycle'
import { createAppStore, type AppStore } from '@/store'
import type { InteractionResult } from '@/common/interaction'
import { standin } from '../helpers/standin'
import { settle } from '../helpers/mount'

// A screen as the city-news article declares it: two flags of its own, nothing else.
const Article = defineComponent({
  data: () => ({ clickUpState: false, collectionState: false }),
  render: () => h('div', 'article'),
})

const OPEN_ID = 'standin-openid-0001'
const NEWS = '城管资讯'
let store: AppStore
let wrapper: VueWrapper<any>

/**
 * The open id is committed before the mount, so the plugin already has it when the screen is
 * created. The `Record<string, any>` part of the return type lets the tables below call methods by
 * name, as in `vm[op]`.
 */
function screen(openId = OPEN_ID) {
  store = createAppStore()
  store.commit('$setOpenId', openId)
  wrapper = mount(Article, { global: { plugins: [[appPlugin, { store }]] } })
  return wrapper.vm as InstanceType<typeof Article> & Record<string, any>
}

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so delayed replies and `settle` still finish without a
  // test advancing the clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so 2 is March; with zero padding the local time reads 2024-03-05
  // 08:04:09.
  vi.setSystemTime(new Date(2024, 2, 5, 8, 4, 9))
})

afterEach(() => {
  vi.useRealTimers()
  wrapper?.unmount()
})

/**
 * Expects exactly one POST to the path before returning it, so a repeated send fails here and not
 * only a missing one.
 */
const posted = (path: string) => {
  const seen = standin.requests('app', path, 'POST')
  expect(seen).toHaveLength(1)
  return seen[0]
}

describe('interaction records: writes', () => {
  it('should post a praise with the reader, the item and the local time and no title when praised', async () => {
    const vm = screen()
    const result = await vm.__praise('news-0002', NEWS)
    const sent = posted('api/pnrq/operationPraise')
    expect(sent.body).toEqual({
      wxOpenid: OPEN_ID,
      itemId: 'news-0002',
      itemType: NEWS,
      createTime: '2024-03-05 08:04:09',
    })
    expect(sent.headers['x-access-token']).toBeDefined()
    expect(result).toEqual({ success: true, message: '记录成功', itemId: 'news-0002', itemType: NEWS })
  })

  it.each([
    [
      '__read',
      'api/pnrq/operationScan',
      ['news-0002', NEWS, '汀州市开展违停整治'],
      { itemTitle: '汀州市开展违停整治' },
    ],
    [
      '__collection',
      '/mp/operation/collection',
      ['news-0002', NEWS, '汀州市开展违停整治'],
      { itemTitle: '汀州市开展违停整治' },
    ],
    ['__tread', '/mp/operation/tread', ['news-0002', NEWS], {}],
    ['__forward', '/mp/operation/forward', ['news-0002', NEWS, ''], { forwardDest: '' }],
  ])('should send %s to %s with exactly its own fields', async (op, path, args, extra) => {
    const vm = screen()
    const result: InteractionResult = await vm[op](...args)
    // `toEqual` on the whole body also catches extra fields, such as a title sent with a tread.
    // The empty `forwardDest` must still be present for a forward.
    expect(posted(path).body).toEqual({
      wxOpenid: OPEN_ID,
      itemId: 'news-0002',
      itemType: NEWS,
      ...extra,
      createTime: '2024-03-05 08:04:09',
    })
    expect(result).toMatchObject({
      success: true,
      itemId: 'news-0002',
      itemType: NEWS,
      ...('itemTitle' in extra ? extra : {}),
    })
    // `toMatchObject` ignores additional keys, so the absence of a title needs its own check for
    // tread and forward.
    if (!('itemTitle' in extra)) expect(result).not.toHaveProperty('itemTitle')
  })

  // An empty open id does not block the write; the record goes out with `wxOpenid` as an empty
  // string.
  it('should still send the record with an empty reader when the sign-in gave no open id', async () => {
    const vm = screen('')
    await vm.__read('news-0002', NEWS, '标题')
    expect(posted('api/pnrq/operationScan').body).toMatchObject({ wxOpenid: '', itemId: 'news-0002' })
  })

  it.each([
    ['__read', 'api/pnrq/operationScan', '读取记录失败'],
    ['__praise', 'api/pnrq/operationPraise', '点赞记录失败'],
    ['__tread', '/mp/operation/tread', '踩记录失败'],
    ['__forward', '/mp/operation/forward', '转发记录失败'],
    ['__collection', '/mp/operation/collection', '收藏记录失败'],
  ])('should resolve %s with its own failure text when the server refuses', async (op, path, text) => {
    standin.reply('app', path, { body: serverFail('参数错误') })
    const vm = screen()
    // Set to true beforehand so that a refused write which cleared the flag would show up. The
    // failure result carries no item fields.
    vm.collectionState = true
    expect(await vm[op]('news-0002', NEWS, '标题')).toEqual({ success: false, message: text })
    expect(vm.collectionState).toBe(true)
  })

  // Success has to be the boolean true: the text "true" counts as a refusal. A dropped connection
  // gives a different text from a refusal, and in no case does the promise reject, so callers need
  // no catch.
  it.each([
    ['an HTTP 500 page', { status: 500, body: '<html>500</html>' }, '点赞记录失败'],
    ['success as the text "true"', { body: { success: 'true', message: 'ok' } }, '点赞记录失败'],
    ['a dropped connection', { drop: true }, '服务异常'],
  ])('should resolve a praise without rejecting when the reply is %s', async (_name, reply, text) => {
    standin.reply('app', 'api/pnrq/operationPraise', reply)
    const vm = screen()
    await expect(vm.__praise('news-0002', NEWS)).resolves.toEqual({ success: false, message: text })
  })
})

describe('interaction records: collection state and queries', () => {
  it('should follow the server with collectionState when an item is collected and collected again', async () => {
    const vm = screen()
    await vm.__collection('news-0002', NEWS, '标题')
    expect(vm.collectionState).toBe(true)
    // the screen flips its flag first; the server's empty list has the last word
    vm.collectionState = true
    await vm.__collection('news-0002', NEWS, '标题')
    expect(vm.collectionState).toBe(false)
  })

  it('should let the last reply to arrive set collectionState when collections overlap', async () => {
    // Replies are used up in order: the first call gets the empty list after 80 ms, the second
    // gets one record at once. The flag therefore goes true, then false when the older call's
    // reply lands.
    standin.reply('app', '/mp/operation/collection', { delay: 80, body: serverReply([]) })
    standin.reply('app', '/mp/operation/collection', { body: serverReply([{ itemId: 'news-0002' }]) })
    const vm = screen()
    await Promise.all([
      vm.__collection('news-0002', NEWS, '标题'),
      vm.__collection('news-0002', NEWS, '标题'),
    ])
    expect(vm.collectionState).toBe(false)
  })

  // `readState` and `clickDownState` are not in the data of `Article`; the query itself makes them
  // readable on the instance. Queries name the reader `wxid`, whereas writes use `wxOpenid`.
  it.each([
    ['__readList', '/mp/operation/listScan', 'readState', true],
    ['__collectionList', '/mp/operation/listCollection', 'collectionState', true],
    ['__clickUpList', '/mp/operation/listPraise', 'clickUpState', false],
    ['__clickDownList', '/mp/operation/listTread', 'clickDownState', false],
  ])('should set %s flag %s from the reader records when asked', async (op, path, flag, expected) => {
    const vm = screen()
    const result = await vm[op]('news-0001', NEWS)
    expect(result).toMatchObject({ success: true, itemId: 'news-0001', itemType: NEWS })
    expect(vm[flag]).toBe(expected)
    const [sent] = standin.requests('app', path, 'GET')
    expect(sent.query).toEqual({ wxid: OPEN_ID, itemId: 'news-0001', itemType: NEWS })
  })

  // The praise query shares its failure text with the two reading queries instead of having one of
  // its own.
  it.each([
    ['__readList', '/mp/operation/listScan', '读取记录失败'],
    ['__clickUpList', '/mp/operation/listPraise', '读取记录失败'],
    ['__collectionList', '/mp/operation/listCollection', '收藏记录失败'],
    ['__clickDownList', '/mp/operation/listTread', '踩记录失败'],
    ['__readListHistory', '/mp/operation/listScan', '读取记录失败'],
  ])('should answer %s with its failure text and leave the flags when refused', async (op, path, text) => {
    standin.reply('app', path, { body: serverFail('服务繁忙') })
    const vm = screen()
    vm.clickUpState = true
    expect(await vm[op]('news-0001', NEWS)).toEqual({ success: false, message: text })
    expect(vm.clickUpState).toBe(true)
  })

  // `__readListHistory` uses the same path as `__readList`, so the query alone tells them apart:
  // the item arguments are dropped, and the result names no item.
  it('should send only the reader and keep the records when the reading history is asked with arguments', async () => {
    const vm = screen()
    const result = await vm.__readListHistory('news-0001', NEWS)
    expect(result).toEqual({ success: true, message: '操作成功' })
    expect(standin.requests('app', '/mp/operation/listScan')[0].query).toEqual({ wxid: OPEN_ID })
    expect(vm.readDataList).toEqual([expect.objectContaining({ itemId: 'news-0001', itemType: NEWS })])
  })

  it('should send nothing and add no data of its own when a screen is made', async () => {
    const vm = screen()
    await settle(2)
    // State and list fields merged into the component by the plugin would appear in `$data`, so
    // only the two flags `Article` declares may remain. Sorting makes the check independent of key
    // order.
    expect(
      Object.keys(vm.$data)
        .filter((k) => /State$|DataList$/.test(k))
        .sort(),
    ).toEqual(['clickUpState', 'collectionState'])
    expect(standin.requests()).toEqual([])
  })
})

describe('interaction records: sharing', () => {
  it.each([
    [1, 'both the item and its type', { itemId: 'news-0002', itemType: NEWS }],
    [0, 'an item without a type', { itemId: 'news-0002', itemType: '' }],
    [0, 'a type without an item', { itemId: '', itemType: NEWS }],
  ])('should record %i forward when the share names %s', async (count, _name, item) => {
    const vm = screen()
    // Spreading the existing share keeps its other fields, so only the title, item and type
    // change.
    vm.share = { ...vm.share, title: '汀州市开展违停整治', ...item }
    callHook(vm, 'onShareAppMessage')
    // The hook's forward request is not awaited by `callHook`, so it gets time to go out; the
    // zero-count rows need the same wait for their absence check to mean something.
    await settle(2)
    const sent = standin.requests('app', '/mp/operation/forward')
    expect(sent).toHaveLength(count)
    if (count) expect(sent[0].body).toMatchObject({ itemId: 'news-0002', itemType: NEWS, forwardDest: '' })
  })
})
