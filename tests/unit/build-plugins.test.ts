// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import type { Plugin } from 'vite'
import { iconFontAsFile, precompress, preloadEntryPage } from '../../vite.config'
import { buildStandIn, contentSecurityPolicy } from '../../server/src/standin'

/**
 * folders made during the current test, waiting to be removed after it
 */
const dirs: string[] = []
function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'tft-build-'))
  dirs.push(d)
  return d
}
// splice(0) empties the list while handing over its entries, so the next test starts with none;
// force keeps a folder that is already gone from raising an error
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

// a plugin hook called the way the bundler calls it, without a bundler
function hook<K extends 'transform' | 'writeBundle' | 'transformIndexHtml'>(
  plugin: Plugin,
  name: K,
): (...args: any[]) => any {
  // Vite accepts a hook as a plain function or as an object with a handler, and both forms are
  // covered
  const h = plugin[name] as any
  // `this` is an empty object, so a hook that reached for a bundler method such as this.emitFile
  // would throw here
  return (...args: any[]) => (typeof h === 'function' ? h : h.handler).call({}, ...args)
}

describe('icon font as a file of its own', () => {
  // no valid font, which is enough because the tests compare bytes and don't parse them
  const font = Buffer.from('wOF2 pretend font bytes \u0000\u0001\u0002')
  const css = (data: string) =>
    `.van-icon{font-family:vant-icon}@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${data}) format("woff2")}`

  it('should move an inline font into a cached file that the style sheet names by a relative url when the sheet is from Vant', () => {
    const cache = tempDir()
    // the sheet is never written to disk; its path alone marks it as Vant's and serves as the base
    // of the relative url. It lies in another temp folder than the cache, hence the ../ expected
    // below.
    const sheet = join(tempDir(), 'node_modules/vant/es/icon/index.css')
    const out = hook(iconFontAsFile(cache), 'transform')(css(font.toString('base64')), sheet)
    // when no url matches, this gives undefined and the toMatch below reports the failure
    const url = /url\("([^"]+)"\) format\("woff2"\)/.exec(out.code)?.[1]
    expect(out.code).not.toContain('base64')
    expect(url).toMatch(/^\.\.\/.*vant-icon-[0-9a-f]{8}\.woff2$/)
    // resolved from the sheet's own folder, the way a style sheet url is read
    expect(readFileSync(resolve(dirname(sheet), url!))).toEqual(font)
  })

  // the file name has to depend on nothing that changes between two runs: a random or time-based
  // part would leave two files in the cache and two different sheets
  it('should reuse one file when the same font is transformed again', () => {
    const cache = tempDir()
    const transform = hook(iconFontAsFile(cache), 'transform')
    const a = transform(css(font.toString('base64')), '/x/node_modules/vant/es/icon/index.css')
    const b = transform(css(font.toString('base64')), '/x/node_modules/vant/es/icon/index.css')
    expect(a.code).toBe(b.code)
    expect(readdirSync(cache)).toHaveLength(1)
  })

  // each row misses a different condition: a path outside Vant, no font data, a file that is no
  // style sheet. Returning null tells the bundler that the module is unchanged.
  it.each([
    ['a sheet of the app', css(font.toString('base64')), '/x/src/static/app.css'],
    ['a Vant sheet without a font', '.van-toast{color:red}', '/x/node_modules/vant/es/toast/index.css'],
    [
      'a Vant script',
      'export const x = "data:font/woff2;base64,AAAA"',
      '/x/node_modules/vant/es/icon/Icon.mjs',
    ],
  ])('should leave %s alone', (_n, code, id) => {
    expect(hook(iconFontAsFile(tempDir()), 'transform')(code, id)).toBeNull()
  })
})

describe('compressed copies of the build', () => {
  it('should write brotli and gzip copies that unpack to the file when it is a text asset of 1 KB or more', () => {
    const dir = tempDir()
    mkdirSync(join(dir, 'assets'))
    // 30 bytes a line, as each of the three Chinese characters takes three in UTF-8, so 6000 bytes
    // in all
    const text = 'const greeting = "汀服通";\n'.repeat(200)
    // the page has 430 characters but 1230 bytes, so it passes the 1 KB limit only when bytes are
    // counted. The PNG holds the same long text as the script, so it is its type and not its size
    // that keeps it uncompressed.
    const files: Record<string, string> = {
      'index.html': `<!doctype html><title>${'汀'.repeat(400)}</title>`,
      'assets/index-A1.js': text,
      'assets/index-A1.css': text,
      'assets/tiny-B2.js': 'x()',
      'assets/logo-C3.png': text,
    }
    // bundlers call writeBundle once the output is on disk, so the files have to exist before the
    // hook runs
    for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body)
    const bundle = Object.fromEntries(Object.keys(files).map((f) => [f, { fileName: f }]))
    hook(precompress(), 'writeBundle')({ dir }, bundle)

    for (const name of ['index.html', 'assets/index-A1.js', 'assets/index-A1.css']) {
      expect(gunzipSync(readFileSync(join(dir, name + '.gz'))).toString()).toBe(files[name])
      expect(brotliDecompressSync(readFileSync(join(dir, name + '.br'))).toString()).toBe(files[name])
    }
    // listing the whole folder also proves that the tiny script and the PNG got no copies
    expect(readdirSync(join(dir, 'assets')).sort()).toEqual([
      'index-A1.css',
      'index-A1.css.br',
      'index-A1.css.gz',
      'index-A1.js',
      'index-A1.js.br',
      'index-A1.js.gz',
      'logo-C3.png',
      'tiny-B2.js',
    ])
  })
})

