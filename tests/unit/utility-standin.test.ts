import { describe, expect, it } from 'vitest'
import { standin } from '../helpers/standin'
import { SAMPLE_TYRZ_USER } from '../../server/src/routes/10-auth'
import { SMS_SAMPLE_CODE } from '../../server/src/routes/61-utility'

const post = async (path: string, body: Record<string, unknown>) =>
  (
    await standin.server.app.inject({
      method: 'POST',
      url: '/app/rvtk/wx/' + path,
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
      payload: new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString(),
    })
  ).json()

const ID = SAMPLE_TYRZ_USER.idnumber
const byId = (tradeType: string) => ({ tradeType, operationType: 'ID_CARD', idCard: ID, phone: '', addr: '' })

describe('utility stand-in', () => {
  it('should ask for the SMS check until a code sent for the value is confirmed', async () => {
    expect(await post('queryArrearage', byId('2'))).toMatchObject({
      code: 2,
      msg: expect.stringContaining('请绑定本机手机号'),
    })
    expect(
      await post('confirmAuthCode', { phone: '19912345678', resource: ID, authCode: SMS_SAMPLE_CODE }),
    ).toMatchObject({ code: 0 })
    expect(await post('getYktSmsAuthCode', { phone: '19912345678', resource: ID })).toMatchObject({ code: 1 })
    expect(
      await post('confirmAuthCode', { phone: '19912345678', resource: ID, authCode: '000000' }),
    ).toMatchObject({ code: 0 })
    expect(
      await post('confirmAuthCode', { phone: '19912345678', resource: ID, authCode: SMS_SAMPLE_CODE }),
    ).toMatchObject({ code: 1 })
    const water = await post('queryArrearage', byId('2'))
    expect(water.code).toBe(1)
    expect(water.data.map((r: any) => Object.keys(r).sort())).toEqual([
      ['addr', 'arrearage', 'houseNum', 'idCard', 'userName1'],
      ['addr', 'arrearage', 'houseNum', 'idCard', 'userName1'],
    ])
    const heating = await post('queryArrearage', byId('1'))
    expect(heating.data.arrearageBeans.length).toBe(3)
    expect(Object.keys(heating.data.arrearageBeans[0]).sort()).toEqual([
      'addr',
      'cycle',
      'houseNum',
      'noPayAmount',
      'recordNum',
    ])
    const gas = await post('queryArrearage', byId('3'))
    expect(Object.keys(gas.data[0]).sort()).toEqual([
      'addr',
      'arrearage',
      'idCard',
      'idCard1',
      'userName',
      'userName1',
      'userNo',
    ])
  })

  it.each([
    ['queryWaterAddr', '汀东', 1, 20],
    ['queryWaterAddr', '汀东', 3, 5],
    ['queryGasAddr', '汀西', 1, 12],
    ['queryHeatingAddr', '汀东', 2, 20],
  ])('should page %s for %s: page %i holds %i', async (path, q, index, count) => {
    const reply = await post(path, { tradeType: 2, index, q })
    expect(reply.code).toBe(1)
    expect(reply.data).toHaveLength(count)
    expect(reply.data.every((d: any) => d.name.includes(q) && typeof d.value === 'string')).toBe(true)
  })

  it('should answer an unknown address without data', async () => {
    expect(await post('queryWaterAddr', { tradeType: 2, index: 1, q: '不存在' })).toEqual({
      code: 1,
      msg: '成功',
    })
  })

  it.each([
    ['queryAllPayedHistoryHouse', '2', undefined],
    ['queryAllPayedHistoryHouse', '3', 0],
    ['queryPayedHouses', '1', 2],
  ])('should list the houses paid before of %s for trade %s', async (path, tradeType, count) => {
    const reply = await post(path, { tradeType, max: 8 })
    expect(reply.code).toBe(1)
    expect(reply.data?.length).toBe(count)
  })
})
