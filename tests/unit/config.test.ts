/*
 * Covers decimal addition, id making, reading a query argument, and the addresses and storage keys
 * of the configuration. The first three are checked by value alone, apart from one test that
 * replaces the global crypto object and has it put back afterwards. The configuration tests change
 * shared settings through `overrideSettings`, so a saved copy is restored after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { add, config, getQueryParam, guid } from '@/config'
import { envConfig, envSets } from '@/config/envConfig'
import { overrideSettings, settings } from '@/config/settings'

describe('add', () => {
  // Numeric text is accepted, with blanks around it ignored, and whatever is not a number counts
  // as 0. The comparison is exact, so 0.1 + 0.2 has to be 0.3 and not the 0.30000000000000004 of
  // plain floats.
  it.each<[unknown, unknown, number]>([
    [0.1, 0.2, 0.3],
    [0.7, 0.1, 0.8],
    [1.1, 2.2, 3.3],
    ['0.1', '0.2', 0.3],
    [0, '12.50', 12.5],
    ['1.10', 2.205, 3.305],
    [' 3 ', '4', 7],
    [-0.1, 0.3, 0.2],
    [19.99, -19.99, 0],
    [0, 'abc', 0],
    [5, '', 5],
    [null, 2, 2],
    [undefined, undefined, 0],
    [NaN, 1, 1],
  ])('should give %j + %j = %j', (a, b, sum) => {
    expect(add(a, b)).toBe(sum)
  })

  it('should total bill lines without floating residue when summed from 0', () => {
    const lines = ['12.31', 0.1, '0.2', 45.67, '0.03', 0.7]
    expect(lines.reduce<number>((sum, v) => add(sum, v), 0)).toBe(59.01)
    // The array elements are undefined and unused; they just repeat the step ten times. Plain
    // float addition would end at 0.9999999999999999.
    expect(Array.from({ length: 10 }).reduce<number>((sum) => add(sum, 0.1), 0)).toBe(1)
  })
})

describe('guid', () => {
  const FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/

  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('should give distinct lower-case 8-4-4-4-12 texts when called repeatedly', () => {
    const made = Array.from({ length: 200 }, () => guid())
    for (const g of made) expect(g).toMatch(FORM)
    expect(new Set(made).size).toBe(made.length)
  })

  it('should keep the form when the engine has no randomUUID', () => {
    const real = globalThis.crypto
    // With only `getRandomValues` on offer, the id has to be built from random bytes. The call
    // goes through the saved `real` object because the native method fails when its receiver is
    // not a Crypto object.
    vi.stubGlobal('crypto', { getRandomValues: (b: Uint8Array<ArrayBuffer>) => real.getRandomValues(b) })
    const made = [guid(), guid(), guid()]
    for (const g of made) expect(g).toMatch(FORM)
    expect(new Set(made).size).toBe(3)
  })
})

describe('getQueryParam', () => {
  // Values come back as they stand, still percent-encoded, and the first of two equal names wins.
  // The name has to match whole and literally: "id" must not hit "xid", nor may the dot in "b.c"
  // match another character. An absent argument and an empty one both give an empty text.
  it.each<[unknown, string, string]>([
    ['https://app.example/oil?id=7&type=oil', 'id', '7'],
    ['https://app.example/oil?id=7&type=oil', 'type', 'oil'],
    ['garbage?carNo=辽B12345', 'carNo', '辽B12345'],
    ['oil?name=%E6%B1%80', 'name', '%E6%B1%80'],
    ['oil?id=&type=oil', 'id', ''],
    ['oil?xid=1&id=2', 'id', '2'],
    ['id=3', 'id', '3'],
    ['oil?id=1&id=2', 'id', '1'],
    ['oil?type=oil', 'id', ''],
    ['', 'id', ''],
    [undefined, 'id', ''],
    [null, 'id', ''],
    ['a?b.c=1&bxc=2', 'b.c', '1'],
  ])('should read from %j the argument %j as %j', (text, name, value) => {
    expect(getQueryParam(text, name)).toBe(value)
  })
})

describe('config roots and keys', () => {
  // A copy rather than a reference, since the overrides below would otherwise change the saved
  // values too.
  const saved = { ...settings }

  afterEach(() => {
    overrideSettings(saved)
  })

  it('should end every root in "/" when read', () => {
    for (const root of [config.BASE_URL, config.AUTH_URL, config.GXBCYJS_URL, config.GXBCYJS_FORM_URL]) {
      expect(root.endsWith('/')).toBe(true)
    }
    expect(config.GXBCYJS_URL.endsWith('/zwdtlnty/rest/')).toBe(true)
    expect(config.GXBCYJS_FORM_URL.endsWith('/dzbdxt/rest/')).toBe(true)
    expect(config.IMAGE_BASE_URL).toBe(settings.imageBaseUrl)
  })

  it.each([
    ['production', 'prodRootUrl', 'gxbcyjsFormUrl'],
    ['development', 'devRootUrl', 'devGxbcyjsFormUrl'],
  ] as const)('should take the roots of the %s set when it is active', (set, root, form) => {
    // The set decides the base and form roots; the sign-in root comes from the same setting in
    // both.
    overrideSettings({ envSet: set })
    expect(envConfig()).toEqual(envSets[set])
    expect(config.BASE_URL).toBe(settings[root])
    expect(config.GXBCYJS_FORM_URL).toBe(settings[form])
    expect(config.AUTH_URL).toBe(settings.authUrl)
    expect(envConfig().auth_type).toBe('tyrz')
  })

  it('should follow a changed setting at the moment of use', () => {
    // The root is worked out on each read, so a value cached at import would fail here.
    overrideSettings({ prodRootUrl: 'https://app.example.invalid/' })
    expect(config.BASE_URL).toBe('https://app.example.invalid/')
  })

  it('should name five storage keys distinct from each other and from the literal keys', () => {
    const keys = [
      config.KEY_AUTH_KEY,
      config.KEY_AUTH_USERID_KEY,
      config.KEY_TOKEN_KEY,
      config.KEY_REGION,
      config.KEY_CURRENT_COMMUNITY,
    ]
    // the app's literal keys: the session, the login prompt, the scan, and the feature keys
    const literal = (
      'tyrzToken tyrzUser tgbToken pnrqToken pnrqUser wxOpenid ssoToken loginValid ' +
      'callbackObj wx_scan_data fundRequestMe userPhone'
    ).split(' ')
    // Two equal keys would make one stored value overwrite the other. The size catches a clash
    // among the five, the loop a clash with the literal keys.
    expect(new Set(keys).size).toBe(5)
    for (const k of keys) {
      expect(k).toBeTruthy()
      expect(literal).not.toContain(k)
    }
  })
})
