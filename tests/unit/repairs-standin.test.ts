import { beforeEach, describe, expect, it } from 'vitest'
import { standin } from '../helpers/standin'
import { REPAIR_REFUSED, repairRecordsHeld, sampleRepairs } from '../../server/src/routes/53-repairs'

const TOKEN = { 'x-access-token': 'standin-pnrq-token-0001' }
/**
 * Looks in the sample set, not in the held records, so it serves to get an id. The assertion that
 * a match exists relies on the samples covering every state from 0 to 5, which the listing test
 * checks.
 */
const byState = (state: number) => sampleRepairs().find((r) => r.state === state)!

/**
 * Sends data as the query of a GET and as the body of a POST. Passing false for signed leaves the
 * token header out, which is how the refusal cases are made.
 */
const call = async (method: 'GET' | 'POST', path: string, data: Record<string, unknown>, signed = true) => {
  const headers = signed ? TOKEN : {}
  const res =
    method === 'GET'
      ? await standin.server.app.inject({
          method,
          url: '/app/' + path,
          query: data as Record<string, string>,
          headers,
        })
      : await standin.server.app.inject({ method, url: '/app/' + path, payload: data, headers })
  return {
    status: res.statusCode,
    body: res.json() as { success: boolean; code: number; message: string; result: any },
  }
}

/**
 * A request that is accepted as it stands. The refusal cases change one field each, so the message
 * they get can only come from that field.
 */
const ADD = {
  userId: 'standin-user-0001',
  type: '水电维修',
  content: '漏水',
  uploadPath: '',
  state: 0,
  propertyId: '0000000000000000000000000000beef',
  token: 't',
}

beforeEach(() => standin.server.reset())

