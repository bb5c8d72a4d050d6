import { afterEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant/es/toast'
import { http, isNewsOk, ztinfo } from '@/api/newsBusiness/request'
import { settle } from '../helpers/mount'
import { standin } from '../helpers/standin'

const INFOS = 'api/aknews/v1/ak-ztinfo/infos'

/** 'pending' when the promise has neither resolved nor rejected within `ms`. */
function stateAfter(p: Promise<unknown>, ms = 300): Promise<string> {
  // Both outcomes of p are mapped to a text, so a rejection cannot escape the race. The timer wins
  // only while p is still open after ms.
  return Promise.race([
    p.then(
      () => 'resolved',
      () => 'rejected',
    ),
    new Promise<string>((r) => setTimeout(() => r('pending'), ms)),
  ])
}

afterEach(() => {
  // The toast sits in the document that the cases share, where a later querySelector could still
  // find it.
  closeToast(true)
})

describe('news-service client', () => {
  it('should send a plain GET with the data as query and no token headers when asked', async () => {
    const reply = await http.sendRequest('/aknews/v1/ak-ztinfo/zt', 'get', {
      ztid: 17,
      page: 1,
      'per-page': 10,
    })
    expect(isNewsOk(reply)).toBe(true)
    const [req] = standin.requests('news', 'api/aknews/v1/ak-ztinfo/zt')
    expect(req.method).toBe('GET')
    // A query string carries text only, so the number 17 arrives as '17'.
    expect(req.query).toEqual({ ztid: '17', page: '1', 'per-page': '10' })
    expect(req.headers['content-type']).toBe('application/json')
    for (const name of ['authorization', 'x-access-token', 'x-rvtklive-token', 'x-region-code'])
      expect(req.headers[name]).toBeUndefined()
  })

  it('should resolve with the body when the service answers an error status', async () => {
    standin.reply('news', INFOS, { status: 500, body: { code: 500, data: null, msg: '服务繁忙' } })
    const reply = await http.sendRequest(ztinfo)
    expect(reply).toEqual({ code: 500, data: null, msg: '服务繁忙' })
    expect(isNewsOk(reply)).toBe(false)
  })

  // The code counts as a number or as text, and replies that are no object at all must give false
  // without throwing.
  it.each([
    [{ code: 200 }, true],
    [{ code: '200' }, true],
    [{ code: 0 }, false],
    [{}, false],
    ['<html>', false],
    [null, false],
  ])('should count reply %o as success: %s', (reply, ok) => {
    expect(isNewsOk(reply)).toBe(ok)
  })

  it('should show "网络错误" with the error icon and never settle when the transport fails', async () => {
    standin.reply('news', INFOS, { drop: true })
    const pending = http.sendRequest(ztinfo)
    expect(await stateAfter(pending)).toBe('pending')
    await settle()
    const toast = document.querySelector('.van-toast')
    expect(toast?.textContent).toContain('网络错误')
    expect(toast?.querySelector('.van-icon-fail')).not.toBeNull()
  })
})
