import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { buildStandIn, listenStandIn, type StandIn } from '../../server/src/standin'

/** Debian's chromium from PATH, or the CHROMIUM_PATH setting. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      /* try the next name */
    }
  }
  throw new Error('chromium not found on PATH; set CHROMIUM_PATH')
}

export interface BrowserSession {
  standin: StandIn
  origin: string
  /** Where the partner pages answer: another origin, as in production. */
  partnerOrigin: string
  browser: Browser
  context: BrowserContext
  page: Page
  /** Console errors, page errors and failed requests to outside hosts seen so far. */
  problems: string[]
  /** Opens the app at a page path ("/pages/app/index?tab=1"). */
  open(path?: string): Promise<void>
  close(): Promise<void>
}

/** The built app served by a fresh stand-in on a free port, in a phone-sized Chromium page. */
export async function startBrowserSession(
  options: { distDir?: string; chromiumArgs?: string[] } = {},
): Promise<BrowserSession> {
  const distDir = resolve(options.distDir ?? 'dist')
  if (!existsSync(resolve(distDir, 'index.html')))
    throw new Error(`no built app in ${distDir}: run the build first`)
  const standin = await buildStandIn({ distDir })
  const { origin, partnerOrigin } = await listenStandIn(standin)
  const host = new URL(origin).hostname.replace(/^\[|\]$/g, '')
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      // no other host can be reached; a request for one is caught below as a problem
      `--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE ${host}`,
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(options.chromiumArgs ?? []),
    ],
  })
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; HUAWEI P60) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  })
  const page = await context.newPage()
  const problems: string[] = []
  page.on('console', (msg) => {
    if (msg.type() !== 'error' && msg.type() !== 'warning') return
    // the browser's own lines for an HTTP error status or a broken connection are about the
    // network, not the app; what the app then does is what the tests judge
    if (/^Failed to load resource: (the server responded with a status of|net::ERR_)/.test(msg.text())) return
    problems.push(`console.${msg.type()}: ${msg.text()}`)
  })
  page.on('pageerror', (err) => problems.push('pageerror: ' + err.message))
  // watched, not intercepted: intercepting every request would also turn the browser's
  // cache off, and each new document would fetch the whole app again
  const outside = (url: string) =>
    /^(https?|wss?):/i.test(url) && !url.startsWith(origin + '/') && !url.startsWith(partnerOrigin + '/')
  context.on('requestfinished', (req) => {
    if (outside(req.url())) problems.push('outside request: ' + req.url())
  })
  context.on('requestfailed', (req) => {
    // the content policy stopping it in the page is the app's own guard holding
    if (outside(req.url()) && !/csp/i.test(req.failure()?.errorText ?? ''))
      problems.push('outside request: ' + req.url())
  })
  return {
    standin,
    origin,
    partnerOrigin,
    browser,
    context,
    page,
    problems,
    async open(path = '/pages/app/index') {
      // a fresh document each time, as a resident opening a link would get
      await page.goto('about:blank')
      await page.goto(`${origin}/#${path}`)
      await page.waitForSelector('.tft-page:not([aria-hidden])')
    },
    async close() {
      await browser.close()
      await standin.app.close()
    },
  }
}
