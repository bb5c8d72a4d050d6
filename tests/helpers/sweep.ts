import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { startBrowserSession, type BrowserSession } from './browser'
import { fakeCameraArgs } from './camera'
import { SAMPLE_PLATFORM_USER, SAMPLE_TYRZ_USER } from '../../server/src/routes/10-auth'
import { tilePng } from '../../server/src/routes/15-base'
import { BAD_REPLIES, SWEEP_TIMEOUT, type BadReply } from '../sweep/cases'
import {
  SWEEP,
  type DoubleTap,
  type FailureText,
  type LatestCase,
  type Step,
  type SweepCall,
  type SweepEntry,
} from '../sweep/registry'

/** A stored session of the stand-in's sample resident, as sign-in leaves it. */
export const SWEEP_SESSION = {
  tyrzToken: 'sweep-tyrz-token',
  tgbToken: 'sweep-tgb-token',
  tyrzUser: { ...SAMPLE_TYRZ_USER },
  pnrqToken: 'sweep-pnrq-token',
  pnrqUser: { token: 'sweep-pnrq-token', userInfo: { ...SAMPLE_PLATFORM_USER } },
  wxOpenid: 'sweep-openid',
}

const ENTRY_ROUTE = 'pages/app/index'
/** The page signed-out pages are opened above: it asks nothing of any server. */
const PLAIN_ROUTE = 'pages/skipPage/coupon'
const SESSION_COOKIE = 'sweep-session'

