/*
 * Drives the usage reports with a faked clock and reads what reached the test server. Visits are
 * counted in the store by $reportPage commits, a repeating timer turns the counts into one POST,
 * and reportOpen sends its own record after a delay. The reporting code finds the store through
 * setAppStore, so a new store is registered before each case. Timers have to be faked before
 * reporting starts, and real ones have to be back before a case can wait for a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getReportUser, reportOpen, startReportPage, stopReportPage } from '@/common/usage'
import { createAppStore, setAppStore, type AppStore } from '@/store'
import { allowConsoleErrors } from '../helpers/setup'
import { standin } from '../helpers/standin'
import { until } from '../helpers/mount'

let store: AppStore

/**
 * The model is part of the system info but is not among the fields expected in a record.
 */
const DEVICE = { platform: 'android', deviceId: 'device-0001', deviceBrand: 'huawei', model: 'P60' }
/** The device fields every record carries, as the server receives them. */
const SENT_DEVICE = { platform: 'android', user: 'device-0001', brand: 'huawei' }
const RESIDENT = { idnumber: '350802199003071234', displayname: '林晓汀', mobile: '13800000001' }

const reports = () => standin.requests('app', 'rvtk/Apk/access', 'POST')
const records = () => reports().map((r) => (r.body as { list: Record<string, unknown>[] }).list)

/** Moves the faked clock, then lets the requests it started reach the stand-in. */
async function pass(ms: number, expectedReports: number) {
  // The order matters: the faked clock fires the due timers first, then real timers return,
  // because the pause below would never end on a faked clock that nobody advances.
  vi.advanceTimersByTime(ms)
  vi.useRealTimers()
  await until(() => reports().length >= expectedReports)
  // give a request that should not come the chance to arrive
  await new Promise((r) => setTimeout(r, 30))
}

// Only the four timer functions are faked, so Date and promises keep working normally. Faking
// comes before any start call, which makes the reporting timers run on the controlled clock.
beforeEach(() => {
  store = createAppStore()
  setAppStore(store)
  store.commit('$setSystemInfo', DEVICE)
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})

// A timer left running would make the next startReportPage do nothing, since a second start keeps
// the first timer.
afterEach(() => {
  stopReportPage()
  vi.useRealTimers()
})

describe('page visit reports', () => {
  it('should send one report with a record per page, in first-count order, after a minute', async () => {
    store.commit('$tyrzUserInfoSet', RESIDENT)
    store.commit('$setToken', 'pnrq-token-0001')
    startReportPage(120)
    // Query strings are cut off before counting, so the three visits to b become one record with
    // num 3. It stays first because b was counted first.
    for (const url of ['/pages/b/page?x=1', '/pages/a/page', '/pages/b/page', '/pages/b/page?y=2'])
      store.commit('$reportPage', url)
    // One millisecond short of the minute nothing may be sent; the remaining 1 ms passed below
    // completes the 60000.
    vi.advanceTimersByTime(59999)
    expect(reports()).toHaveLength(0)
    await pass(1, 1)
    expect(records()).toEqual([
      [
        {
          accessType: 'PAGE',
          ...SENT_DEVICE,
          accessContent: '/pages/b/page',
          num: 3,
          appVersion: 120,
          token: '350802199003071234;13800000001',
        },
        {
          accessType: 'PAGE',
          ...SENT_DEVICE,
          accessContent: '/pages/a/page',
          num: 1,
          appVersion: 120,
          token: '350802199003071234;13800000001',
        },
      ],
    ])
    expect(reports()[0].headers).toMatchObject({ 'x-access-token': 'pnrq-token-0001' })
    // Sending empties the counts, so the next report starts from zero.
    expect(store.state.reportPage).toEqual({})
  })

  it('should send nothing in a quiet minute and count later visits into the next report', async () => {
    startReportPage(120)
    await pass(60000, 0)
    expect(reports()).toHaveLength(0)
    // pass() has put the real timers back, so the clock is faked again and reporting restarted to
    // get its timer onto the new clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    stopReportPage()
    startReportPage(120)
    store.commit('$reportPage', '/pages/a/page')
    await pass(60000, 1)
    expect(records()[0].map((r) => [r.accessContent, r.num, r.token])).toEqual([['/pages/a/page', 1, null]])
  })

  it('should keep one timer when started twice', async () => {
    startReportPage(120)
    startReportPage(121)
    store.commit('$reportPage', '/pages/a/page')
    await pass(60000, 1)
    expect(reports()).toHaveLength(1)
    // The second start is ignored as a whole, including its version 121.
    expect(records()[0][0].appVersion).toBe(120)
  })

  it('should lose the counted visits quietly when the report fails', async () => {
    allowConsoleErrors()
    const warn = vi.spyOn(console, 'warn')
    // The request still shows up in the recorded list, which is why pass() can wait for one report
    // although the reply fails.
    standin.reply('app', 'rvtk/Apk/access', { drop: true })
    store.commit('$tyrzUserInfoSet', RESIDENT)
    startReportPage(120)
    store.commit('$reportPage', '/pages/a/page')
    await pass(60000, 1)
    // The warning comes after the request has been recorded, so it needs its own wait.
    await until(() => warn.mock.calls.length > 0)
    expect(store.state.reportPage).toEqual({})
    // the failure is logged without the records or who they are about
    const logged = warn.mock.calls.flat().map(String).join(' ')
    expect(logged).not.toContain('350802199003071234')
    expect(logged).not.toContain('device-0001')
  })
})

describe('the OPEN record', () => {
  // The two shows are due at 10000 and 15000 ms. The clock stands at 9999 when nothing has been
  // sent yet, and the last 5001 ms bring both. A show does not replace the one still waiting.
  it('should send the five fields as a list of one, 10 s after each show', async () => {
    // Without a mobile the token still ends in the semicolon.
    store.commit('$tyrzUserInfoSet', { idnumber: '350802199003071234' })
    reportOpen()
    vi.advanceTimersByTime(5000)
    reportOpen()
    vi.advanceTimersByTime(4999)
    expect(reports()).toHaveLength(0)
    await pass(5001, 2)
    expect(records()).toEqual([
      [
        {
          accessType: 'OPEN',
          ...SENT_DEVICE,
          token: '350802199003071234;',
        },
      ],
      [
        {
          accessType: 'OPEN',
          ...SENT_DEVICE,
          token: '350802199003071234;',
        },
      ],
    ])
  })

  // Device and user change after reportOpen() but before the delay ends, and the later values must
  // appear in the record.
  it('should read who and what device at sending time', async () => {
    reportOpen()
    store.commit('$setSystemInfo', { ...DEVICE, deviceId: 'device-0002' })
    store.commit('$tyrzUserInfoSet', RESIDENT)
    await pass(10000, 1)
    expect(records()[0][0]).toMatchObject({ user: 'device-0002', token: '350802199003071234;13800000001' })
  })
})

// Without an idnumber the result is null, not an empty text; a missing mobile only leaves the part
// after the semicolon blank.
describe('getReportUser', () => {
  it.each([
    ['nobody is signed in', '', null],
    ['the user record is empty', {}, null],
    ['the user has no mobile', { idnumber: '350802199003071234' }, '350802199003071234;'],
    ['the user has both', RESIDENT, '350802199003071234;13800000001'],
  ])('should give the right text when %s', (_case, user, expected) => {
    store.commit('$tyrzUserInfoSet', user)
    expect(getReportUser()).toBe(expected)
  })
})
