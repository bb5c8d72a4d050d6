/*
 * Checks the bench script's parsing and judging steps on small hand-written inputs, with no build
 * and no browser. One half reads asset names from a built document and follows static imports
 * between chunks; the other half works on a Lighthouse result, which lhr fakes with just the
 * audits needed. lighthouseFigures turns such a result into four figures, and lighthouseRows takes
 * figures of that shape, returning table rows and adding a text to the caller's problems array for
 * each failure.
 */
import { describe, expect, it } from 'vitest'
import type { Result } from 'lighthouse'
import {
  chromeFlags,
  documentAssets,
  firstLoadScripts,
  lighthouseFigures,
  lighthouseRows,
  requestedAssets,
  staticImports,
} from '../../scripts/bench'

describe('bench document parsing', () => {
  // modulepreload links count as scripts and preloads as style count as sheets; the classic
  // script, the image and the icon are left out. The leading ./ and the ?v=1 query are dropped, so
  // the names match files in the build.
  it('should take module scripts, style sheets and their preloads when reading the built document', () => {
    const html = `<!doctype html><head>
      <script type="module" crossorigin src="./assets/index-A1.js"></script>
      <script src="./legacy.js"></script>
      <link rel="modulepreload" crossorigin href="./assets/vendor-B2.js">
      <link rel="stylesheet" crossorigin href="./assets/index-C3.css?v=1">
      <link rel="preload" as="style" crossorigin href="./assets/app-D4.css">
      <link rel="preload" as="image" href="./assets/logo-E5.png">
      <link rel="icon" href="./favicon.ico">
    </head>`
    expect(documentAssets(html)).toEqual({
      scripts: ['assets/index-A1.js', 'assets/vendor-B2.js'],
      styles: ['assets/index-C3.css', 'assets/app-D4.css'],
    })
  })
})

describe('bench static imports', () => {
  // names come back as written, still relative to the importing chunk. Dynamic imports and preload
  // lists don't count because they load later, and a bare package name is no chunk file.
  it.each([
    ['a named import', 'import{a as b}from"./index-A1.js";b()', ['./index-A1.js']],
    ['a side-effect import', 'var x=1;import"./swipe-B2.js";', ['./swipe-B2.js']],
    ['a re-export', 'export{t as a}from"../shared/x-C3.js"', ['../shared/x-C3.js']],
    ['a namespace import', 'import * as v from "./vue-D4.js"', ['./vue-D4.js']],
    ['a dynamic import', 'const p=()=>import("./page-E5.js")', []],
    ['a preload list', '__vitePreload(()=>import("./page-E5.js"),["assets/page-E5.js"])', []],
    ['a bare package', 'import{a}from"vue"', []],
  ])('should find %s as it stands in a built chunk', (_n, code, found) => {
    expect(staticImports(code)).toEqual(found)
  })

  // index and vendor import each other, so the walk has to remember visited chunks or it would
  // never end. page.js is reached by a dynamic import only, which keeps it and its heavy.js out.
  it('should follow static imports through chunks once each when collecting the first load', () => {
    const chunks: Record<string, string> = {
      'assets/index.js': 'import{a}from"./vendor.js";import"./style.js";const p=()=>import("./page.js")',
      'assets/vendor.js': 'import{b}from"./index.js";export{c}from"./util.js"',
      'assets/style.js': '',
      'assets/util.js': '',
      'assets/page.js': 'import"./heavy.js"',
    }
    // an unknown chunk reads as empty code, and sorting takes the order of discovery out of the
    // comparison
    expect(firstLoadScripts(['assets/index.js'], (f) => chunks[f] ?? '').sort()).toEqual([
      'assets/index.js',
      'assets/style.js',
      'assets/util.js',
      'assets/vendor.js',
    ])
  })
})

// the parts of a Lighthouse result the bench reads
function lhr(
  opts: {
    /**
     * a fraction from 0 to 1, as Lighthouse reports it; null means no score
     */
    score?: number | null
    lcp?: number
    tbt?: number
    cls?: number
    requests?: { url: string; resourceType?: string }[]
  } = {},
): Result {
  // a figure left out of opts ends as numericValue undefined, which stands for an audit that
  // measured nothing
  const audits: Record<string, unknown> = {
    'largest-contentful-paint': { numericValue: opts.lcp },
    'total-blocking-time': { numericValue: opts.tbt },
    'cumulative-layout-shift': { numericValue: opts.cls },
    'network-requests': { details: { type: 'table', items: opts.requests ?? [] } },
  }
  // the cast goes through unknown because this object lacks fields that Result requires
  return { audits, categories: { performance: { score: opts.score ?? null } } } as unknown as Result
}

