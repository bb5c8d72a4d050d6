/*
 * Exercises the SMS check page: how it takes its arguments, sends a code, confirms it and returns
 * to the page below. `open` mounts a plain page and navigates to the SMS page above it, so a
 * return shows as the route count falling from 2 to 1. Cases fill the inputs through the DOM and
 * compare toasts, button texts and posted bodies. Where time matters, fake timers are installed
 * after the page is open and before the tap that starts the timer.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/store'
import { getCurrentPages, navigateBack, navigateTo, setStorageSync } from '@/platform'
import { isLoadingShown } from '@/platform/dialogs'
import { pageUrl } from '@/common/thirdEntry'
import { SMS_SAMPLE_CODE } from '../../server/src/routes/61-utility'
import { mountApp, settle, until } from '../helpers/mount'
import { appEachTest, postBodies, toastText } from './utilityHelpers'
import { standin } from '../helpers/standin'

const VCODE = '/pages/payment/vcode/vcode'
const SEND = 'rvtk/wx/getYktSmsAuthCode'
const CONFIRM = 'rvtk/wx/confirmAuthCode'
const ID = '350802199003071234'

const current = appEachTest()
const bodies = postBodies
const topPage = () => current.get()!.page()
const sendText = () => document.querySelector('.vcode__send')?.textContent?.trim()
const routes = () => getCurrentPages().map((p) => p.route)

/** The SMS page opened above a plain page, as a query page opens it. */
async function open(args: Record<string, unknown> = { phone: '', resource: ID }) {
  const store = createAppStore()
  store.commit('$tyrzTGBSetToken', 'tgb-token-test-0001')
  const app = current.set(await mountApp('/pages/skipPage/coupon', { store }))
  // `pageUrl` builds the query string from the arguments, so values with reserved characters go
  // through the same path as ordinary ones.
  navigateTo({ url: pageUrl(VCODE, args) })
  await until(() => routes().length === 2)
  await settle()
  return app.page()
}

async function fill(cls: string, value: string) {
  const input = document.querySelector<HTMLInputElement>(`.${cls} input`)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle(1)
}
const tap = async (selector: string) => {
  document.querySelector<HTMLElement>(selector)!.click()
  await settle()
}

describe('SMS check: arguments', () => {
  // The columns are the arguments, the stored phone and the number expected in the input. The
  // argument wins, and an empty one falls back to storage.
  it.each([
    ['the phone argument', { phone: '13912345678', resource: ID }, '', '13912345678'],
    [
      'the stored phone when the argument is empty',
      { phone: '', resource: ID },
      '13700000002',
      '13700000002',
    ],
    ['nothing when neither is there', { resource: ID }, '', ''],
  ])('should start with %s', async (_n, args, stored, shown) => {
    if (stored) setStorageSync('userPhone', stored)
    await open(args)
    expect(document.querySelector<HTMLInputElement>('.vcode__phone input')!.value).toBe(shown)
    expect(document.body.textContent).not.toContain(ID)
  })

  it('should read back an address with "#" and "&" whole as the value to verify', async () => {
    // Unencoded, "#" would end the query and "&" would start a new argument, so the resource would
    // arrive cut short.
    const addr = '汀州镇汀东路3#楼 A&B座'
    await open({ phone: '', resource: addr })
    await fill('vcode__phone', '13812345678')
    await tap('.vcode__send')
    await until(() => bodies(SEND).length === 1)
    expect(bodies(SEND)[0]).toEqual({ phone: '13812345678', resource: addr })
  })
})

describe('SMS check: sending a code', () => {
  // One number has a wrong second digit, one is a digit short and one is empty. The button text
  // must stay unchanged, as no countdown may start.
  it.each([['12812345678'], ['1381234567'], ['']])('should refuse %j before sending', async (phone) => {
    await open()
    await fill('vcode__phone', phone)
    await tap('.vcode__send')
    expect(toastText()).toBe('请填写正确手机号码')
    expect(bodies(SEND)).toEqual([])
    expect(sendText()).toBe('获取验证码')
  })

  it('should count down 61 seconds after a sent code, ignoring taps meanwhile', async () => {
    await open()
    await fill('vcode__phone', '19912345678')
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'], shouldAdvanceTime: true })
    document.querySelector<HTMLElement>('.vcode__send')!.click()
    // Settling by 0 reads the button while the request is still under way, before the countdown
    // text replaces it.
    await settle(0)
    expect(sendText()).toBe('发送中...')
    await until(() => sendText() === '重新获取(60)')
    expect(toastText()).toBe('验证码已发送')
    expect(bodies(SEND)).toEqual([{ phone: '19912345678', resource: ID }])
    const seen: string[] = []
    // The first tick still shows 60, so `seen[i]` reads 60 - i: index 1 gives 59 and index 59
    // gives 1. The tick at index 60 makes the button ready, hence 61 seconds in all.
    for (let s = 1; s <= 61; s++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(sendText()!)
    }
    expect(seen.slice(0, 3)).toEqual(['重新获取(60)', '重新获取(59)', '重新获取(58)'])
    expect(seen[59]).toBe('重新获取(1)')
    expect(seen[60]).toBe('获取验证码')
    expect(standin.requests('app', SEND)).toHaveLength(1)
  })

  it('should ignore the send button during the countdown, also for a changed number', async () => {
    await open()
    await fill('vcode__phone', '13812345678')
    await tap('.vcode__send')
    await until(() => sendText() === '重新获取(60)')
    // The countdown belongs to the button and not to the number, so a new number does not release
    // it.
    await fill('vcode__phone', '13912345678')
    await tap('.vcode__send')
    expect(bodies(SEND)).toHaveLength(1)
  })

  it.each([
    ['a refusal', { body: { code: 0, msg: '发送过于频繁' } }, '发送过于频繁'],
    ['a dropped connection', { drop: true }, ''],
  ])('should make the button ready at once after %s', async (_n, reply, said) => {
    standin.reply('app', SEND, reply)
    await open()
    await fill('vcode__phone', '13812345678')
    await tap('.vcode__send')
    // Waits for the request as well as the text, since the button reads the same before the tap.
    await until(() => bodies(SEND).length === 1 && sendText() === '获取验证码')
    if (said) expect(toastText()).toBe(said)
    expect(topPage().waiting).toBe(false)
  })
})

