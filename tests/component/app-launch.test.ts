/*
 * Mounts the whole app with its launch steps and checks what leaves it: the release request, the
 * visit and open reports, and the pages it opens by itself. launch() stores the mounted app in the
 * shared `app` and returns once the release request has been seen, so a test must set its reply
 * before calling it. The report timers run on a faked clock that the tests push forward, and
 * afterEach undoes the mount, the clock and the version override.
 */
import { closeToast } from 'vant/es/toast'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { overrideSettings, settings } from '@/config/settings'
import { UPDATE_SCREEN_PATH } from '@/config/pages'
import { stopReportPage } from '@/common/usage'
import { parseReleaseArg } from '@/common/release'
import { $emit, getCurrentPages, getSystemInfoSync } from '@/platform'
import { releaseRecord } from '../../server/src/routes/11-release'
import { standin } from '../helpers/standin'
import { mountApp, settle, until, type MountedApp } from '../helpers/mount'

vi.mock('@/pages/app/index.vue', () => import('./entryPageStub'))

let app: MountedApp | undefined
/**
 * Read while the module loads, before any override; read later it would give the 9 set below.
 */
const installedCode = settings.appVersionCode

const releaseChecks = () => standin.requests('app', 'rvtk/Apk/getApkVersion')
/**
 * Sorts a request by the first record of its list alone, and would throw on an empty list.
 */
const accessOf = (kind: string) =>
  standin.requests('app', 'rvtk/Apk/access').filter((r) => (r.body as any).list[0].accessType === kind)
const topRoute = () => getCurrentPages().at(-1)?.route

async function launch(url = '/pages/app/index') {
  app = await mountApp(url, { launch: true })
  await until(() => releaseChecks().length === 1)
  await settle()
}

beforeEach(() => {
  // The tests offer '10' against this 9, which also tells a numeric comparison from a text one,
  // where '10' sorts before '9'.
  overrideSettings({ appVersionCode: 9 })
  // the report timers run on a clock the test can move ahead; it also runs on by itself
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
    shouldAdvanceTime: true,
  })
})

afterEach(() => {
  // the next mount empties the document: a toast kept from this test must not outlive it
  closeToast(true)
  app?.unmount()
  app = undefined
  // Runs before the real timers return, so any timer it clears is cleared on the fake clock that
  // made it.
  stopReportPage()
  vi.useRealTimers()
  overrideSettings({ appVersionCode: installedCode })
})

describe('release check at launch', () => {
  it('should ask once, plainly, with the installed app and the device', async () => {
    await launch()
    // A further wait, so that a repeated request has time to show in the count.
    await settle()
    expect(releaseChecks()).toHaveLength(1)
    const [req] = releaseChecks()
    const info = getSystemInfoSync()
    expect(req.query).toEqual({
      edition_type: settings.appId,
      version_type: info.platform,
      edition_number: '9',
      deviceBrand: info.deviceBrand,
    })
    for (const h of ['authorization', 'x-access-token', 'x-region-code', 'x-rvtklive-token'])
      expect(req.headers).not.toHaveProperty(h)
    expect(app!.store.state.$systemInfo.deviceId).toBe(info.deviceId)
  })

  it('should open the update screen with the whole record for a greater issued release', async () => {
    const offered = { ...releaseRecord('10'), edition_issue: 1, package_type: 0 }
    standin.reply('app', 'rvtk/Apk/getApkVersion', { body: offered })
    await launch()
    await until(() => topRoute() === UPDATE_SCREEN_PATH)
    const top = getCurrentPages().at(-1)!
    // The record travels in the page's `obj` option; parsing it back must give every field
    // unchanged.
    expect(parseReleaseArg(top.options.obj)).toEqual(offered)
    expect(app!.text()).toContain('发现新版本')
    expect(app!.text()).toContain('下载安装包')
  })

  it.each<[string, Parameters<typeof standin.reply>[2]]>([
    ['the installed number', { body: { ...releaseRecord(9), edition_issue: 1 } }],
    ['a release not issued', { body: { ...releaseRecord('10'), edition_issue: 0 } }],
    ['a silent package', { body: { ...releaseRecord('10'), package_type: 1, edition_silence: 1 } }],
    ['an error status', { status: 500, body: releaseRecord('10') }],
    ['a reply that is not a record', { body: 'upstream error' }],
    ['a dropped connection', { drop: true }],
  ])('should open nothing for %s', async (_case, reply) => {
    standin.reply('app', 'rvtk/Apk/getApkVersion', reply)
    await launch()
    // There is no event to wait for when nothing should open, so this only leaves time for a wrong
    // page to appear.
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/app/index'])
  })
})

describe('launch and show', () => {
  it('should report the counted visits with the installed version code every minute', async () => {
    await launch()
    app!.store.commit('$reportPage', '/pages/city/news/news')
    vi.advanceTimersByTime(60000)
    await until(() => accessOf('PAGE').length === 1)
    const [req] = accessOf('PAGE')
    expect((req.body as any).list).toMatchObject([
      { accessType: 'PAGE', accessContent: '/pages/city/news/news', appVersion: 9 },
    ])
  })

  it('should send one OPEN record 10 s after each show', async () => {
    await launch()
    const opens = () => accessOf('OPEN')
    // Real time moves the clock too, so 9000 leaves 1000 ms of slack for the waits before the
    // record is due at 10000.
    vi.advanceTimersByTime(9000)
    await settle()
    expect(opens()).toHaveLength(0)
    vi.advanceTimersByTime(1000)
    await until(() => opens().length === 1)
    expect((opens()[0].body as any).list).toHaveLength(1)
  })

  it('should relaunch the entry page when the community changes', async () => {
    await launch('/pages/city/login/index')
    expect(topRoute()).toBe('pages/city/login/login')
    $emit('$mm_changeCommunity')
    await until(() => topRoute() === 'pages/app/index')
    // One page left shows that the login page was dropped, not covered.
    expect(getCurrentPages()).toHaveLength(1)
  })
})
