// Size budget of the built app: what the first load costs (gzip), and what each page chunk
// adds when the resident opens that page. Builds only when there is no dist/ yet.
//
//   npm run bench            print the tables
//   npm run bench -- --check also exit with 1 when a budget or a chunk limit is exceeded
import { execSync } from 'node:child_process'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { dirname, join, posix, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { findPage } from '../src/config/pages.ts'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const DIST = join(ROOT, 'dist')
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

/** Asset paths (relative to dist/) named by the document's module scripts, preloads and style sheets. */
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
    if (rel === 'stylesheet') styles.push(clean(href))
    else if (rel === 'modulepreload') scripts.push(clean(href))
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
    for (const spec of staticImports(read(file)))
      visit(posix.normalize(posix.join(posix.dirname(file), spec)))
  }
  for (const e of entries) visit(e)
  return [...seen]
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

/** Lighthouse scores of the served build; to be filled in when that run is added. */
function lighthouseSection(): string | null {
  return null
}

function main(): number {
  ensureBuild()
  const indexFile = join(DIST, 'index.html')
  if (!existsSync(indexFile)) {
    console.error('dist/index.html is missing: run `npx vite build`')
    return 1
  }
  const problems: string[] = []
  const doc = documentAssets(readFileSync(indexFile, 'utf8'))
  const read = (f: string) => (existsSync(join(DIST, f)) ? readFileSync(join(DIST, f), 'utf8') : '')

  // first load
  const js = firstLoadScripts(doc.scripts, read)
    .filter((f) => existsSync(join(DIST, f)))
    .map(size)
  const css = doc.styles.filter((f) => existsSync(join(DIST, f))).map(size)
  const sum = (list: Sized[], k: 'raw' | 'gzip') => list.reduce((n, s) => n + s[k], 0)
  const budgetRow = (name: string, list: Sized[], budget: number) => {
    const gz = sum(list, 'gzip')
    if (gz > budget) problems.push(`first-load ${name} ${kb(gz)} over its budget of ${kb(budget)}`)
    return [
      name,
      String(list.length),
      kb(sum(list, 'raw')),
      kb(gz),
      kb(budget),
      gz > budget ? 'FAIL' : 'pass',
    ]
  }
  console.log('First load (gzip)\n')
  console.log(
    table(
      ['asset', 'files', 'minified', 'gzip', 'budget', 'result'],
      [budgetRow('JavaScript', js, BUDGET.firstLoadJs), budgetRow('CSS', css, BUDGET.firstLoadCss)],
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
        return { path, own, opens, cssGz, inTable: !!findPage(path), inFirstLoad: firstLoad.has(c.file) }
      })
      .sort((a, b) => b.own.gzip - a.own.gzip)
    const rows = pages.map((p) => {
      const flags: string[] = []
      if (p.own.gzip > BUDGET.pageChunk) {
        flags.push(`over ${kb(BUDGET.pageChunk)} gzip`)
        problems.push(`page chunk of ${p.path} is ${kb(p.own.gzip)} gzip`)
      }
      if (!p.inTable) flags.push('not in the page table')
      if (p.inFirstLoad) flags.push('in the first load')
      return [
        p.path,
        kb(p.own.raw),
        kb(p.own.gzip),
        kb(p.opens),
        p.cssGz ? kb(p.cssGz) : '-',
        flags.join('; '),
      ]
    })
    console.log(`\nPage chunks (${pages.length}), largest first\n`)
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

  console.log('\nLighthouse\n')
  console.log(lighthouseSection() ?? 'not measured yet')

  console.log(problems.length ? '\nOver budget:\n- ' + problems.join('\n- ') : '\nAll budgets met.')
  return problems.length && process.argv.includes('--check') ? 1 : 0
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) process.exitCode = main()