describe('SMS check: confirming', () => {
  it('should ask for the phone first, then for the agreement, sending nothing', async () => {
    await open()
    // The agreement is not ticked either, so this toast shows that the phone is checked first.
    await fill('vcode__phone', '1381234')
    await tap('.vcode__confirm')
    expect(toastText()).toBe('请填写正确手机号码')
    await fill('vcode__phone', '13812345678')
    await tap('.vcode__confirm')
    expect(toastText()).toBe('请阅读并勾选隐私条款')
    expect(bodies(CONFIRM)).toEqual([])
  })

  it('should keep the agreement once given', async () => {
    await open()
    await tap('.vcode__radio')
    // A second tap must not take the agreement back.
    await tap('.vcode__radio')
    expect(document.querySelector('.vcode__radio')!.getAttribute('aria-checked')).toBe('true')
  })

  it('should confirm a number beginning 19 and go back one page 2000 ms later', async () => {
    await open()
    await fill('vcode__phone', '19912345678')
    await tap('.vcode__send')
    await until(() => bodies(SEND).length === 1)
    await fill('vcode__code', SMS_SAMPLE_CODE)
    await tap('.vcode__radio')
    // Installed before the click so that the return timer runs on the fake clock. At 1800 ms both
    // pages must still be there; 250 ms more passes the 2000 ms mark.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    document.querySelector<HTMLElement>('.vcode__confirm')!.click()
    expect(isLoadingShown()).toBe(true)
    await until(() => toastText() === '验证码成功')
    expect(isLoadingShown()).toBe(false)
    expect(bodies(CONFIRM)).toEqual([{ phone: '19912345678', resource: ID, authCode: SMS_SAMPLE_CODE }])
    await vi.advanceTimersByTimeAsync(1800)
    expect(routes()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(250)
    await until(() => routes().length === 1)
  })

  it('should not take back a resident who left before the return', async () => {
    standin.reply('app', CONFIRM, { body: { code: 1, msg: '成功' } })
    await open()
    // A third page is needed here. Leaving it by hand makes two, and a late return that did not
    // check would drop the count to one.
    navigateTo({ url: '/pages/payment/vcode/vcode?resource=x' })
    await until(() => routes().length === 3)
    await settle()
    await fill('vcode__phone', '13812345678')
    await tap('.vcode__radio')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    await tap('.vcode__confirm')
    await until(() => toastText() === '验证码成功')
    navigateBack()
    await settle()
    expect(routes()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(2500)
    await settle()
    expect(routes()).toHaveLength(2)
  })

  // The last column is the expected toast; null skips that check for the dropped connection.
  it.each([
    ['a refusal', { body: { code: 0, msg: '验证码错误' } }, '验证码错误'],
    [
      'an HTML page',
      { status: 502, body: '<html>bad gateway</html>', contentType: 'text/html' },
      '网络异常，请稍后重试',
    ],
    ['a dropped connection', { drop: true }, null],
  ])('should stay with the inputs as typed after %s', async (_n, reply, said) => {
    standin.reply('app', CONFIRM, reply)
    await open()
    await fill('vcode__phone', '13812345678')
    await fill('vcode__code', '1234')
    await tap('.vcode__radio')
    await tap('.vcode__confirm')
    // The request alone is not enough: the loading sign must be gone too, which shows that the
    // failure has been handled.
    await until(() => bodies(CONFIRM).length === 1 && !isLoadingShown())
    await settle()
    if (said) expect(toastText()).toBe(said)
    expect(routes()).toHaveLength(2)
    expect(document.querySelector<HTMLInputElement>('.vcode__code input')!.value).toBe('1234')
    // and it can be tried again
    await tap('.vcode__confirm')
    await until(() => bodies(CONFIRM).length === 2)
  })
})
