/*
 * Checks the names that assistive technology gets for modal questions, toasts and the loading
 * indicator, the removal of dangling aria-controls, and that index.html leaves zooming on. The
 * first group mounts the app and inspects what it adds to the document, the second runs one
 * function on handwritten markup, and the last reads the HTML as text.
 */
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant/es/toast'
import { hideLoading, showLoading, showModal, showToast } from '@/platform'
import { dropDanglingControls } from '@/platform/a11y'
import { mountApp, settle, until, type MountedApp } from '../helpers/mount'

let app: MountedApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

/**
 * Elements hidden by an inline display of none may remain in the document, so the first one
 * without it is taken, or null.
 */
const shown = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].find((el) => el.style.display !== 'none') ?? null

describe('names of modal questions, toasts and the loading indicator', () => {
  it.each([
    ['a titled question', { title: '温馨提示', content: '确定吗？' }, '温馨提示'],
    [
      'a question without a title',
      { content: '当前操作需要登录，现在去登录？' },
      '当前操作需要登录，现在去登录？',
    ],
  ])('should name %s once, by a label, with no reference to a missing element', async (_n, opts, name) => {
    app = await mountApp()
    // Not awaited, since nothing here answers the question; the test waits for the dialog's text
    // instead.
    void showModal(opts)
    await until(() => shown('.van-dialog')?.textContent?.includes(opts.content))
    const dialog = shown('.van-dialog')!
    expect(dialog.getAttribute('role')).toBe('dialog')
    expect(dialog.getAttribute('aria-label')).toBe(name)
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false)
    expect(document.querySelectorAll('.van-dialog[aria-label]')).toHaveLength(1)
  })

  // The third row passes no title and still expects a name.
  it.each([
    ['a toast', () => showToast({ title: '保存成功', icon: 'none' }), '保存成功'],
    ['a loading indicator', () => showLoading({ title: '加载中...' }), '加载中...'],
    ['a loading indicator without a text', () => showLoading(), '加载中'],
  ])('should name %s', async (_n, show, name) => {
    app = await mountApp()
    show()
    await until(() => shown('.van-toast'))
    expect(shown('.van-toast')!.getAttribute('aria-label')).toBe(name)
    hideLoading()
    // With true, every open toast is closed, so the next row cannot find this one.
    closeToast(true)
    await settle()
  })
})

describe('controls naming what is not there', () => {
  it('should drop aria-controls that name no element and keep those that do', () => {
    document.body.innerHTML =
      '<div id="root"><button id="a" aria-controls="gone"></button><button id="b" aria-controls="panel gone"></button><div id="panel"></div></div>'
    dropDanglingControls(document.getElementById('root'))
    // One existing id is enough to keep the whole list, the missing id included.
    expect(document.getElementById('a')!.hasAttribute('aria-controls')).toBe(false)
    expect(document.getElementById('b')!.getAttribute('aria-controls')).toBe('panel gone')
  })
})

describe('the document', () => {
  it('should let the resident zoom', () => {
    // The path is relative, so the tests must run from the directory that holds index.html.
    const html = readFileSync('index.html', 'utf8')
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(html)?.[1]
    expect(viewport).toContain('width=device-width')
    expect(viewport).not.toMatch(/maximum-scale|user-scalable\s*=\s*(no|0)/)
  })
})
