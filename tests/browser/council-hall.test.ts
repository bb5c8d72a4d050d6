import { describe, expect, it } from 'vitest'
import { openSweepPage, quiet, sweepSession, topPage } from '../helpers/sweep'
import { axeFindings, failsPage } from '../helpers/axe'
import type { BrowserSession } from '../helpers/browser'
import { storedAnnexes } from '../../server/src/routes/16-annex'
import { tilePng } from '../../server/src/routes/15-base'

// An owner in the council hall votes on a discussion's topics and sees the vote counted, then
// sends a proposal with two pictures and finds it among their own, in Chromium.
const session = sweepSession({ distDir: 'dist-sweep' })

const HALL = 'pages/redask/RedAskMain'
const DISCUSSION = 'pages/redask/RedAskContPage'
const VOTE = 'pages/redask/HallTopicSurvey'
const WRITE = 'pages/redask/HallSuggestionWrite'
const MINE = 'pages/redask/MineHallSuggestion'
const onTop = (route: string) => `[data-route="${route}"]:not([aria-hidden])`
/**
 * Gives the file chooser a file from memory, so no image has to exist on disk. Different colours
 * make the two pictures differ in content as well as in name.
 */
const picture = (name: string, rgb: [number, number, number]) => ({
  name,
  mimeType: 'image/png',
  buffer: tilePng(rgb, 48),
})

async function expectAccessible(s: BrowserSession, where: string) {
  expect((await axeFindings(s)).filter(failsPage), `axe findings on ${where}`).toEqual([])
}

/**
 * Serves both as the text typed and as the way to find the card later. Its ampersand also shows
 * whether the text arrives unchanged.
 */
const PROPOSAL = '建议在3号楼 & 5号楼之间增设休息座椅'

