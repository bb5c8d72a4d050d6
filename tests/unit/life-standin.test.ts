import { describe, expect, it } from 'vitest'
import { standin } from '../helpers/standin'
import { bookingsOf } from '../../server/src/routes/51-life'

const get = async (path: string, query: Record<string, string>) =>
  (
    await standin.server.app.inject({
      method: 'GET',
      url: '/app/' + path + '?' + new URLSearchParams(query),
      headers: { 'x-access-token': '', 'x-region-code': '' },
    })
  ).json()

const book = async (body: unknown) =>
  (
    await standin.server.app.inject({
      method: 'POST',
      url: '/app/api/pnrq/storeServiceOrderAddService',
      payload: body as object,
    })
  ).json()

const ids = (reply: { result: { records: Array<{ id: string }> } }) => reply.result.records.map((r) => r.id)

describe('life-services stand-in', () => {
  // An empty region name means no filter and gives all five types, the same as leaving it out
  // would.
  it.each([
    [{ pageSize: '50', storeName: '青桐邻里' }, ['st-01', 'st-02', 'st-03', 'st-04']],
    [{ pageSize: '50', regionNameRegionName: '澜汀区' }, ['st-01', 'st-02', 'st-05']],
    [{ pageSize: '50', regionNameRegionName: '' }, ['st-01', 'st-02', 'st-03', 'st-04', 'st-05']],
  ])('should answer the types asked for by %j, with an empty token', async (query, expected) => {
    expect(ids(await get('api/pnrq/storeServiceTypeList', query))).toEqual(expected)
  })

  it('should page the 45 services of the first type 20 at a time', async () => {
    const q = { pageSize: '20', storeName: '青桐邻里', serviceTypeId: 'st-01' }
    // `Promise.all` keeps the order of the page numbers whichever reply comes first, so the sizes
    // can be compared as 20, 20 and 5, which add up to 45.
    const pages = await Promise.all(
      ['1', '2', '3'].map((pageNo) => get('api/pnrq/getStoreServiceList', { ...q, pageNo })),
    )
    expect(pages.map((p) => p.result.records.length)).toEqual([20, 20, 5])
    expect(pages[0].result.pages).toBe(3)
  })

  // Filters combine: type `st-03` gives nothing for the first residence and one service for the
  // second. The last case asks for six and gets five, so its list is cut by the filters and not by
  // the page size.
  it.each([
    [{ id: 'ss-02-03' }, ['ss-02-03']],
    [{ serviceTypeId: 'st-03', departIds: 'standin-depart-0001' }, []],
    [{ serviceTypeId: 'st-03', departIds: 'standin-depart-0002' }, ['ss-03-01']],
    [
      { pageSize: '6', isCanOrder: '1', isShowIndex: '1' },
      ['ss-01-01', 'ss-01-02', 'ss-01-03', 'ss-01-04', 'ss-01-05'],
    ],
  ])('should filter the services by %j', async (query, expected) => {
    expect(ids(await get('api/pnrq/getStoreServiceList', query))).toEqual(expected)
  })

  it('should offer services with and without icon, with price 0, not bookable and of each charge type', async () => {
    // Asks for a large page so that the checks below see more than the first few services of one
    // type.
    const all = (await get('api/pnrq/getStoreServiceList', { pageSize: '100' })).result.records
    expect(all.some((s: any) => !s.icon) && all.some((s: any) => s.icon)).toBe(true)
    expect(all.some((s: any) => s.price === 0)).toBe(true)
    expect(all.some((s: any) => s.isCanOrder === 0)).toBe(true)
    expect(new Set(all.map((s: any) => s.chargeType))).toEqual(new Set(['付费服务', '义务服务', '上门检测']))
  })

  it('should name the organisations of a residence, and none of an unknown one', async () => {
    expect(
      (await get('api/pnrq/getHomeOpenDepart', { departIds: 'standin-depart-0001' })).result,
    ).toHaveLength(3)
    // Unlike the empty region name above, an empty residence id is not read as "no filter": it
    // gives an empty list.
    expect((await get('api/pnrq/getHomeOpenDepart', { departIds: '' })).result).toEqual([])
  })

  it('should keep each booking as a new record and refuse one without a service or time', async () => {
    const order = { consumerId: 'u1', serviceId: 'ss-01-01', orderTime: '2026-12-29 09:30:00' }
    const first = await book(order)
    // The same order is sent twice on purpose: equal bookings are not merged, and each gets an id
    // of its own.
    const second = await book(order)
    expect(first).toMatchObject({ success: true, result: { orderState: 0 } })
    expect(second.result.id).not.toBe(first.result.id)
    expect(await book({ consumerId: 'u1' })).toMatchObject({ success: false })
    expect(await book({ ...order, serviceId: 'nope' })).toMatchObject({ success: false })
    // Compares the full list in order, so it also proves that the two refused bookings were not
    // stored. It holds only while nothing else has booked on this server before.
    expect(bookingsOf(standin.server).map((b) => b.id)).toEqual([first.result.id, second.result.id])
  })
})
