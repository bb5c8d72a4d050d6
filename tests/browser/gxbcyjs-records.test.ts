/*
 * Follows one case from the records hub through a filtered list and its detail page to the
 * declaration opened for editing. Each tap is followed by a wait for the next route to be on top,
 * and only then is the new page looked up. The filters are checked through the statuses of the
 * cards, and the final step through the identifiers in the address.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { chooseStatus } from '../sweep/pages/gxbcyjs-records'
import { openSweepPage, quiet, runSteps, sweepSession, topPage } from '../helpers/sweep'

// The resident's way from the records hub to a case awaiting submission and back into its
// declaration in edit mode.
const session = sweepSession({ distDir: 'dist-sweep' })

const onTop = (route: string) => `[data-route="${route}"]:not([aria-hidden])`

/** The statuses of the cards shown, each once. */
const statuses = async (list: Locator) => [
  ...new Set(
    await list
      .locator('.declaration-list__card')
      .evaluateAll((c) => c.map((e) => e.getAttribute('data-status'))),
  ),
]

describe('one-thing records in Chromium', () => {
  it('should go from the hub to a filtered list, a case, its detail and its edit', async () => {
    const s = session()
    s.problems.length = 0
    s.standin.reset()
    await openSweepPage(s, { url: '/pages/gxbcyjs/index', signedIn: true })
    await topPage(s).locator('.records-hub__tab', { hasText: '道路挖掘' }).click()
    await topPage(s).locator('.records-hub__entry').first().click()
    await s.page.waitForSelector(onTop('pages/gxbcyjs/dlwjyjs/index'))
    const list = topPage(s)
    await list.locator('.declaration-list__card').first().waitFor()
    expect(await list.locator('.declaration-list__count').textContent()).toBe('共有 13 条')

    await runSteps(s, chooseStatus('审批中'))
    await expect.poll(() => list.locator('.declaration-list__status').textContent()).toContain('审批中')
    // The old cards can remain until the filtered reply arrives, so the check polls. Duplicates
    // are dropped: three cards with status 5 give one entry, while a leftover card of another
    // status adds a second and keeps the poll going.
    await expect.poll(() => statuses(list)).toEqual(['5'])

    await runSteps(s, chooseStatus('待提交'))
    await expect.poll(() => statuses(list)).toEqual(['1'])
    await quiet(s)
    await list.locator('.declaration-list__detail').first().click()
    await s.page.waitForSelector(onTop('pages/gxbcyjs/dlwjyjs/detail'))
    const detail = topPage(s)
    await expect
      .poll(() => detail.locator('.declaration-detail__value').first().textContent(), { timeout: 5000 })
      .toBe('城市道路占用、挖掘城市道路审批一件事')

    // the edit button is on screen and nothing covers it
    const edit = detail.locator('.declaration-detail__edit')
    // Measured in the viewport and probed at its centre; closest accepts a hit on an element
    // inside the button.
    const box = (await edit.boundingBox())!
    const hit = await s.page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('.declaration-detail__edit'),
      [box.x + box.width / 2, box.y + box.height / 2],
    )
    expect(hit).toBe(true)
    await edit.click()
    await s.page.waitForSelector(onTop('pages/gxbcyjsNew/interlocution/interlocution'))
    await topPage(s).locator('.declare').waitFor()
    const hash = await s.page.evaluate(() => location.hash)
    // The wizard opens under an address that names the chosen case, and all three identifiers have
    // to survive the hand-over.
    expect(hash).toContain('biguid=b1000000-0000-4000-8000-000000000001')
    expect(hash).toContain('yewuguid=7e100000-0000-4000-8000-000000000001')
    expect(hash).toContain('subappguid=5a100000-0000-4000-8000-000000000001')
    expect(s.problems).toEqual([])
  })
})
