import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { standin } from '../helpers/standin'
import { STANDIN_PORT } from '../helpers/setup'
import { FRAME_METHOD, oilScript } from '../../server/src/routes/81-oil'
import { protocolToken } from '@/platform/socket'

const ADDRESS = `ws://127.0.0.1:${STANDIN_PORT}/app/oilapi/handle`

interface Outcome {
  frames: string[]
  close: { code: number; clean: boolean } | null
}

/** Connects, sends one frame once open, and collects what comes back until `ms` have passed. */
function exchange(protocols: string[] | undefined, frame: string, ms = 900): Promise<Outcome> {
  return new Promise((resolve) => {
    const out: Outcome = { frames: [], close: null }
    const ws = new WebSocket(ADDRESS, protocols)
    ws.on('open', () => ws.send(frame))
    ws.on('message', (data) => out.frames.push(String(data)))
    // An 'error' event without a listener would be thrown and end the test before the close code
    // is recorded.
    ws.on('error', () => undefined)
    // Code 1006 is never sent by a peer; the client reports it when the connection ended without a
    // closing handshake.
    ws.on('close', (code) => (out.close = { code, clean: code !== 1006 }))
    setTimeout(() => {
      ws.terminate()
      resolve(out)
    }, ms)
  })
}

const bearer = (token: string) => ['tft-bearer', protocolToken(token)]

describe('refuelling stand-in', () => {
  it('should record the frame with its token and answer the default progress, then the end', async () => {
    const out = await exchange(bearer('tgb-1'), '{"cmd":200,"userId":"u"}')
    // The code is a number in the first frame and text in the second, and toEqual does not treat
    // the two as equal.
    expect(out.frames.map((f) => JSON.parse(f))).toEqual([
      { code: 10000, type: 1, msg: '站点正在加油' },
      { code: '10000', type: 2, msg: '加油完成' },
    ])
    const frames = standin.requests('app', 'oilapi/handle', FRAME_METHOD)
    expect(frames.map((f) => f.body)).toEqual([{ cmd: 200, userId: 'u' }])
  })

  it('should refuse a connection without a token', async () => {
    const out = await exchange(undefined, '{}', 400)
    expect(out.frames).toEqual([])
    // An application code such as 4401 can only arrive in a close frame, so the refusal comes
    // after the socket has opened.
    expect(out.close?.code).toBe(4401)
  })

  it.each([
    ['close', 1000],
    ['drop', 1006],
  ] as const)('should follow a scripted reply with a %s', async (then, code) => {
    Object.assign(oilScript(standin.server), {
      replies: [{ code: '500', msg: '站点不存在' }],
      gapMs: 50,
      then,
    })
    const out = await exchange(bearer('tgb-1'), '{}', 500)
    expect(out.frames).toEqual(['{"code":"500","msg":"站点不存在"}'])
    expect(out.close?.code).toBe(code)
  })

  it('should answer the earlier HTTP send with "ok" for a caller with a token', async () => {
    // inject hands the request to the server without a network connection. The caller's headers
    // are spread last, so each call decides whether it carries a token.
    const send = (headers: Record<string, string>) =>
      standin.server.app.inject({
        method: 'POST',
        url: '/app/oilapi/oil/send',
        headers: { 'content-type': 'application/json', ...headers },
        payload: JSON.stringify({ cmd: 200, type: '1', data: '"abc"' }),
      })
    expect((await send({ authorization: 'Bearer tgb-1' })).json()).toEqual({ code: 200, msg: 'ok' })
    expect((await send({})).statusCode).toBe(401)
  })
})
