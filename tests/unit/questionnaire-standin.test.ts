import { afterEach, describe, expect, it } from 'vitest'
import { standin } from '../helpers/standin'
import { questionnairePeriod, questionnaires } from '../../server/src/routes/73-questionnaire'

/**
 * For GET the data becomes the query, otherwise it is sent as the body; every call carries the
 * same token header.
 */
const call = async (method: 'GET' | 'POST' | 'PUT', path: string, data: Record<string, unknown> = {}) =>
  (
    await standin.server.app.inject({
      method,
      url:
        '/app/' + path + (method === 'GET' ? '?' + new URLSearchParams(data as Record<string, string>) : ''),
      headers: { 'x-access-token': 'pnrq-token-test' },
      ...(method === 'GET' ? {} : { payload: data }),
    })
  ).json()

afterEach(() => standin.server.reset())

describe('questionnaire stand-in', () => {
  it('serves one page of 56 of a longer dictionary, and the yes/no texts the screen relies on', async () => {
    const nations = await call('GET', 'api/pnrq/dictItemQueryByDictCode', {
      dictCode: 'user_nation',
      pageNo: '1',
      pageSize: '56',
    })
    expect(nations.result.records).toHaveLength(56)
    expect(nations.result.total).toBeGreaterThan(56)
    const agree = await call('GET', 'api/pnrq/dictItemQueryByDictCode', { dictCode: 'wj_is_agree' })
    expect(agree.result.records.map((r: { itemText: string }) => r.itemText)).toEqual(['同意', '不同意'])
    const numbers = await call('GET', 'api/pnrq/dictItemQueryByDictCode', { dictCode: 'wj_number' })
    expect(numbers.result.records.every((r: { itemValue: string }) => /^\d+$/.test(r.itemValue))).toBe(true)
  })

  it('refuses the period once switched closed, until reset', async () => {
    expect((await call('GET', 'api/pnrq/getQuestionTime')).success).toBe(true)
    // The flag is changed on the very object the route reads, so the next call already sees it.
    questionnairePeriod.open = false
    expect(await call('GET', 'api/pnrq/getQuestionTime')).toMatchObject({ success: false })
    standin.server.reset()
    expect((await call('GET', 'api/pnrq/getQuestionTime')).success).toBe(true)
  })

  it.each([
    [{ ld: '9', mp: '901' }, false],
    [{ ld: '9', mp: '902' }, true],
  ])('checks the house %j: %s', async (house, ok) => {
    // Both rows share ld '9', so mp alone decides: 901 is refused and 902 accepted.
    expect((await call('POST', 'qdm/question/api/getIsCanApply', house)).success).toBe(ok)
  })

  it('changes a stored basic information once', async () => {
    const edit = { id: 'wj-0001', household: '张小三', opinion: '不改' }
    expect((await call('PUT', 'qdm/question/api/editQuestion', edit)).success).toBe(true)
    // The edit also sent a new opinion, but the stored one stays: household is taken over and
    // opinion is not.
    expect(questionnaires.stored.get('wj-0001')).toMatchObject({
      household: '张小三',
      opinion: '希望尽快改造',
    })
    expect((await call('PUT', 'qdm/question/api/editQuestion', edit)).success).toBe(false)
    const stored = await call('GET', 'qdm/question/api/getMyQuestionById', { id: 'wj-0001' })
    // The refused second attempt is not counted, so editTimes stays at 1.
    expect(stored.result.editTimes).toBe(1)
  })
})
