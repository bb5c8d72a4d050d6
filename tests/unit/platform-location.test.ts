/*
 * Checks how getLocation turns the browser's geolocation answers into a success or failure result.
 * Each test puts its own geolocation, or none, on a stubbed navigator, and ask wraps the callbacks
 * in a promise that says which one ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getLocation, type LocationResult } from '@/platform/location'

type Geo = Pick<Geolocation, 'getCurrentPosition'>

function withGeolocation(geo: Geo | undefined) {
  // Spreading copies only the object's own properties, so whatever navigator inherits from its
  // prototype is missing from the stub.
  vi.stubGlobal('navigator', { ...globalThis.navigator, geolocation: geo })
}

const ask = (opts: Parameters<typeof getLocation>[0] = {}) =>
  new Promise<{ ok: boolean; res: Partial<LocationResult> }>((resolve) =>
    getLocation({
      ...opts,
      success: (res) => resolve({ ok: true, res }),
      fail: (res) => resolve({ ok: false, res }),
    }),
  )

afterEach(() => vi.unstubAllGlobals())

describe('the position', () => {
  it('should ask the device for a high-accuracy fix only when asked, and answer in WGS-84', async () => {
    const getCurrentPosition = vi.fn<Geolocation['getCurrentPosition']>((ok) =>
      ok({ coords: { latitude: 25.8, longitude: 116.3, accuracy: 4 } } as GeolocationPosition),
    )
    withGeolocation({ getCurrentPosition })
    expect(await ask({ type: 'wgs84', isHighAccuracy: true })).toEqual({
      ok: true,
      res: { latitude: 25.8, longitude: 116.3, accuracy: 4, errMsg: 'getLocation:ok' },
    })
    await ask()
    // The second call passes no options and must still send an explicit false; leaving the option
    // undefined would fail this comparison.
    expect(getCurrentPosition.mock.calls.map((c) => c[2]?.enableHighAccuracy)).toEqual([true, false])
  })

  it.each([
    [
      'a denied permission',
      {
        // Code 1 is the standard code for a denied permission.
        getCurrentPosition: (_ok, fail) =>
          fail?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
      } as Geo,
      {},
    ],
    ['a browser without geolocation', undefined, {}],
    ['another coordinate system', { getCurrentPosition: vi.fn() } as Geo, { type: 'gcj02' as const }],
  ])('should answer %s with a failure mark', async (_name, geo, opts) => {
    withGeolocation(geo)
    // In the gcj02 row the fake position call never answers, so the failure has to come from
    // refusing the coordinate system; otherwise this would wait forever.
    const { ok, res } = await ask(opts)
    expect(ok).toBe(false)
    expect(res.errMsg).toMatch(/^getLocation:fail/)
  })

  it('should give no address: geocoding is not available here', async () => {
    withGeolocation({
      getCurrentPosition: (ok) =>
        ok({ coords: { latitude: 1, longitude: 2, accuracy: 3 } } as GeolocationPosition),
    })
    const { res } = await ask({ geocode: true })
    expect(res.address).toBeUndefined()
  })
})
