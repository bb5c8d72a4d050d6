import { expect } from 'vitest'
import type { BrowserSession } from './browser'
import { BAD_REPLIES, SWEEP_TIMEOUT, type BadReply } from '../sweep/cases'
import type { SweepCall, SweepEntry } from '../sweep/registry'

/** A stored session of the stand-in's sample resident, as sign-in leaves it. */
export const SWEEP_SESSION = {
  tyrzToken: 'sweep-tyrz-token',
  tgbToken: 'sweep-tgb-token',
  tyrzUser: {
    idnumber: '350802199003071234',
    displayname: '林晓汀',
    mobile: '13800000001',
    loginid: 'sweep-login',
  },
  pnrqToken: 'sweep-pnrq-token',
  pnrqUser: {
    id: 'standin-user-0001',
    username: '13800000001',
    realname: '林晓汀',
    sex: '1',
    phone: '13800000001',
    ld: '3',
    unit: '2',
    mp: '501',
    departIds: 'standin-depart-0001',
    address: '澜汀区汀州街道一号',
  },
  wxOpenid: 'sweep-openid',
}

/**
 * Watches every document the session opens: the texts of toasts and dialogs as they appear
 * (they may vanish before a check looks), and alert/confirm/prompt calls.
 */
export async function watchMessages(s: BrowserSession): Promise<void> {
  await s.context.addInitScript(() => {
    if (window !== window.top) return
    const seen: string[] = []
    ;(window as any).__sweepTexts = seen
    const grab = (el: Element) => {
      const cls = typeof el.className === 'string' ? el.className : ''
      if (/toast|dialog|notify/i.test(cls)) {
        const t = (el.textContent || '').trim()
        if (t) seen.push(t)
      }
    }
    new MutationObserver((list) => {
      for (const m of list) {
        if (m.type === 'characterData' && m.target.parentElement)
          grab(m.target.parentElement.closest('[class]') ?? m.target.parentElement)
        for (const n of m.addedNodes)
          if (n instanceof Element) [n, ...n.querySelectorAll('[class]')].forEach(grab)
        if (m.type === 'attributes' && m.target instanceof Element) grab(m.target)
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['style'],
    })
  })
  s.page.on('dialog', (d) => {
    s.problems.push(`native ${d.type()} dialog: ${d.message()}`)
    void d.dismiss()
  })
}

/** Every later load of the app starts with the sample resident's stored session of today. */
export async function seedSession(s: BrowserSession): Promise<void> {
  await s.context.addInitScript(
    ({ session, origin }) => {
      if (window !== window.top || location.origin !== origin) return
      const d = new Date()
      for (const [k, v] of Object.entries(session)) localStorage.setItem(k, JSON.stringify(v))
      localStorage.setItem(
        'loginValid',
        JSON.stringify(d.getFullYear() * 10000 + d.getMonth() * 100 + d.getDate()),
      )
    },
    { session: SWEEP_SESSION, origin: s.origin },
  )
}

const routeOf = (url: string) => url.replace(/^\//, '').split('?')[0]

/** Opens a page: directly, or above the entry page once the stored session is restored. */
export async function openSweepPage(s: BrowserSession, entry: SweepEntry): Promise<void> {
  if (!entry.signedIn) {
    await s.open(entry.url)
    return
  }
  await s.open('/pages/app/index')
  await s.page.evaluate((url) => (location.hash = '#' + url), entry.url)
  await s.page.waitForSelector(`[data-route="${routeOf(entry.url)}"]:not([aria-hidden])`)
}

async function waitForCall(
  s: BrowserSession,
  call: SweepCall,
  before: number,
  timeout = 6000,
): Promise<boolean> {
  const path = s.standin.path(call.root, call.path)
  const start = Date.now()
  while (Date.now() - start < timeout) {
    if (s.standin.find(path, call.method).length > before) return true
    await new Promise((r) => setTimeout(r, 50))
  }
  return false
}

async function seenTexts(s: BrowserSession): Promise<string[]> {
  return s.page.evaluate(() => [...((window as any).__sweepTexts ?? [])] as string[])
}

async function loadingOpen(s: BrowserSession): Promise<boolean> {
  return s.page.evaluate(() =>
    [...document.querySelectorAll('.van-toast--loading')].some(
      (el) => getComputedStyle(el).display !== 'none',
    ),
  )
}

/**
 * One bad reply to one call of a page: no page error, no loading indicator left open, typed
 * values kept, the page's failure text (or its silence), never a success, and the page still usable.
 */
export async function sweepBadReply(
  s: BrowserSession,
  entry: SweepEntry,
  call: SweepCall,
  bad: BadReply,
  stage: 'load' | 'action',
): Promise<void> {
  s.problems.length = 0
  s.standin.reset()
  s.standin.queue({ ...bad.reply, path: s.standin.path(call.root, call.path), method: call.method, times: 3 })
  await openSweepPage(s, entry)
  const action = entry.action
  if (stage === 'action' && action) {
    for (const f of action.fill ?? []) await s.page.fill(f.selector, f.value)
    await s.page.click(action.tap)
  }
  expect(await waitForCall(s, call, 0), `the page made no call to ${call.path}`).toBe(true)
  await s.page.waitForTimeout(bad.slow ? SWEEP_TIMEOUT + 1800 : 700)

  expect(s.problems, 'page errors or console errors').toEqual([])
  expect(await loadingOpen(s), 'a loading indicator was left open').toBe(false)
  if (stage === 'action' && action) {
    for (const f of action.fill ?? [])
      expect(await s.page.inputValue(f.selector), `${f.selector} lost what was typed`).toBe(f.value)
  }
  const texts = await seenTexts(s)
  const failureText = stage === 'action' ? action?.failureText : entry.failureText
  if (!bad.successEnvelope) {
    expect(
      texts.filter((t) => /成功/.test(t)),
      'a failure was reported as a success',
    ).toEqual([])
    if (failureText) expect(texts.join('\n'), 'the page did not say the call failed').toContain(failureText)
  }

  // still usable: the same action again reaches the server, and back works
  if (stage === 'action' && action) {
    const before = s.standin.find(s.standin.path(call.root, call.path), call.method).length
    await s.page.waitForTimeout(600)
    await s.page.click(action.tap)
    expect(await waitForCall(s, call, before), 'a second try made no call').toBe(true)
  }
  if (entry.signedIn) {
    await s.page.goBack()
    await s.page.waitForSelector('[data-route="pages/app/index"]:not([aria-hidden])')
  }
  expect(s.problems, 'page errors or console errors after trying again').toEqual([])
}

/** Every (entry, call, bad reply) triple of a list, for `it.each`. */
export function sweepCases(entries: SweepEntry[]) {
  const out: Array<[string, SweepEntry, SweepCall, BadReply, 'load' | 'action']> = []
  for (const entry of entries) {
    for (const call of entry.calls ?? [])
      for (const bad of BAD_REPLIES)
        out.push([`${entry.url} ${call.path}: ${bad.name}`, entry, call, bad, 'load'])
    for (const call of entry.action?.calls ?? [])
      for (const bad of BAD_REPLIES)
        out.push([
          `${entry.url} ${entry.action!.tap} → ${call.path}: ${bad.name}`,
          entry,
          call,
          bad,
          'action',
        ])
  }
  return out
}

/** The part of a list that shard `index` of `count` runs. */
export function shard<T>(list: T[], index: number, count: number): T[] {
  return list.filter((_, i) => i % count === index)
}
