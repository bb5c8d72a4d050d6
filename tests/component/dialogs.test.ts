/*
 * Drives the platform's modal, toast and loading calls against a really mounted app and reads the
 * outcome from the document. Most modal tests hold the promise from showModal, wait for a dialog
 * to become visible, act on it, and only then await the answer. Whatever ends a question, be it a
 * button, a page change, a newer question, a dismissal or a failed load, the promise must resolve
 * and never reject. The tests that need unloaded dialog code import their own copy of the module
 * and mount no app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  getCurrentPages,
  hideLoading,
  hideToast,
  isLoadingShown,
  navigateBack,
  navigateTo,
  showLoading,
  showModal,
  showToast,
} from '@/platform'
import { mountApp, settle, until, type MountedApp } from '../helpers/mount'

let app: MountedApp | undefined
// Clearing the variable matters because later tests mount nothing, and a stale app would otherwise
// be unmounted a second time.
afterEach(() => {
  app?.unmount()
  app = undefined
})

/**
 * A closed dialog may stay in the document with display none, so presence alone proves nothing.
 * Null when none is visible lets until() poll this directly.
 */
const visibleDialog = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((el) => el.style.display !== 'none') ?? null

describe('modal questions', () => {
  it.each([
    ['confirm', { confirm: true, cancel: false }],
    ['cancel', { confirm: false, cancel: true }],
  ] as const)('should answer %s when that button is pressed', async (button, answer) => {
    app = await mountApp()
    const success = vi.fn()
    // Not awaited here: the promise settles only after the click below, so awaiting it now would
    // hang the test.
    const asked = showModal({ title: '温馨提示', content: '确定吗？', success })
    await until(visibleDialog)
    visibleDialog()!
      .querySelector<HTMLElement>('.van-dialog__' + button)!
      .click()
    await expect(asked).resolves.toEqual(answer)
    expect(success).toHaveBeenCalledWith(answer)
  })

  it('should answer as cancelled when its page goes before the resident answers', async () => {
    app = await mountApp()
    navigateTo({ url: '/pages/minesub/MinePersonInfoEdit' })
    // The second page must be on the stack before the question is asked, so that navigateBack
    // removes the page the question belongs to.
    await until(() => getCurrentPages().length === 2)
    const asked = showModal({ title: '温馨提示', content: '还在吗？' })
    await until(visibleDialog)
    navigateBack()
    await expect(asked).resolves.toEqual({ confirm: false, cancel: true })
    await until(() => !visibleDialog())
  })

  it('should answer an earlier question as cancelled when a new one is asked', async () => {
    app = await mountApp()
    const first = showModal({ content: '一' })
    const second = showModal({ content: '二' })
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await until(visibleDialog)
    expect(visibleDialog()!.textContent).toContain('二')
    visibleDialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })
})

describe('modal questions asking for a text', () => {
  // Confirming an untouched input must give content as an empty string, which keeps it distinct
  // from a cancel, where no text is expected.
  it.each([
    ['typed text', '住户不在家', { confirm: true, cancel: false, content: '住户不在家' }],
    ['nothing typed', '', { confirm: true, cancel: false, content: '' }],
  ] as const)('should answer the %s on confirm', async (_name, typed, answer) => {
    app = await mountApp()
    const asked = showModal({ title: '确定吗？', content: '', editable: true, placeholderText: '请填写原因' })
    await until(visibleDialog)
    const input = visibleDialog()!.querySelector<HTMLInputElement>('input[placeholder="请填写原因"]')!
    expect(input.getAttribute('aria-label')).toBe('请填写原因')
    if (typed) {
      input.value = typed
      // Assigning value from script fires no event, so the input event is dispatched by hand for
      // the component to notice the text.
      input.dispatchEvent(new Event('input'))
    }
    visibleDialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(asked).resolves.toEqual(answer)
  })

  it('should answer no text on cancel, and a plain question has no input', async () => {
    app = await mountApp()
    const asked = showModal({ title: '确定吗？', editable: true, placeholderText: '请填写原因' })
    await until(visibleDialog)
    const input = visibleDialog()!.querySelector<HTMLInputElement>('input')!
    input.value = '不要了'
    input.dispatchEvent(new Event('input'))
    visibleDialog()!.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await expect(asked).resolves.toEqual({ confirm: false, cancel: true })
    // Without this wait the next until(visibleDialog) could match the old dialog, whose input
    // would fail the plain question's check.
    await until(() => !visibleDialog())
    const plain = showModal({ title: '提示', content: '确定吗？' })
    await until(visibleDialog)
    expect(visibleDialog()!.querySelector('input')).toBeNull()
    visibleDialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(plain).resolves.toEqual({ confirm: true, cancel: false })
  })
})

describe('modal questions before the dialog code has loaded', () => {
  it('should answer as cancelled and never show a question dismissed while its code loads', async () => {
    // Empties the module cache so the import below evaluates the module again; the functions
    // imported at the top stay bound to the earlier copy.
    vi.resetModules()
    // a fresh copy, whose dialog code is not loaded yet
    const dialogs = await import('@/platform/dialogs')
    const asked = dialogs.showModal({ content: '稍等' })
    // Runs in the same tick as showModal, before any asynchronous load can finish.
    dialogs.dismissModal()
    await expect(asked).resolves.toEqual({ confirm: false, cancel: true })
    await settle()
    expect(visibleDialog()).toBeNull()
  })
})

describe('modal questions whose dialog code cannot load', () => {
  // A doMock registration outlasts its test, so both it and the modules cached under it are
  // dropped here.
  afterEach(() => {
    vi.doUnmock('vant/es/dialog')
    vi.resetModules()
  })

  it('should still answer, as cancelled, when the code fails to load', async () => {
    vi.resetModules()
    // Unlike vi.mock, doMock is not hoisted and affects only later imports, so it has to precede
    // the import of the dialogs module.
    vi.doMock('vant/es/dialog', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    const dialogs = await import('@/platform/dialogs')
    const complete = vi.fn()
    await expect(dialogs.showModal({ content: '网络断了', complete })).resolves.toEqual({
      confirm: false,
      cancel: true,
    })
    expect(complete).toHaveBeenCalledWith({ confirm: false, cancel: true })
  })
})

describe('toast and loading', () => {
  it('should keep a result toast when the loading indicator is hidden after it', async () => {
    app = await mountApp()
    showLoading({ title: '加载中' })
    expect(isLoadingShown()).toBe(true)
    showToast({ title: '保存成功' })
    expect(isLoadingShown()).toBe(false)
    // The toast has already ended the loading state, so this late hide must leave the toast alone.
    hideLoading()
    await settle()
    expect(document.body.textContent).toContain('保存成功')
    hideToast()
  })
})
