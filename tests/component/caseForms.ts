import { createAppStore, type AppStore } from '@/store'
import { settle } from '../helpers/mount'
import { SAMPLE_TYRZ_USER } from '../../server/src/routes/10-auth'

// What the case form tests share: a signed-in store, the page on top, typing, the residence
// picker and the photo slot driven as a resident drives them.

export const TGB_TOKEN = 'standin-tgb-token-0001'
export const YWTG_TOKEN = 'standin-ywtg-token-0001'

export function caseSession(): AppStore {
  const store = createAppStore()
  store.commit('$login', { token: 'standin-pnrq-token-0001', userInfo: { id: 'standin-user-0001' } })
  store.commit('$tyrzUserInfoSet', { ...SAMPLE_TYRZ_USER })
  store.commit('$tyrzTGBSetToken', TGB_TOKEN)
  store.commit('$ywtgSetToken', YWTG_TOKEN)
  return store
}

export const top = (): HTMLElement => document.querySelector<HTMLElement>('.tft-page:not([aria-hidden])')!

export const field = (placeholder: string) =>
  top().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`)!

export async function type(placeholder: string, value: string): Promise<void> {
  const el = field(placeholder)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle(1)
}

/** The error messages the form shows at its fields. */
export const fieldErrors = (): string[] =>
  [...top().querySelectorAll('.van-field__error-message')].map((e) => e.textContent!.trim())

function activeOptions(): HTMLElement[] {
  const tabs = [...document.querySelectorAll('.van-cascader .van-tab')]
  const active = tabs.findIndex((t) => t.classList.contains('van-tab--active'))
  const panel = document.querySelectorAll('.van-cascader .van-tab__panel')[Math.max(0, active)]
  return panel ? [...panel.querySelectorAll<HTMLElement>('.van-cascader__option')] : []
}

export const PLACE = ['长汀县', '汀州镇', '兆征社区', '兆征花园']
export const PLACE_TEXT = PLACE.join('')

export async function pickPlace(placeholder: string, names = PLACE): Promise<void> {
  field(placeholder).click()
  await settle(2)
  for (const name of names) {
    activeOptions()
      .find((o) => o.textContent?.trim() === name)!
      .click()
    await settle(2)
  }
  document.querySelector<HTMLElement>('.address-picker__confirm')!.click()
  await settle(2)
}

/** Picks a picture in the photo slot, as the album hands it over. */
export async function pickPhoto(size = 10, name = 'a.jpg'): Promise<void> {
  const input = top().querySelector<HTMLInputElement>('.case-photos input[type="file"]')!
  const file = new File([new Uint8Array(size)], name, { type: 'image/jpeg' })
  Object.defineProperty(input, 'files', { value: [file], configurable: true })
  input.dispatchEvent(new Event('change'))
  await settle(2)
}

export const photoEntries = () => [...top().querySelectorAll('.case-photos .van-uploader__preview')]
export const photoStatus = () =>
  [...top().querySelectorAll('.case-photos .van-uploader__mask-message')].map((e) => e.textContent!.trim())

export async function deletePhoto(): Promise<void> {
  const before = photoEntries().length
  top().querySelector<HTMLElement>('.case-photos .van-uploader__preview-delete')!.click()
  // the kit removes the entry after its own before-delete step; a busy machine needs more rounds
  for (let i = 0; i < 50 && photoEntries().length === before; i++) await settle(1)
}

export const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