describe('entry page named in the document', () => {
  // facadeModuleId names the source module a chunk was made for; it stays null for shared chunks
  const chunk = (fileName: string, imports: string[] = [], facadeModuleId: string | null = null) => ({
    type: 'chunk' as const,
    fileName,
    imports,
    facadeModuleId,
  })
  const bundle = (...chunks: ReturnType<typeof chunk>[]) =>
    Object.fromEntries(chunks.map((c) => [c.fileName, c]))
  // the main script already brings vue-B2, so that chunk must not turn up among the preloads
  const main = chunk('assets/index-A1.js', ['assets/vue-B2.js'], '/x/index.html')

  // app-C3 is the entry page by its source module, src/pages/app/index.vue. From there the walk
  // goes on to tabs-D4 and then use-E5, skips vue-B2 each time it is met, and never reaches
  // other-F6, which belongs to another page.
  it('should preload the entry page chunk and what it imports, leaving out what the main script brings', () => {
    const out = hook(preloadEntryPage(), 'transformIndexHtml')('<html></html>', {
      chunk: main,
      bundle: bundle(
        main,
        chunk('assets/vue-B2.js'),
        chunk('assets/app-C3.js', ['assets/vue-B2.js', 'assets/tabs-D4.js'], '/x/src/pages/app/index.vue'),
        chunk('assets/tabs-D4.js', ['assets/use-E5.js', 'assets/vue-B2.js']),
        chunk('assets/use-E5.js'),
        chunk('assets/other-F6.js', ['assets/vue-B2.js'], '/x/src/pages/city/news/news.vue'),
      ),
    })
    expect(out.map((t: { attrs: Record<string, unknown> }) => [t.attrs.rel, t.attrs.href])).toEqual([
      ['modulepreload', './assets/app-C3.js'],
      ['modulepreload', './assets/tabs-D4.js'],
      ['modulepreload', './assets/use-E5.js'],
    ])
  })

  it('should add nothing when the build has no entry page', () => {
    const out = hook(preloadEntryPage(), 'transformIndexHtml')('<html></html>', {
      chunk: main,
      bundle: bundle(main, chunk('assets/vue-B2.js')),
    })
    // undefined leaves the document as it was
    expect(out).toBeUndefined()
  })
})

describe('the stand-in serving a compressed build', () => {
  // with identity no content-encoding header may be present, hence undefined
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])(
    'should send the copy the browser accepts and keep the content policy on the document when it accepts %s',
    async (accept, encoding) => {
      const dist = tempDir()
      mkdirSync(join(dist, 'assets'))
      // the link is repeated 40 times to bring the page over the 1 KB below which precompress
      // writes no copies
      const files: Record<string, string> = {
        'index.html': `<!doctype html><title>汀服通</title>${'<link rel="modulepreload" href="./assets/a.js">'.repeat(40)}`,
        'assets/index-A1.js': 'export const greeting = "汀服通";\n'.repeat(200),
      }
      for (const [name, body] of Object.entries(files)) writeFileSync(join(dist, name), body)
      hook(precompress(), 'writeBundle')(
        { dir: dist },
        Object.fromEntries(Object.keys(files).map((f) => [f, {}])),
      )

      const s = await buildStandIn({ distDir: dist })
      try {
        for (const [url, name] of [
          ['/', 'index.html'],
          ['/assets/index-A1.js', 'assets/index-A1.js'],
        ]) {
          // inject runs the request inside the process, so no port is opened
          const res = await s.app.inject({ url, headers: { 'accept-encoding': accept } })
          expect(res.statusCode).toBe(200)
          expect(res.headers['content-encoding']).toBe(encoding)
          // rawPayload holds the bytes as sent; reading a compressed body as text first would
          // damage it
          const body =
            encoding === 'br'
              ? brotliDecompressSync(res.rawPayload)
              : encoding === 'gzip'
                ? gunzipSync(res.rawPayload)
                : res.rawPayload
          expect(body.toString()).toBe(files[name])
          if (name === 'index.html') {
            expect(res.headers['content-type']).toMatch(/^text\/html/)
            // frames may come from the partner pages' port, next to the one asked
            expect(res.headers['content-security-policy']).toBe(
              contentSecurityPolicy([], ['http://localhost:81']),
            )
          } else {
            // the type has to describe the script itself even when a compressed copy is sent, and
            // the policy belongs to the document alone
            expect(res.headers['content-type']).toMatch(/^application\/javascript/)
            expect(res.headers['content-security-policy']).toBeUndefined()
          }
        }
      } finally {
        // closes the server even when a check above throws
        await s.app.close()
      }
    },
  )
})
