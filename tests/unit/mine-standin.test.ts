import { describe, expect, it } from 'vitest'
import { standin } from '../helpers/standin'
import { wildcardMatch } from '../../server/src/routes/46-mine-lists'

const USER = 'standin-user-0001'

async function call(
  method: 'GET' | 'PUT' | 'POST',
  path: string,
  query: Record<string, string>,
  form?: string,
) {
  // The query is sent only with GET; for the other methods it is ignored, and the data goes in
  // `form` as a URL-encoded body.
  const res = await standin.server.app.inject({
    method,
    url: '/app/' + path + (method === 'GET' ? '?' + new URLSearchParams(query) : ''),
    ...(form !== undefined && {
      payload: form,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    }),
  })
  return res.json()
}

const records = (reply: { result: { records: unknown[] } }) => reply.result.records

describe('personal centre stand-in', () => {
  // Only the outer asterisks are wildcards. A dot or an asterisk between them must match itself,
  // so a pattern turned into a regular expression needs its inner characters escaped. An empty
  // pattern matches everything.
  it.each([
    ['配电箱门未上锁 (a.b)', '*a.b*', true],
    ['配电箱门未上锁 (axb)', '*a.b*', false],
    ['绿化带 a*b', '*a*b*', true],
    ['绿化带 ab', '*a*b*', false],
    ['任何文字', '**', true],
    ['任何文字', '', true],
  ])('should match %j against %j literally inside the outer asterisks: %s', (value, pattern, hit) => {
    expect(wildcardMatch(value, pattern)).toBe(hit)
  })

  it('should answer a report search with the reports holding the text, and none of another resident', async () => {
    const q = { reportId: USER, pageNo: '1', pageSize: '15' }
    expect(
      records(await call('GET', 'qdm/app/qdmDangerInvest/myList', { ...q, dangerContent: '*车库*' })),
    ).toHaveLength(1)
    // Two asterisks are what an empty search looks like: all three reports of this resident come
    // back, but the `reportId` filter still applies, as the next check shows.
    expect(
      records(await call('GET', 'qdm/app/qdmDangerInvest/myList', { ...q, dangerContent: '**' })),
    ).toHaveLength(3)
    expect(
      records(
        await call('GET', 'qdm/app/qdmDangerInvest/myList', {
          ...q,
          reportId: 'someone',
          dangerContent: '**',
        }),
      ),
    ).toHaveLength(0)
  })

  it('should list the bookings the booking page wrote beside the samples, and withdraw only a new one', async () => {
    const booked = await standin.server.app.inject({
      method: 'POST',
      url: '/app/api/pnrq/storeServiceOrderAddService',
      payload: {
        serviceId: 'ss-01-01',
        serviceName: '日常保洁',
        orderTime: '2024-07-01 09:00:00',
        consumerId: USER,
      },
    })
    const id = booked.json().result.id
    const list = async () =>
      records(
        await call('GET', 'mp/store/storeServiceOrder/findListByUserId', {
          serviceName: '',
          userId: USER,
          pageNo: '1',
          pageSize: '15',
          orderStatus: '',
        }),
      ) as Array<{ id: string; orderState: number }>
    const before = await list()
    // Eight samples cover the states 0 to 7 once each, and the new booking adds the second 0. The
    // default sort compares as text, which is enough for single digits.
    expect(before.map((o) => o.orderState).sort()).toEqual([0, 0, 1, 2, 3, 4, 5, 6, 7])
    expect(before.find((o) => o.id === id)?.orderState).toBe(0)

    expect((await call('PUT', 'mp/store/storeServiceOrder/isCancel', {}, 'orderId=' + id)).success).toBe(true)
    // Withdrawing moves the booking from state 0 to 3 and leaves it in the list; a second attempt
    // on the same id is then refused.
    expect((await list()).find((o) => o.id === id)?.orderState).toBe(3)
    expect((await call('PUT', 'mp/store/storeServiceOrder/isCancel', {}, 'orderId=' + id)).success).toBe(
      false,
    )
    // Samples cannot be withdrawn, so the set of states they show stays complete for later
    // requests.
    expect(
      (await call('PUT', 'mp/store/storeServiceOrder/isCancel', {}, 'orderId=sample-order-1')).success,
    ).toBe(false)
  })

  // Only missing or empty content is refused; three spaces are taken, so the server does not trim
  // the text before checking it.
  it.each([
    [{}, false],
    [{ content: '' }, false],
    [{ content: '   ' }, true],
  ])('should take the feedback %j: %s', async (body, taken) => {
    const res = await standin.server.app.inject({
      method: 'POST',
      url: '/app/mp/sysFeedBack/add',
      payload: body,
    })
    expect(res.json().success).toBe(taken)
  })
})