describe('the repair records of the stand-in', () => {
  it.each([
    ['GET', 'api/pnrq/qdmRepairInfoList', { state: 1 }],
    ['GET', 'api/pnrq/qdmRepairInfoGetTotal', { masterId: '1000000000000000001' }],
    ['GET', 'api/pnrq/qdmRepairInfoConfirm', { orderId: byState(1).id }],
    ['POST', 'property/qdmOrderFallbackInfo/add', { orderId: byState(1).id, content: '' }],
    ['POST', 'api/pnrq/qdmRepairInfoMasterFeedback', { id: byState(2).id, masterFeedback: '好了' }],
    ['POST', 'api/pnrq/qdmRepairInfoAdd', ADD],
  ] as const)('should refuse %s %s without a token', async (method, path, data) => {
    // Kept as text because the held records are changed in place; a kept reference would be
    // compared with itself and show no difference.
    const before = JSON.stringify(repairRecordsHeld())
    const { status, body } = await call(method, path, data, false)
    expect(status).toBe(401)
    expect(body).toMatchObject({ success: false, code: 401 })
    expect(JSON.stringify(repairRecordsHeld())).toBe(before)
  })

  it('should list by state, newest first, and leave states 0, 3 and 5 out of the master segments', async () => {
    for (const state of [1, 2, 4]) {
      const { body } = await call('GET', 'api/pnrq/qdmRepairInfoList', { pageNo: 1, pageSize: 20, state })
      const rows = body.result.records as { state: number; createTime: string }[]
      expect(rows.every((r) => r.state === state)).toBe(true)
      // The times are compared as texts, so this order is the time order only while createTime is
      // written from the year down. The map makes a new array, so sorting leaves rows untouched.
      expect(rows.map((r) => r.createTime)).toEqual(
        rows
          .map((r) => r.createTime)
          .sort()
          .reverse(),
      )
    }
    expect(new Set(sampleRepairs().map((r) => r.state))).toEqual(new Set([0, 1, 2, 3, 4, 5]))
  })

  // The long description has 201 characters, one more than the limit allows.
  it.each([
    ['a type not on the list', { type: '别的' }, REPAIR_REFUSED.type],
    ['an empty description', { content: '' }, REPAIR_REFUSED.content],
    ['a description over 200 characters', { content: '字'.repeat(201) }, REPAIR_REFUSED.tooLong],
    ['a photo the store does not hold', { uploadPath: 'zhwy/none.png' }, REPAIR_REFUSED.photo],
    ['a company id that is not 32 hex characters', { propertyId: 'x' }, REPAIR_REFUSED.property],
  ])('should create nothing for %s', async (_name, change, message) => {
    const { body } = await call('POST', 'api/pnrq/qdmRepairInfoAdd', { ...ADD, ...change })
    expect(body).toMatchObject({ success: false, message })
    expect(repairRecordsHeld()).toHaveLength(sampleRepairs().length)
  })

  it('should create a record in state 0, then move it on only from the state each step takes', async () => {
    expect((await call('POST', 'api/pnrq/qdmRepairInfoAdd', ADD)).body.success).toBe(true)
    // This is the record the server holds, not a copy, and new records are added at the end. Later
    // requests therefore show up in made, and writing to it changes the server's data.
    const made = repairRecordsHeld().at(-1)!
    expect(made).toMatchObject({ state: 0, type: '水电维修', content: '漏水', createBy: '13800000001' })
    // not dispatched yet: no accept, no reply
    expect((await call('GET', 'api/pnrq/qdmRepairInfoConfirm', { orderId: made.id })).body.message).toBe(
      REPAIR_REFUSED.state,
    )
    // Plays the dispatch by hand, since accepting takes an order in state 1 only. Without this
    // line the next request would be refused like the one above.
    made.state = 1
    expect((await call('GET', 'api/pnrq/qdmRepairInfoConfirm', { orderId: made.id })).body.code).toBe(200)
    expect(made.state).toBe(2)
    expect(made.confirmTime).not.toBe('')
    // accepted once only
    expect((await call('GET', 'api/pnrq/qdmRepairInfoConfirm', { orderId: made.id })).body.success).toBe(
      false,
    )
    // The order is in state 2 here, so the refusal is about the empty text and not the state. It
    // leaves the order where it was, and the full reply below still goes through.
    const empty = await call('POST', 'api/pnrq/qdmRepairInfoMasterFeedback', {
      id: made.id,
      masterFeedback: '',
    })
    expect(empty.body.message).toBe(REPAIR_REFUSED.feedback)
    // Borrows a path the samples already use: that of the order in state 1 or, if it has none, the
    // first one of another sample, whose uploadPath may list several separated by commas.
    const photo =
      byState(1).uploadPath ||
      sampleRepairs()
        .find((r) => r.uploadPath)!
        .uploadPath.split(',')[0]
    const done = await call('POST', 'api/pnrq/qdmRepairInfoMasterFeedback', {
      id: made.id,
      masterFeedback: '已修好',
      masterUploadPath: photo,
    })
    expect(done.body.code).toBe(200)
    expect(made).toMatchObject({ state: 3, masterFeedback: '已修好', masterUploadPath: photo })
  })

  it('should keep a give-back with an empty reason and return the order to the company', async () => {
    const order = byState(1)
    const { body } = await call('POST', 'property/qdmOrderFallbackInfo/add', {
      content: '',
      orderId: order.id,
      remark: '0',
      masterName: order.masterName,
    })
    expect(body.code).toBe(200)
    // Giving back takes the order from 1 to 0 and clears the master's name, so it can be
    // dispatched anew.
    expect(repairRecordsHeld().find((r) => r.id === order.id)).toMatchObject({ state: 0, masterName: '' })
  })

  it("should count the sample master's orders and answer null totals for another master", async () => {
    const mine = await call('GET', 'api/pnrq/qdmRepairInfoGetTotal', { masterId: '1000000000000000001' })
    expect(mine.body.result.total).toBeGreaterThan(0)
    // A master without orders gets null as the total but 0 for today, so a reader of this reply
    // has to cope with both.
    const other = await call('GET', 'api/pnrq/qdmRepairInfoGetTotal', { masterId: '1' })
    expect(other.body.result).toMatchObject({ total: null, todayTotal: 0 })
  })
})