const routeOf = (url: string) => url.replace(/^\//, '').split('?')[0]
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** The page on top of the stack. */
export const topPage = (s: BrowserSession): Locator => s.page.locator('.tft-page:not([aria-hidden])')

/**
 * Watches every document the session opens: the texts of toasts and dialogs as they appear
 * (they may vanish before a check looks), content-policy violations, and alert/confirm/prompt.
 */
export async function watchMessages(s: BrowserSession): Promise<void> {
  await s.context.addInitScript(() => {
    if (window !== window.top) return
    const seen: string[] = []
    ;(window as any).__sweepTexts = seen
    const clicks: number[] = []
    ;(window as any).__sweepClicks = clicks
    document.addEventListener('click', (e) => clicks.push(e.timeStamp), true)
    const grab = (el: Element) => {
      const cls = typeof el.className === 'string' ? el.className : ''
      // a loading indicator says nothing about the outcome
      if (/toast|dialog|notify/i.test(cls) && !el.closest('.van-toast--loading')) {
        const t = (el.textContent || '').trim()
        if (t && seen[seen.length - 1] !== t) seen.push(t)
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

/**
 * Every load of the app starts with empty storage, and with the sample resident's stored
 * session while `useSession` says so.
 */
export async function installSessions(s: BrowserSession): Promise<void> {
  await s.context.addInitScript(
    ({ session, origin, cookie }) => {
      if (window !== window.top || location.origin !== origin) return
      localStorage.clear()
      const kind = document.cookie
        .split('; ')
        .find((c) => c.startsWith(cookie + '='))
        ?.slice(cookie.length + 1)
      if (!kind) return
      const d = new Date()
      for (const [k, v] of Object.entries(session)) localStorage.setItem(k, JSON.stringify(v))
      // the day stamp of today, or of a day long past
      const today = d.getFullYear() * 10000 + d.getMonth() * 100 + d.getDate()
      localStorage.setItem('loginValid', JSON.stringify(kind === 'stale' ? 20000101 : today))
    },
    { session: SWEEP_SESSION, origin: s.origin, cookie: SESSION_COOKIE },
  )
}

/** Whether the next loads are signed in (the app sends no cookies, so this one only steers the seed). */
export async function useSession(s: BrowserSession, signedIn: SweepEntry['signedIn']): Promise<void> {
  await s.context.clearCookies()
  if (signedIn)
    await s.context.addCookies([
      { name: SESSION_COOKIE, value: signedIn === 'stale' ? 'stale' : 'today', url: s.origin },
    ])
}

/** Closes the windows a case opened (a document viewer): a page in the background runs slow. */
async function closeOtherWindows(s: BrowserSession): Promise<void> {
  const others = s.context.pages().filter((p) => p !== s.page)
  if (!others.length) return
  for (const p of others) await p.close()
  await s.page.bringToFront()
}

/** Waits until the stand-in has seen no new request for `ms`, at most `max`. */
export async function quiet(s: BrowserSession, ms = 250, max = 4000): Promise<void> {
  const start = Date.now()
  let count = s.standin.requests.length
  let since = Date.now()
  while (Date.now() - start < max) {
    await wait(40)
    if (s.standin.requests.length !== count) {
      count = s.standin.requests.length
      since = Date.now()
    } else if (Date.now() - since >= ms) return
  }
}

/** The page an entry is opened above: the entry page when signed in, else the plain page. */
const baseRoute = (entry: SweepEntry) => (entry.signedIn ? ENTRY_ROUTE : PLAIN_ROUTE)

/**
 * Opens a page: as the first page, or above the entry page (signed in, which restores the
 * session) or a plain page (signed out) once that one has settled. `beforeOpen` runs just
 * before the page itself is asked for.
 */
export async function openSweepPage(
  s: BrowserSession,
  entry: SweepEntry,
  beforeOpen?: () => void,
): Promise<void> {
  await closeOtherWindows(s)
  await useSession(s, entry.signedIn)
  if (entry.first) {
    beforeOpen?.()
    await s.open(entry.url)
    return
  }
  await s.open('/' + baseRoute(entry))
  await quiet(s)
  beforeOpen?.()
  await s.page.evaluate((url) => (location.hash = '#' + url), entry.url)
  await s.page.waitForSelector(`[data-route="${routeOf(entry.url)}"]:not([aria-hidden])`)
}

/** Small PNG pictures of their own colours, as a resident picks them from the album. */
export function sweepPictures(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    name: `sweep-${i + 1}.png`,
    mimeType: 'image/png',
    buffer: tilePng([40 + ((i * 70) % 200), 120, 200 - ((i * 50) % 150)], 32),
  }))
}

/** Runs the resident's steps on the top page; `again` retypes a field so that it changes. */
export async function runSteps(s: BrowserSession, steps: Step[] = [], again = false): Promise<void> {
  for (const step of steps) {
    if ('fill' in step) {
      const field = topPage(s).locator(step.fill)
      if (again) await field.fill('')
      await field.fill(step.value)
    } else if ('pick' in step) {
      const chooser = s.page.waitForEvent('filechooser')
      await topPage(s).locator(step.pick).click()
      await (await chooser).setFiles(sweepPictures(step.files))
      if (step.until) await topPage(s).locator(step.until).first().waitFor()
    } else await topPage(s).locator(step.tap).click()
  }
}

/** Requests the stand-in has seen for a call. */
export function callCount(s: BrowserSession, call: SweepCall): number {
  return s.standin.find(s.standin.path(call.root, call.path), call.method).length
}

async function waitForCall(s: BrowserSession, call: SweepCall, before: number, timeout = 6000) {
  const start = Date.now()
  while (Date.now() - start < timeout) {
    if (callCount(s, call) > before) return true
    await wait(40)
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

async function modalOpen(s: BrowserSession): Promise<boolean> {
  return s.page.evaluate(() =>
    [...document.querySelectorAll('.van-dialog')].some((el) => getComputedStyle(el).display !== 'none'),
  )
}

async function topRoute(s: BrowserSession): Promise<string | null> {
  return topPage(s).getAttribute('data-route')
}

/** The text a page shows for a bad reply of this kind, or null for silence. */
export function failureFor(text: FailureText | undefined, bad: BadReply): string | null {
  if (text === undefined || text === null || typeof text === 'string') return text ?? null
  const own = text[bad.kind]
  return own === undefined ? text.default : own
}

/**
 * One bad reply to one call of a page: no page error, no loading indicator left open, typed
 * values kept, the page's failure text (or its silence), never a success, and the page still
 * usable: the action once more reaches the server, and back works.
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
  const route = routeOf(entry.url)
  const base = baseRoute(entry)
  // every request of the call in this case is answered badly: the browser itself sends a
  // request again when a kept-alive connection drops, and the page may try again too
  const queue = () =>
    s.standin.queue({
      ...bad.reply,
      path: s.standin.path(call.root, call.path),
      method: call.method,
      times: 50,
    })
  const action = stage === 'action' ? entry.action : undefined
  let before = 0
  if (action) {
    await openSweepPage(s, entry)
    await quiet(s)
    before = callCount(s, call)
    queue()
    await runSteps(s, action.steps)
  } else await openSweepPage(s, entry, queue)
  expect(await waitForCall(s, call, before, call.waitMs), `the page made no call to ${call.path}`).toBe(true)
  // long enough for the page to take the reply in, or for the time-out to end the call
  await s.page.waitForTimeout(bad.slow ? SWEEP_TIMEOUT + 900 : 600)

  expect(s.problems, 'page errors or console errors').toEqual([])
  // a busy machine may still be fading the indicator out; one left open stays open
  await expect
    .poll(() => loadingOpen(s), {
      timeout: 3000,
      interval: 100,
      message: 'a loading indicator was left open',
    })
    .toBe(false)
  // a reply whose envelope says success may end the page's work and close it
  const stayed = (await topRoute(s)) === route
  if (!bad.successEnvelope) expect(stayed, 'the page closed on a bad reply').toBe(true)
  if (action && stayed) {
    for (const step of action.steps)
      if ('fill' in step)
        expect(await topPage(s).locator(step.fill).inputValue(), `${step.fill} lost what was typed`).toBe(
          step.value,
        )
  }
  const shownBefore = call.shownBefore ?? []
  const texts = (await seenTexts(s)).filter((t) => !shownBefore.includes(t))
  if (action?.kept && stayed && !bad.successEnvelope)
    expect(await topPage(s).locator(action.kept.shown).count(), `${action.kept.shown} shown`).toBe(
      action.kept.count,
    )
  if (!bad.successEnvelope) {
    const failureText = failureFor(call.failureText ?? (action ? action.failureText : entry.failureText), bad)
    expect(
      texts.filter((t) => /成功/.test(t)),
      'a failure was reported as a success',
    ).toEqual([])
    if (failureText) expect(texts.join('\n'), 'the page did not say the call failed').toContain(failureText)
    else expect(texts, 'the page was to stay silent').toEqual([])
  }

  // a page that accepted the reply as a success and leaves after its toast is held till then;
  // one that shows the reply's own words in a modal leaves once the resident closes it
  const accepted = !!bad.successEnvelope && (texts.some((t) => /成功/.test(t)) || (await modalOpen(s)))
  if (action && stayed && !accepted) {
    const again = callCount(s, call)
    await s.page.waitForTimeout(300)
    await runSteps(s, action.retry ?? action.steps, true)
    expect(await waitForCall(s, call, again), 'a second try made no call').toBe(true)
  }
  if (!entry.first && stayed) {
    await s.page.goBack()
    await s.page.waitForSelector(`[data-route="${base}"]:not([aria-hidden])`)
  }
  expect(s.problems, 'page errors or console errors after trying again').toEqual([])
}

export type BadReplyCase = [string, SweepEntry, SweepCall, BadReply, 'load' | 'action']

/** Every (entry, call, bad reply) triple of a list, for `it.each`. */
export function sweepCases(entries: SweepEntry[]): BadReplyCase[] {
  const out: BadReplyCase[] = []
  for (const entry of entries) {
    for (const call of entry.calls ?? [])
      for (const bad of BAD_REPLIES)
        out.push([`${entry.url} ${call.path}: ${bad.name}`, entry, call, bad, 'load'])
    for (const call of entry.action?.calls ?? [])
      for (const bad of BAD_REPLIES)
        out.push([`${entry.url} action → ${call.path}: ${bad.name}`, entry, call, bad, 'action'])
  }
  return out
}

/**
 * Taps a control twice within 50 ms: two touches sent to the browser at once, so that a busy
 * test machine cannot stretch the gap between them.
 */
export async function doubleTap(s: BrowserSession, control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded()
  const box = await control.boundingBox()
  if (!box) throw new Error('the control is not on screen')
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const clicks = () => s.page.evaluate(() => [...((window as any).__sweepClicks as number[])])
  const before = (await clicks()).length
  const cdp = await s.context.newCDPSession(s.page)
  try {
    const touch = (type: 'touchStart' | 'touchEnd') =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchStart' ? [point] : [] })
    await Promise.all([touch('touchStart'), touch('touchEnd'), touch('touchStart'), touch('touchEnd')])
  } finally {
    await cdp.detach()
  }
  await s.page.waitForTimeout(150)
  const taps = (await clicks()).slice(before)
  if (taps.length !== 2) throw new TapNotDelivered(`the two taps arrived as ${taps.length} clicks`)
  if (taps[1] - taps[0] >= 50) throw new TapNotDelivered(`the two taps were ${taps[1] - taps[0]} ms apart`)
}

/** The browser did not turn the two touches into two clicks within 50 ms: nothing was judged. */
export class TapNotDelivered extends Error {}

const stackDepth = (s: BrowserSession) => s.page.locator('.tft-page').count()

/** A control tapped twice within 50 ms: one request, and the stack changes by one page at most. */
export async function sweepDoubleTap(s: BrowserSession, entry: SweepEntry, tap: DoubleTap): Promise<void> {
  // a busy machine now and then merges the two touches; the case then starts over
  for (let attempt = 1; ; attempt++) {
    try {
      return await sweepDoubleTapOnce(s, entry, tap)
    } catch (e) {
      if (!(e instanceof TapNotDelivered) || attempt === 3) throw e
    }
  }
}

async function sweepDoubleTapOnce(s: BrowserSession, entry: SweepEntry, tap: DoubleTap): Promise<void> {
  s.problems.length = 0
  s.standin.reset()
  await openSweepPage(s, entry)
  await quiet(s)
  await runSteps(s, tap.before)
  await quiet(s)
  const depth = await stackDepth(s)
  const before = tap.call ? callCount(s, tap.call) : 0
  await doubleTap(s, topPage(s).locator(tap.tap).first())
  if (tap.call)
    expect(await waitForCall(s, tap.call, before), `the tap made no call to ${tap.call.path}`).toBe(true)
  await s.page.waitForTimeout(600)
  await quiet(s, 300)
  if (tap.call) expect(callCount(s, tap.call) - before, 'requests for one intent').toBe(1)
  // a page that leaves after its success toast does so in its own time
  if (tap.opens) await expect.poll(() => topRoute(s), { timeout: 4000 }).toBe(tap.opens)
  expect((await stackDepth(s)) - depth, 'pages added to the stack').toBe(tap.stack ?? 0)
  if (tap.shows) expect(await s.page.locator(tap.shows + ':visible').count(), `${tap.shows} shown`).toBe(1)
  expect(s.problems, 'page errors or console errors').toEqual([])
}

/** Every (entry, item) pair of one kind of listed case, named for `it.each`. */
function listed<K extends 'doubleTaps' | 'latest'>(entries: SweepEntry[], key: K) {
  type Item = NonNullable<SweepEntry[K]>[number]
  return entries.flatMap((entry) =>
    ((entry[key] ?? []) as Item[]).map((item): [string, SweepEntry, Item] => [
      `${routeOf(entry.url)}: ${item.name}`,
      entry,
      item,
    ]),
  )
}

export const doubleTapCases = (entries: SweepEntry[]) => listed(entries, 'doubleTaps')

/** How long the first answer is held back, well after the second has arrived. */
const HOLD = 1200

/** A slow first answer and a fast second one: the screen ends with the second one's content. */
export async function sweepLatest(s: BrowserSession, entry: SweepEntry, c: LatestCase): Promise<void> {
  s.problems.length = 0
  s.standin.reset()
  await openSweepPage(s, entry)
  await quiet(s)
  const path = s.standin.path(c.call.root, c.call.path)
  let held = 0
  let released = false
  // the app writes some paths with a doubled slash, which the stand-in reads as one
  const matches = (url: URL) => url.origin === s.origin && url.pathname.replace(/\/{2,}/g, '/') === path
  await s.page.route(matches, async (route) => {
    if (held++ === 0) {
      await wait(HOLD)
      released = true
    }
    await route.fallback()
  })
  try {
    const before = callCount(s, c.call)
    await runSteps(s, c.first)
    const start = Date.now()
    while (held === 0 && Date.now() - start < 3000) await wait(20)
    expect(held, 'the first step made no call').toBe(1)
    await runSteps(s, c.second)
    expect(await waitForCall(s, c.call, before), 'the second step made no call').toBe(true)
    await topPage(s).getByText(c.fresh).first().waitFor({ timeout: 4000 })
    while (!released) await wait(20)
    // the late answer has arrived; give it the time to reach the screen
    await waitForCall(s, c.call, before + 1, 3000)
    await s.page.waitForTimeout(500)
    const text = await topPage(s).innerText()
    expect(text, 'the newest answer is not on the screen').toContain(c.fresh)
    expect(text, 'a stale answer reached the screen').not.toContain(c.stale)
  } finally {
    await s.page.unroute(matches)
  }
  expect(s.problems, 'page errors or console errors').toEqual([])
}

export const latestCases = (entries: SweepEntry[]) => listed(entries, 'latest')

/** The part of a list that shard `index` of `count` runs. */
export function shard<T>(list: T[], index: number, count: number): T[] {
  return list.filter((_, i) => i % count === index)
}

/** What the sweeps' camera shows, as a QR code. */
export const SWEEP_CAMERA_TEXT = 'abc'

/** Where the sweeps' browser is: a page that asks for the position gets this one. */
export const SWEEP_POSITION = { longitude: 116.366, latitude: 25.818 }

/**
 * A browser session for a sweep file: messages watched, storage emptied on every load, a
 * camera that shows one code, and a granted position.
 */
export function sweepSession(options: { distDir?: string } = {}): () => BrowserSession {
  let s: BrowserSession | undefined
  beforeAll(async () => {
    s = await startBrowserSession({ ...options, chromiumArgs: fakeCameraArgs(SWEEP_CAMERA_TEXT) })
    await s.context.grantPermissions(['geolocation'])
    await s.context.setGeolocation(SWEEP_POSITION)
    await watchMessages(s)
    await installSessions(s)
  })
  afterAll(async () => {
    await s?.close()
  })
  return () => s!
}

/** Shard `index` of `count` of the bad-reply sweep, on the build with the short time-out. */
export function badReplySuite(index: number, count: number): void {
  const session = sweepSession({ distDir: 'dist-sweep' })
  describe('bad replies', () => {
    // the slow cases are spread over the shards on their own, so that the shards take alike
    const cases = sweepCases(SWEEP)
    const slow = cases.filter((c) => c[3].slow)
    const quick = cases.filter((c) => !c[3].slow)
    it.each([...shard(quick, index, count), ...shard(slow, index, count)])(
      'should stay sound when %s',
      async (_n, entry, call, bad, stage) => {
        await sweepBadReply(session(), entry, call, bad, stage)
      },
    )
  })
}

/** Shard `index` of `count` of the double-tap sweep. */
export function doubleTapSuite(index: number, count: number): void {
  const session = sweepSession()
  describe('double taps', () => {
    it.each(shard(doubleTapCases(SWEEP), index, count))(
      'should act once when %s is tapped twice',
      async (_name, entry, tap) => {
        await sweepDoubleTap(session(), entry, tap)
      },
    )
  })
}