describe('bench Lighthouse figures', () => {
  // 0.956 × 100 is 95.6 and rounds to 96; the timings pass through unrounded
  it('should read the score in percent and the three timings when the run measured them', () => {
    expect(lighthouseFigures(lhr({ score: 0.956, lcp: 1830.4, tbt: 42, cls: 0.012 }))).toEqual({
      score: 96,
      lcp: 1830.4,
      tbt: 42,
      cls: 0.012,
    })
  })

  // undefined and NaN both have to end as null; a 0 in their place would look like a perfect
  // timing
  it('should give null for a figure when the run could not measure it', () => {
    expect(lighthouseFigures(lhr({ lcp: Number.NaN }))).toEqual({
      score: null,
      lcp: null,
      tbt: null,
      cls: null,
    })
  })

  // each value sits exactly on its budget: the score is a minimum, the other three are maximums.
  // The rows below push one figure just past its limit.
  const good = { score: 95, lcp: 2000, tbt: 150, cls: 0.05 }
  // the last row shows that a figure without a measurement fails its budget
  it.each([
    ['a score under 95', { score: 94 }, 'performance score'],
    ['an LCP over 2 s', { lcp: 2001 }, 'largest contentful paint'],
    ['a TBT over 150 ms', { tbt: 151 }, 'total blocking time'],
    ['a CLS over 0.05', { cls: 0.051 }, 'cumulative layout shift'],
    ['an LCP not measured', { lcp: null }, 'largest contentful paint'],
  ])('should fail only the figure over its budget when the run has %s', (_n, change, failing) => {
    const problems: string[] = []
    const rows = lighthouseRows({ ...good, ...change }, problems)
    // column 0 holds the figure's name and column 3 its verdict
    expect(rows.filter((r) => r[3] === 'FAIL').map((r) => r[0])).toEqual([failing])
    expect(problems).toHaveLength(1)
    expect(problems[0]).toMatch(new RegExp('^' + failing))
  })

  it('should pass every figure when each sits exactly on its budget', () => {
    const problems: string[] = []
    expect(lighthouseRows(good, problems).map((r) => r[3])).toEqual(['pass', 'pass', 'pass', 'pass'])
    expect(problems).toEqual([])
  })
})

describe('bench fetched assets', () => {
  // one request below goes to port 41730, whose address begins with this whole text, so comparing
  // by prefix alone would let it in
  const origin = 'http://127.0.0.1:4173'
  it('should list the scripts, style sheets and fonts fetched from the app origin once each as dist paths', () => {
    const run = lhr({
      requests: [
        { url: origin + '/', resourceType: 'Document' },
        { url: origin + '/assets/index-A1.js', resourceType: 'Script' },
        { url: origin + '/assets/index-A1.js?again', resourceType: 'Script' },
        { url: origin + '/assets/app-B2.js', resourceType: 'Script' },
        { url: origin + '/assets/index-C3.css', resourceType: 'Stylesheet' },
        { url: origin + '/assets/vant-icon-D4.woff2', resourceType: 'Font' },
        { url: origin + '/app/api/pnrq/x?y=1', resourceType: 'Fetch' },
        { url: origin + '/assets/logo.png', resourceType: 'Image' },
        { url: 'http://127.0.0.1:41730/assets/other.js', resourceType: 'Script' },
        { url: 'https://cdn.example.com/x.js', resourceType: 'Script' },
      ],
    })
    // the query is dropped before duplicates are, so index-A1.js appears once. Paths lose their
    // leading slash, which gives them the same form as the names from documentAssets.
    expect(requestedAssets(run, origin)).toEqual({
      scripts: ['assets/index-A1.js', 'assets/app-B2.js'],
      styles: ['assets/index-C3.css'],
      fonts: ['assets/vant-icon-D4.woff2'],
    })
  })
})

describe('bench browser switches', () => {
  // root is passed in as an argument, so both answers can be tested under whatever user runs this.
  // Chrome refuses to start as root with its sandbox on.
  it.each([
    [true, true],
    [false, false],
  ])('should turn the sandbox off only when running as root (root: %s)', (asRoot, noSandbox) => {
    const flags = chromeFlags(asRoot)
    expect(flags).toContain('--headless=new')
    expect(flags.includes('--no-sandbox')).toBe(noSandbox)
  })
})
