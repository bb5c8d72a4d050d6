import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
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

export default defineConfig({
  base: './',
  plugins: [vue(), dropRemoteFontFallback()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 500,
    // read by scripts/bench.ts to tell which chunk serves which page
    manifest: true,
    modulePreload: { polyfill: false },
  },
  server: { host: '127.0.0.1' },
})
