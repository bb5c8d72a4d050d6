import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'

// Vant's icon stylesheet falls back to a font on a public CDN; the app must fetch nothing
// from hosts it was not configured with, so the fallback source is cut at build time.
export function dropRemoteFontFallback(): Plugin {
  return {
    name: 'drop-remote-font-fallback',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('vant') || !id.endsWith('.css')) return null
      const out = code.replace(/,\s*url\((?:https?:)?\/\/[^)]+\)\s*format\([^)]*\)/g, '')
      return out === code ? null : { code: out, map: null }
    },
  }
}

// Vant's icon stylesheet carries its whole font inline (base64, ~26 KB that gzip cannot shrink), so
// every page paid for it in its first, render-blocking style sheet. As a file of its own the
// browser fetches the font only when an icon is first drawn (a result toast, say).
export function iconFontAsFile(cacheDir?: string): Plugin {
  let dir = cacheDir ?? ''
  return {
    name: 'vant-icon-font-as-file',
    enforce: 'pre',
    configResolved(config) {
      dir ||= join(config.cacheDir, 'vant-icon')
    },
    transform(code, id) {
      if (!id.includes('vant') || !id.endsWith('.css')) return null
      const out = code.replace(
        /url\(\s*["']?data:font\/(woff2?);(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/g,
        (_m, ext: string, data: string) => {
          const font = Buffer.from(data, 'base64')
          const name = `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.${ext}`
          const file = join(dir, name)
          if (!existsSync(file)) {
            mkdirSync(dir, { recursive: true })
            // several test workers may transform the style sheet at once
            const part = `${file}.${process.pid}.part`
            writeFileSync(part, font)
            renameSync(part, file)
          }
          return `url("${relative(dirname(id.split('?')[0]), file)
            .split('\\')
            .join('/')}")`
        },
      )
      return out === code ? null : { code: out, map: null }
    },
  }
}

// Brotli and gzip copies next to the built files, for servers that send them as they stand
// (the stand-in does); a phone on a slow line then fetches a third of the bytes.
export function precompress(minBytes = 1024): Plugin {
  return {
    name: 'precompress',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist'
      for (const fileName of Object.keys(bundle)) {
        if (!/\.(js|css|html|svg|json)$/.test(fileName)) continue
        const file = join(dir, fileName)
        if (!existsSync(file)) continue
        const raw = readFileSync(file)
        if (raw.length < minBytes) continue
        writeFileSync(file + '.gz', gzipSync(raw, { level: 9 }))
        writeFileSync(
          file + '.br',
          brotliCompressSync(raw, {
            params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length },
          }),
        )
      }
    },
  }
}

// Every start shows the entry page, yet its chunk is a lazy page like any other: the browser
// would ask for it only after the main script has run. Named in the document, the page's
// scripts and style sheets come down alongside the main script.
export function preloadEntryPage(entry = 'src/pages/app/index.vue'): Plugin {
  return {
    name: 'preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle || !ctx.chunk) return
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const page = chunks.find((c) => c.facadeModuleId?.split('?')[0].endsWith(entry))
        if (!page) return
        const reach = (start: Rollup.OutputChunk) => {
          const seen = new Set<string>()
          const visit = (c: Rollup.OutputChunk | undefined) => {
            if (!c || seen.has(c.fileName)) return
            seen.add(c.fileName)
            c.imports.forEach((f) => visit(byFile.get(f)))
          }
          visit(start)
          return seen
        }
        const loaded = reach(ctx.chunk)
        const scripts = [...reach(page)].filter((f) => !loaded.has(f))
        const sheetsOf = (f: string) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]
        const named = new Set([...loaded].flatMap(sheetsOf))
        const sheets = [...new Set(scripts.flatMap(sheetsOf))].filter((f) => !named.has(f))
        return [
          ...sheets.map((f): HtmlTagDescriptor => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: './' + f },
            injectTo: 'head',
          })),
          ...scripts.map((f): HtmlTagDescriptor => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: './' + f },
            injectTo: 'head',
          })),
        ]
      },
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [vue(), dropRemoteFontFallback(), iconFontAsFile(), preloadEntryPage(), precompress()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@vue/devtools-api': fileURLToPath(new URL('./src/platform/stubs/devtools-api.ts', import.meta.url)),
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 500,
    // read by scripts/bench.ts to tell which chunk serves which page
    manifest: true,
    // No preload lists or helper beside the page table: they grew the first load with every
    // page added. A page opened later fetches its shared chunks as its script names them; the
    // entry page's come with the document (preloadEntryPage).
    modulePreload: false,
    // Each page brings its own styles (fetched beside its script, not after it): one sheet for
    // the whole app grew the first load with every page added.
    cssCodeSplit: true,
  },
  server: { host: '127.0.0.1' },
})