describe("the owners' council hall", () => {
  it('should take a vote from the hall through a discussion, then read it as cast', async () => {
    const s = session()
    s.problems.length = 0
    s.standin.reset()
    await openSweepPage(s, { url: '/' + HALL, signedIn: true })
    const hall = topPage(s)
    await expect.poll(() => hall.locator('.hall-card').count()).toBe(10)
    await hall.locator('.hall-card[data-id="hall-001"] .hall-card__open').click()
    await s.page.waitForSelector(onTop(DISCUSSION))
    const discussion = topPage(s)
    await expect
      .poll(() => discussion.locator('.discussion-head__title').textContent())
      .toBe('#小区停车位重新规划（第1次）#')
    await discussion.getByRole('button', { name: '投票', exact: true }).click()
    await s.page.waitForSelector(onTop(VOTE))
    const vote = topPage(s)
    await expect.poll(() => vote.locator('.survey-option').count()).toBe(6)
    // The label is matched as part of the option's text. 不同意 fits one option, whereas 同意 would fit
    // two, and the click would be refused as ambiguous.
    for (const label of ['不同意', '费用', '安全'])
      await vote.locator('.survey-option', { hasText: label }).click()
    await vote.getByRole('button', { name: '提交' }).click()
    await s.page.getByText('恭喜，投票成功！').waitFor()
    await vote.getByText('您已投过票！').waitFor()

    const sent = s.standin.find(s.standin.path('app', 'api/pnrq/hallDiscussBusinessAddHallVote'), 'POST')
    expect(sent).toHaveLength(1)
    // The recorded body has no type of its own, so the cast names just the fields that are read
    // below.
    const lines = (sent[0].body as { hallVotes: { topicId: string; voteResultId: string }[] }).hallVotes
    // The request holds one entry for each choice, not for each topic: the second option of the
    // first topic, then the first and third of the second. The order is part of the check.
    expect(lines.map((l) => l.voteResultId)).toEqual(['hall-001-t1-b', 'hall-001-t2-a', 'hall-001-t2-c'])
    // the reloaded results: this owner's choices, each counted once, and nothing to choose now
    await expect
      .poll(() => vote.locator('.survey-option').allTextContents())
      .toEqual(['同意0票', '不同意1票', '弃权0票', '费用1票', '工期0票', '安全1票'])
    // Three radio buttons and three checkboxes make six, so every option of both topics is locked.
    expect(await vote.locator('.van-radio--disabled, .van-checkbox--disabled').count()).toBe(6)
    expect(await vote.getByRole('button', { name: '提交' }).isDisabled()).toBe(true)
    // Three choices were cast, but the head counts people, so it stays at one.
    expect(await vote.locator('.discussion-head__count').textContent()).toBe('1人参与')
    await expectAccessible(s, 'the cast vote')
    expect(s.problems).toEqual([])
  })

  it('should send a proposal with two pictures and list it among the owner’s own', async () => {
    const s = session()
    s.problems.length = 0
    s.standin.reset()
    await openSweepPage(s, { url: '/' + HALL, signedIn: true })
    await quiet(s)
    await topPage(s).locator('.hall__write').click()
    await s.page.waitForSelector(onTop(WRITE))
    const form = topPage(s)
    await form.locator('.suggest__input textarea').fill(PROPOSAL)
    const colours: [number, number, number][] = [
      [200, 80, 60],
      [60, 120, 200],
    ]
    for (const [i, rgb] of colours.entries()) {
      // The listener is set up before the tap that opens the chooser, and awaited only after it.
      // In the other order the test would wait for an event before causing it.
      const chooser = s.page.waitForEvent('filechooser')
      await form.locator('.photo-grid__add').click()
      await (await chooser).setFiles([picture(`seat-${i + 1}.png`, rgb)])
      // Waits for the picture to appear before adding the next, so the two additions cannot
      // overlap: the first pass expects 1, the second 2.
      await expect.poll(() => form.locator('.photo-grid__photo').count()).toBe(i + 1)
    }
    expect(await form.locator('.photo-grid__count').textContent()).toBe('(2/9)')
    await expectAccessible(s, 'the filled proposal')
    await form.locator('.suggest__submit').click()
    // Limited to visible dialogs, since a closed one may remain in the document.
    const modal = s.page.locator('.van-dialog:visible')
    await modal.waitFor()
    expect(await modal.textContent()).toContain('您的提议系统已接收，感谢您的参与！')
    await modal.getByRole('button', { name: '确定' }).click()
    // the form is cleared and stays
    await expect.poll(() => form.locator('.suggest__input textarea').inputValue()).toBe('')
    expect(await form.locator('.photo-grid__photo').count()).toBe(0)
    // The form must still be the page in front, as the link to the owner's proposals is tapped
    // from it further down.
    expect(await s.page.locator(onTop(WRITE)).count()).toBe(1)

    const sent = s.standin.find(s.standin.path('app', 'api/pnrq/hallSuggestionAdd'), 'POST')
    expect(sent).toHaveLength(1)
    const annexes = (sent[0].body as { hallAnnexs: { annexUrl: string }[] }).hallAnnexs
    expect(annexes).toHaveLength(2)
    for (const a of annexes) {
      // The proposal carries storage paths, not the pictures themselves. Finding each path in the
      // annex store shows that the files were uploaded, and that the request names what was really
      // stored.
      expect(a.annexUrl).toMatch(/^gzbx\//)
      expect(storedAnnexes().has(a.annexUrl)).toBe(true)
    }

    await form.locator('.suggest__mine').click()
    await s.page.waitForSelector(onTop(MINE))
    const mine = topPage(s)
    const card = mine.locator('.suggestion-card', { hasText: PROPOSAL })
    await card.waitFor()
    expect(await card.locator('.suggestion-card__tag').textContent()).toBe('未处理')
    // the thumbnails come from the annex store
    await card.locator('.suggestion-card__thumb').first().scrollIntoViewIfNeeded()
    // The natural width stays 0 until an image has loaded, so two true values mean that both files
    // came back from the store. Polling gives them time to do so.
    await expect
      .poll(() =>
        card
          .locator('.suggestion-card__thumb img')
          .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toEqual([true, true])
    await expectAccessible(s, "the owner's proposals")
    expect(s.problems).toEqual([])
  })
})
