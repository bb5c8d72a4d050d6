/*
 * Opens each chosen route signed in and measures how the two bars and the web view share the
 * window. The routes are worked out when the module loads: the page must be flagged alsoNavBar,
 * have a Vue source under src and pass the sweep filter. All measurements are taken in the browser
 * in one step and come back as plain numbers and booleans, which the assertions then compare.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { PAGES } from '../../src/config/pages'
import { sweepFilter } from '../sweep/registry'
import { sweepSession, useSession } from '../helpers/sweep'

// Pages that keep the platform's bar and also draw the shared title bar under it.
const ROUTES = PAGES.filter(
  (p) => p.alsoNavBar && existsSync(resolve('src', p.path + '.vue')) && sweepFilter()(p.path),
).map((p) => p.path)

const session = sweepSession()
const top = '.tft-page:not([aria-hidden])'

describe('pages with the platform bar and their own', () => {
  it.each(ROUTES)(
    'should show both bars of %s, one under the other, and fill the rest with the web view',
    async (route) => {
      const s = session()
      await useSession(s, true)
      await s.open('/' + route)
      await s.page.waitForSelector(`${top} .tft-webview iframe`)
      // restyled views move a second after the page loads; the others stay where they are
      await s.page.waitForTimeout(1300)
      // One evaluate call takes every measurement, so all of them belong to the same layout. The
      // selector is handed over as an argument because the function runs in the page and cannot
      // see the constant top.
      const seen = await s.page.evaluate((sel) => {
        const page = document.querySelector(sel)!
        // A missing element makes this throw, which fails the test rather than yielding an empty
        // box.
        const box = (el: Element | null) => {
          const r = el!.getBoundingClientRect()
          return { top: r.top, bottom: r.bottom, left: r.left, right: r.right }
        }
        // what a tap at the centre of an element reaches
        const hits = (el: Element | null) => {
          const r = el!.getBoundingClientRect()
          // The topmost element at the centre counts as a hit if it is the element itself or
          // something inside it, such as an icon in a button. An overlay gives false, and so does
          // a centre outside the window, where the result is null.
          const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
          return !!at && (at === el || el!.contains(at))
        }
        const platformTitle = page.querySelector('.tft-platform-bar__title')
        const ownTitle = page.querySelector('.nav-bar__title')
        const platformBack = page.querySelector('.tft-platform-bar__back')
        const ownBack = page.querySelector('.nav-bar__button')
        // A header inside main is not a page banner and is left out, as is one on a covered page.
        // Elements that are not rendered have no client rects and do not count either.
        return {
          platformBar: box(page.querySelector('.tft-platform-bar')),
          ownBar: box(page.querySelector('.nav-bar__bar')),
          view: box(page.querySelector('.tft-webview')),
          hits: [hits(platformTitle), hits(ownTitle), hits(platformBack), hits(ownBack)],
          banners: [...document.querySelectorAll('header, [role="banner"]')].filter(
            (el) => !el.closest('main, [aria-hidden="true"]') && el.getClientRects().length,
          ).length,
          mains: [...document.querySelectorAll('main')].filter((el) => el.getClientRects().length).length,
          windowHeight: window.innerHeight,
        }
      }, top)
      expect(seen.hits, 'platform title, own title, platform back, own back').toEqual([
        true,
        true,
        true,
        true,
      ])
      // From here each edge must equal the next one exactly, from 0 down to the window height, so
      // even a fraction of a pixel of gap or overlap fails.
      expect(seen.platformBar.top).toBe(0)
      // directly under, no band between and no overlap
      expect(seen.ownBar.top).toBe(seen.platformBar.bottom)
      expect(seen.view.top).toBe(seen.ownBar.bottom)
      expect(seen.view.bottom).toBe(seen.windowHeight)
      expect([seen.banners, seen.mains]).toEqual([1, 1])
      expect(s.problems).toEqual([])
    },
  )
})
