// Speed budget of the built app: what the first load costs (gzip), what each page chunk adds
// when the resident opens that page, and a Lighthouse mobile run of the entry page served by
// the stand-in. Builds only when there is no dist/ yet.
//
//   npm run bench               print the tables
//   npm run bench -- --check    also exit with 1 when a budget or a chunk limit is exceeded
//   npm run bench -- --runs=5   Lighthouse runs to take the median of (3 by default)
//   npm run bench -- --http1    serve over plain HTTP/1.1 instead of HTTPS with HTTP/2
//   npm run bench -- --sizes    the size budgets alone (no Lighthouse), exit 1 when one is exceeded;
//                               lists only the page chunks that have a flag (npm test runs this)
// The median run's report is left in .bench/lighthouse.html (and .json) for a closer look.
import { execSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, join, posix, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { Flags, Result } from 'lighthouse'
import { findPage } from '../src/config/pages.ts'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const DIST = join(ROOT, 'dist')
const REPORT_DIR = join(ROOT, '.bench')
const KB = 1024

export const BUDGET = {
  /** First-load JavaScript, gzip. */
  firstLoadJs: 100 * KB,
  /** First-load CSS, gzip. */
  firstLoadCss: 40 * KB,
  /** One page's own chunk, gzip. */
  pageChunk: 30 * KB,
  /** Any chunk, minified (before gzip). */
  anyChunkRaw: 500 * KB,
}

/** Lighthouse mobile run of the entry page. */
export const LIGHTHOUSE_BUDGET = {
  /** Performance score, 0-100, at least. */
  score: 95,
  /** Largest contentful paint, ms, at most. */
  lcp: 2000,
  /** Total blocking time, ms, at most. */
  tbt: 150,
  /** Cumulative layout shift, at most. */
  cls: 0.05,
}

export const ENTRY_PATH = '/#/pages/app/index'

// Lighthouse's "Slow 4G" on a mid-range phone: 150 ms round trip, 1.6 Mbps down, 4x slower CPU
const RTT_MS = 150
const THROUGHPUT_KBPS = 1.6 * 1024
export const LIGHTHOUSE_FLAGS: Flags = {
  formFactor: 'mobile',
  screenEmulation: { mobile: true, width: 412, height: 823, deviceScaleFactor: 1.75, disabled: false },
  throttlingMethod: 'simulate',
  throttling: {
    rttMs: RTT_MS,
    throughputKbps: THROUGHPUT_KBPS,
    // used only by applied throttling; the same figures Lighthouse pairs with the above
    requestLatencyMs: RTT_MS * 3.75,
    downloadThroughputKbps: THROUGHPUT_KBPS * 0.9,
    uploadThroughputKbps: 750 * 0.9,
    cpuSlowdownMultiplier: 4,
  },
  onlyCategories: ['performance'],
  output: 'json',
  logLevel: 'error',
}

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

interface Sized {
  file: string
  raw: number
  gzip: number
}

function size(file: string): Sized {
  const buf = readFileSync(join(DIST, file))
  return { file, raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length }
}

const kb = (n: number) => (n / KB).toFixed(1) + ' KB'

/** Asset paths (relative to dist/) the document has fetched: module scripts, style sheets and their preloads. */
export function documentAssets(html: string): { scripts: string[]; styles: string[] } {
  const attr = (tag: string, name: string) =>
    new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`, 'i').exec(tag)?.[1]
  const clean = (href: string) => posix.normalize(href.replace(/^\.?\//, '').split(/[?#]/)[0])
  const scripts: string[] = []
  const styles: string[] = []
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const src = attr(tag, 'src')
    if (src && /type\s*=\s*["']module["']/i.test(tag)) scripts.push(clean(src))
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const rel = (attr(tag, 'rel') ?? '').toLowerCase()
    const href = attr(tag, 'href')
    if (!href) continue
    const as = (attr(tag, 'as') ?? '').toLowerCase()
    if (rel === 'stylesheet' || (rel === 'preload' && as === 'style')) styles.push(clean(href))
    else if (rel === 'modulepreload' || (rel === 'preload' && as === 'script')) scripts.push(clean(href))
  }
  return { scripts, styles }
}

/**
 * Relative modules a built chunk imports statically: `import … from "./x.js"`, `import "./x.js"`,
 * `export … from "./x.js"`. Dynamic `import("./x.js")` is a later load and is left out.
 */
export function staticImports(code: string): string[] {
  const found = new Set<string>()
  const patterns = [
    /(?:^|[\s;}])(?:import|export)\s*[\w$*{}\s,]*?\bfrom\s*["'](\.{1,2}\/[^"']+)["']/g,
    /(?:^|[\s;}])import\s*["'](\.{1,2}\/[^"']+)["']/g,
  ]
  for (const re of patterns) for (const m of code.matchAll(re)) found.add(m[1])
  return [...found]
}

/** The entry scripts and every chunk they reach by static imports, as dist/ paths. */
export function firstLoadScripts(entries: string[], read: (file: string) => string): string[] {
  const seen = new Set<string>()
  const visit = (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    for (const specifier of staticImports(read(file)))
      visit(posix.normalize(posix.join(posix.dirname(file), specifier)))
  }
  for (const e of entries) visit(e)
  return [...seen]
}

const sum = (list: Sized[], k: 'raw' | 'gzip') => list.reduce((n, s) => n + s[k], 0)

function budgetRow(problems: string[], name: string, list: Sized[], budget: number): string[] {
  const gz = sum(list, 'gzip')
  if (gz > budget) problems.push(`${name} ${kb(gz)} over its budget of ${kb(budget)}`)
  return [name, String(list.length), kb(sum(list, 'raw')), kb(gz), kb(budget), gz > budget ? 'FAIL' : 'pass']
}

function table(head: string[], rows: string[][]): string {
  const widths = head.map((h, i) => Math.max(width(h), ...rows.map((r) => width(r[i] ?? ''))))
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? pad(c, widths[i]) : padStart(c, widths[i]))).join('  ')
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n')
}

// wide (CJK) characters take two columns in a terminal
const width = (s: string) => [...s].reduce((n, ch) => n + (/[\u2e80-\uffef]/.test(ch) ? 2 : 1), 0)
const pad = (s: string, w: number) => s + ' '.repeat(Math.max(0, w - width(s)))
const padStart = (s: string, w: number) => ' '.repeat(Math.max(0, w - width(s))) + s

function ensureBuild(): void {
  if (existsSync(DIST)) return
  console.log('dist/ is missing: building first (npx vite build)\n')
  execSync('npx vite build --logLevel warn', { cwd: ROOT, stdio: 'inherit' })
}

function readManifest(): Manifest | null {
  const file = join(DIST, '.vite', 'manifest.json')
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Manifest) : null
}

function allChunks(dir = DIST): string[] {
  const out: string[] = []
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, e.name)
    if (e.isDirectory() && e.name !== '.vite') out.push(...allChunks(full))
    else if (e.isFile() && e.name.endsWith('.js')) out.push(relative(DIST, full).split('\\').join('/'))
  }
  return out
}

/** Chromium's switches for a quiet headless run; its sandbox cannot start as root. */
export function chromeFlags(asRoot: boolean): string[] {
  return [
    '--headless=new',
    ...(asRoot ? ['--no-sandbox'] : []),
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ]
}

export interface LighthouseFigures {
  /** 0-100 */
  score: number | null
  lcp: number | null
  tbt: number | null
  cls: number | null
}

export function lighthouseFigures(lhr: Result): LighthouseFigures {
  const audit = (id: string) => {
    const v = lhr.audits[id]?.numericValue
    return typeof v === 'number' && Number.isFinite(v) ? v : null
  }
  const score = lhr.categories.performance?.score
  return {
    score: typeof score === 'number' ? Math.round(score * 100) : null,
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
  }
}

/** One row per figure against its budget; a figure Lighthouse could not measure fails. */
export function lighthouseRows(f: LighthouseFigures, problems: string[]): string[][] {
  const ms = (n: number) => (n >= 1000 ? (n / 1000).toFixed(2) + ' s' : Math.round(n) + ' ms')
  const b = LIGHTHOUSE_BUDGET
  const rows: [string, number | null, string, boolean, (n: number) => string][] = [
    ['performance score', f.score, `>= ${b.score}`, f.score !== null && f.score >= b.score, String],
    ['largest contentful paint', f.lcp, `<= ${ms(b.lcp)}`, f.lcp !== null && f.lcp <= b.lcp, ms],
    ['total blocking time', f.tbt, `<= ${ms(b.tbt)}`, f.tbt !== null && f.tbt <= b.tbt, ms],
    ['cumulative layout shift', f.cls, `<= ${b.cls}`, f.cls !== null && f.cls <= b.cls, (n) => n.toFixed(3)],
  ]
  return rows.map(([name, value, budget, ok, show]) => {
    const shown = value === null ? 'not measured' : show(value)
    if (!ok) problems.push(`${name} ${shown}, budget ${budget}`)
    return [name, shown, budget, ok ? 'pass' : 'FAIL']
  })
}

interface NetworkItem {
  url?: string
  resourceType?: string
}

/** dist/ paths of the scripts, style sheets and fonts the page fetched from the app's origin. */
export function requestedAssets(
  lhr: Result,
  origin: string,
): { scripts: string[]; styles: string[]; fonts: string[] } {
  const details = lhr.audits['network-requests']?.details as { items?: NetworkItem[] } | undefined
  const out = { scripts: new Set<string>(), styles: new Set<string>(), fonts: new Set<string>() }
  const kind: Record<string, Set<string>> = { Script: out.scripts, Stylesheet: out.styles, Font: out.fonts }
  for (const item of details?.items ?? []) {
    if (!item.url?.startsWith(origin + '/') || !item.resourceType || !kind[item.resourceType]) continue
    const path = posix.normalize(decodeURIComponent(new URL(item.url).pathname).replace(/^\/+/, ''))
    if (path && path !== '.') kind[item.resourceType].add(path)
  }
  return { scripts: [...out.scripts], styles: [...out.styles], fonts: [...out.fonts] }
}

function runsWanted(argv: string[]): number {
  const i = argv.findIndex((a) => a === '--runs' || a.startsWith('--runs='))
  if (i < 0) return 3
  const n = Number(argv[i].includes('=') ? argv[i].split('=')[1] : argv[i + 1])
  return Number.isInteger(n) && n > 0 ? n : 3
}

/**
 * How the stand-in serves the build to Lighthouse: over TLS with HTTP/2 as a production host
 * does (the default), or over plain HTTP/1.1 (`--http1`), where each of the first screen's
 * requests waits for one of six connections and pays a round trip of its own.
 */
export type Transport = 'h2' | 'http1'

export function transportWanted(argv: string[]): Transport {
  return argv.includes('--http1') ? 'http1' : 'h2'
}

interface LighthouseRun {
  lhr: Result
  origin: string
  runs: number
  transport: Transport
}

/** Lighthouse runs of the entry page served by the stand-in; the median run, or why there is none. */
async function runLighthouse(runs: number, wanted: Transport): Promise<LighthouseRun | string> {
  // loaded here, so the unit tests of this file need neither a browser nor Lighthouse
  const [
    { default: lighthouse, generateReport },
    { computeMedianRun },
    { launch },
    { buildStandIn },
    { selfSignedCertificate },
    { chromiumPath },
  ] = await Promise.all([
    import('lighthouse'),
    import('lighthouse/core/lib/median-run.js'),
    import('chrome-launcher'),
    import('../server/src/standin.ts'),
    import('../server/src/tls.ts'),
    import('../tests/helpers/browser.ts'),
  ])
  let chromePath: string
  try {
    chromePath = chromiumPath()
  } catch (e) {
    return (e as Error).message
  }
  const tls = wanted === 'h2' ? selfSignedCertificate() : null
  if (wanted === 'h2' && !tls) return 'no openssl to make a certificate for HTTPS (try --http1)'
  const transport: Transport = tls ? 'h2' : 'http1'
  const standin = await buildStandIn({ distDir: DIST, ...(tls ? { tls } : {}) })
  await standin.app.listen({ port: 0, host: '127.0.0.1' })
  const address = standin.app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const origin = `${tls ? 'https' : 'http'}://127.0.0.1:${port}`
  const chrome = await launch({
    chromePath,
    // the certificate is a throwaway one made for this run
    chromeFlags: [...chromeFlags(process.getuid?.() === 0), ...(tls ? ['--ignore-certificate-errors'] : [])],
    logLevel: 'silent',
  }).catch((e: Error) => e)
  if (chrome instanceof Error) {
    await standin.app.close()
    return 'chromium did not start: ' + chrome.message
  }
  const results: Result[] = []
  try {
    for (let i = 0; i < runs; i++) {
      const res = await lighthouse(origin + ENTRY_PATH, { ...LIGHTHOUSE_FLAGS, port: chrome.port })
      if (res?.lhr.runtimeError) return `Lighthouse failed: ${res.lhr.runtimeError.message}`
      if (res) results.push(res.lhr)
    }
  } finally {
    chrome.kill()
    await standin.app.close()
  }
  if (!results.length) return 'Lighthouse gave no result'
  const lhr = computeMedianRun(results)
  mkdirSync(REPORT_DIR, { recursive: true })
  writeFileSync(join(REPORT_DIR, 'lighthouse.json'), JSON.stringify(lhr, null, 1))
  writeFileSync(join(REPORT_DIR, 'lighthouse.html'), generateReport(lhr, 'html'))
  return { lhr, origin, runs: results.length, transport }
}

async function lighthouseSection(problems: string[], runs: number, transport: Transport): Promise<string> {
  const run = await runLighthouse(runs, transport)
  if (typeof run === 'string') {
    problems.push('Lighthouse not measured: ' + run)
    return 'not measured: ' + run
  }
  const { lhr, origin } = run
  const loaded = requestedAssets(lhr, origin)
  const sized = (list: string[]) => list.filter((f) => existsSync(join(DIST, f))).map(size)
  const js = sized(loaded.scripts)
  const css = sized(loaded.styles)
  const fonts = sized(loaded.fonts)
  const fontRow = ['fonts', String(fonts.length), kb(sum(fonts, 'raw')), kb(sum(fonts, 'gzip')), '-', '-']
  return [
    `${ENTRY_PATH}, Lighthouse ${lhr.lighthouseVersion}, mobile, simulated Slow 4G ` +
      `(${RTT_MS} ms RTT, ${(THROUGHPUT_KBPS / 1024).toFixed(1)} Mbps) and 4x CPU; median of ${run.runs} run(s); ` +
      (run.transport === 'h2' ? 'served over HTTPS with HTTP/2' : 'served over plain HTTP/1.1'),
    '',
    table(['figure', 'measured', 'budget', 'result'], lighthouseRows(lighthouseFigures(lhr), problems)),
    '',
    'What the entry page fetched until the network was quiet (gzip of the dist/ files)',
    '',
    table(
      ['asset', 'files', 'minified', 'gzip', 'budget', 'result'],
      [
        budgetRow(problems, 'entry page JavaScript', js, BUDGET.firstLoadJs),
        budgetRow(problems, 'entry page CSS', css, BUDGET.firstLoadCss),
        fontRow,
      ],
    ),
    '',
    table(
      ['fetched file', 'minified', 'gzip'],
      [...js, ...css, ...fonts].sort((a, b) => b.gzip - a.gzip).map((s) => [s.file, kb(s.raw), kb(s.gzip)]),
    ),
  ].join('\n')
}

async function main(): Promise<number> {
  const sizesOnly = process.argv.includes('--sizes')
  ensureBuild()
  const indexFile = join(DIST, 'index.html')
  if (!existsSync(indexFile)) {
    console.error('dist/index.html is missing: run `npx vite build`')
    return 1
  }
  const problems: string[] = []
  const doc = documentAssets(readFileSync(indexFile, 'utf8'))
  const read = (f: string) => (existsSync(join(DIST, f)) ? readFileSync(join(DIST, f), 'utf8') : '')

  // first load: what the document itself names, and what that reaches by static imports
  const js = firstLoadScripts(doc.scripts, read)
    .filter((f) => existsSync(join(DIST, f)))
    .map(size)
  const css = doc.styles.filter((f) => existsSync(join(DIST, f))).map(size)
  console.log('First load named by the document (gzip)\n')
  console.log(
    table(
      ['asset', 'files', 'minified', 'gzip', 'budget', 'result'],
      [
        budgetRow(problems, 'first-load JavaScript', js, BUDGET.firstLoadJs),
        budgetRow(problems, 'first-load CSS', css, BUDGET.firstLoadCss),
      ],
    ),
  )
  console.log(
    '\n' +
      table(
        ['first-load file', 'minified', 'gzip'],
        [...js, ...css].sort((a, b) => b.gzip - a.gzip).map((s) => [s.file, kb(s.raw), kb(s.gzip)]),
      ),
  )

  // page chunks
  const manifest = readManifest()
  if (!manifest) {
    console.log('\nNo build manifest in dist/.vite: rebuild (npx vite build) to see the page chunks.')
  } else {
    const firstLoad = new Set(js.map((s) => s.file))
    const pages = Object.values(manifest)
      .filter((c) => c.src && /^src\/pages\/.+\.vue$/.test(c.src) && c.file.endsWith('.js'))
      .map((c) => {
        const path = c.src!.replace(/^src\//, '').replace(/\.vue$/, '')
        const own = size(c.file)
        // what opening the page loads beyond the first load: its chunk and the shared chunks it imports
        const extra = firstLoadScripts([c.file], read).filter(
          (f) => !firstLoad.has(f) && existsSync(join(DIST, f)),
        )
        const opens = extra.reduce((n, f) => n + size(f).gzip, 0)
        const cssGz = (c.css ?? [])
          .filter((f) => existsSync(join(DIST, f)))
          .reduce((n, f) => n + size(f).gzip, 0)
        return {
          path,
          file: c.file,
          own,
          opens,
          cssGz,
          inTable: !!findPage(path),
          inFirstLoad: firstLoad.has(c.file),
        }
      })
      .sort((a, b) => b.own.gzip - a.own.gzip)
    // a first-load script that names page chunks grows with every page added: the page files'
    // table is to be fetched when a page is first opened
    const firstLoadCode = js.map((s) => read(s.file)).join('\n')
    const named = pages.filter(
      (p) => p.inTable && !p.inFirstLoad && firstLoadCode.includes(posix.basename(p.file)),
    )
    if (named.length)
      problems.push(
        `the first load names ${named.length} page chunk(s), e.g. ${named
          .slice(0, 3)
          .map((p) => p.path)
          .join(', ')}`,
      )
    const rows = pages.flatMap((p) => {
      const flags: string[] = []
      if (p.own.gzip > BUDGET.pageChunk) {
        flags.push(`over ${kb(BUDGET.pageChunk)} gzip`)
        problems.push(`page chunk of ${p.path} is ${kb(p.own.gzip)} gzip`)
      }
      if (!p.inTable) flags.push('not in the page table')
      if (p.inFirstLoad) flags.push('in the first load')
      if (sizesOnly && !flags.length) return []
      return [
        [p.path, kb(p.own.raw), kb(p.own.gzip), kb(p.opens), p.cssGz ? kb(p.cssGz) : '-', flags.join('; ')],
      ]
    })
    const largest = pages[0] ? `; the largest is ${pages[0].path}, ${kb(pages[0].own.gzip)} gzip` : ''
    console.log(
      `\nPage chunks (${pages.length}), largest first${sizesOnly ? ', flagged ones only' + largest : ''}\n`,
    )
    if (rows.length)
      console.log(table(['page', 'minified', 'gzip', 'opens with (gzip)', 'css gzip', 'flags'], rows))
  }

  // every chunk against the minified limit
  const big = allChunks()
    .map(size)
    .filter((s) => s.raw > BUDGET.anyChunkRaw)
  for (const s of big) problems.push(`chunk ${s.file} is ${kb(s.raw)} minified`)
  console.log(
    big.length
      ? '\nChunks over ' +
          kb(BUDGET.anyChunkRaw) +
          ' minified:\n' +
          table(
            ['chunk', 'minified', 'gzip'],
            big.map((s) => [s.file, kb(s.raw), kb(s.gzip)]),
          )
      : `\nNo chunk over ${kb(BUDGET.anyChunkRaw)} minified.`,
  )

  if (!sizesOnly) {
    console.log('\nLighthouse\n')
    console.log(await lighthouseSection(problems, runsWanted(process.argv), transportWanted(process.argv)))
  }

  console.log(problems.length ? '\nOver budget:\n- ' + problems.join('\n- ') : '\nAll budgets met.')
  return problems.length && (sizesOnly || process.argv.includes('--check')) ? 1 : 0
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().then(
    (code) => (process.exitCode = code),
    (e: unknown) => {
      console.error(e)
      process.exitCode = 1
    },
  )
}
