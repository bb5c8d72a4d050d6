import { describe, expect, it } from 'vitest'
import { documentAssets, firstLoadScripts, staticImports } from '../../scripts/bench'

describe('bench document parsing', () => {
  it('should take module scripts, module preloads and style sheets when reading the built document', () => {
    const html = `<!doctype html><head>
      <script type="module" crossorigin src="./assets/index-A1.js"></script>
      <script src="./legacy.js"></script>
      <link rel="modulepreload" crossorigin href="./assets/vendor-B2.js">
      <link rel="stylesheet" crossorigin href="./assets/index-C3.css?v=1">
      <link rel="icon" href="./favicon.ico">
    </head>`
    expect(documentAssets(html)).toEqual({
      scripts: ['assets/index-A1.js', 'assets/vendor-B2.js'],
      styles: ['assets/index-C3.css'],
    })
  })
})

describe('bench static imports', () => {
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

  it('should follow static imports through chunks once each when collecting the first load', () => {
    const chunks: Record<string, string> = {
      'assets/index.js': 'import{a}from"./vendor.js";import"./style.js";const p=()=>import("./page.js")',
      'assets/vendor.js': 'import{b}from"./index.js";export{c}from"./util.js"',
      'assets/style.js': '',
      'assets/util.js': '',
      'assets/page.js': 'import"./heavy.js"',
    }
    expect(firstLoadScripts(['assets/index.js'], (f) => chunks[f] ?? '').sort()).toEqual([
      'assets/index.js',
      'assets/style.js',
      'assets/util.js',
      'assets/vendor.js',
    ])
  })
})
