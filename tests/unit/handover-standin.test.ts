import { describe, expect, it } from 'vitest'
import { standin } from '../helpers/standin'
import { REGION_TREE, SAMPLE_IDENTITY } from '../../server/src/routes/40-handover'

const get = (url: string, token?: string) =>
  standin.server.app.inject({
    method: 'GET',
    url,
    headers: token ? { authorization: 'Bearer ' + token } : {},
  })

describe('hand-over stand-in', () => {
  it.each([
    'api/common/getUserEncrypted',
    'api/secretKey/encryptJtsspUserInfo',
    'api/yibao/getUrlByEncryptParam',
  ])('should answer %s in the data envelope, refusing a caller without a product token', async (path) => {
    const ok = (await get('/app/' + path, 'tgb-1')).json()
    expect(ok).toMatchObject({ success: true })
    expect(typeof ok.data).toBe('string')
    // The refused call also uses the other prefix, `/dev/`, so the same routes have to answer
    // under both.
    expect((await get('/dev/' + path)).json()).toMatchObject({ success: false, data: null })
  })

  it('should hand out an identity with the characters that need encoding', async () => {
    expect((await get('/app/api/common/getUserEncrypted?type=legouji', 'tgb-1')).json().data).toBe(
      SAMPLE_IDENTITY,
    )
    // `+`, `/` and `=` change meaning in a query string, so a sample holding none of them would
    // not show up a caller that forgets to encode it.
    expect(SAMPLE_IDENTITY).toMatch(/[+/=]/)
  })

  it('should answer the resident-card check as a flat record with an address on the outside root', async () => {
    const body = (await get('/app/api/jfk/judgeJfkUserInfo', 'tgb-1')).json()
    // `toEqual` refuses extra keys, so wrapping this record in a `data` envelope would fail here.
    expect(body).toEqual({
      success: true,
      isGoldCardUser: true,
      jfkUrl: expect.stringMatching(/^http:\/\/.+\/outside\/jfk\//),
    })
  })

  it('should give the region tree with codes on every level', async () => {
    expect((await get('/app/api/region/lntyRegionTreeList')).json().data).toEqual(REGION_TREE)
  })

  it('should serve the partner pages with a script of their own and no inline code', async () => {
    const res = await get('/outside/zwfw/lcapp_standard/ejs.m8.zwfw.lanchuan/dist/index.html')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-security-policy']).toContain("script-src 'self'")
    expect(res.body).toContain('<script src="/outside/partner-page.js" defer></script>')
    // Matches only a bare tag; the page's own script has a `src` attribute and passes. Under
    // `script-src 'self'` inline code would not run.
    expect(res.body).not.toMatch(/<script>/)
    expect((await get('/outside/partner-page.js')).headers['content-type']).toContain('javascript')
    expect((await get('/outside/library/')).statusCode).toBe(200)
  })
})
