import { settle, until } from '../helpers/mount'
import { top } from './caseForms'

// What the health-certificate and tobacco page tests share: the result dialog, the pickers
// and the picture slots driven as the album hands pictures over.

export const visibleDialog = (): HTMLElement | null =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((el) => el.style.display !== 'none') ?? null

/** The open result dialog's title and text, once it shows. */
export async function resultDialog(): Promise<{ title: string; text: string }> {
  await until(visibleDialog, 6000)
  const d = visibleDialog()!
  return {
    title: d.querySelector('.van-dialog__header')?.textContent?.trim() ?? '',
    text: d.querySelector('.van-dialog__message')?.textContent?.trim() ?? '',
  }
}

export async function closeDialog(): Promise<void> {
  visibleDialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
  await settle(3)
  await until(() => !visibleDialog())
}

/** Picks pictures into the photo slot under `scope`. */
export async function pickInto(scope: string, files: Array<{ size?: number; name: string }>): Promise<void> {
  const input = top().querySelector<HTMLInputElement>(`${scope} input[type="file"]`)!
  const list = files.map((f) => new File([new Uint8Array(f.size ?? 10)], f.name, { type: 'image/jpeg' }))
  Object.defineProperty(input, 'files', { value: list, configurable: true })
  input.dispatchEvent(new Event('change'))
  await settle(2)
}

export const slotStatus = (scope: string): string[] =>
  [...top().querySelectorAll(`${scope} .van-uploader__preview`)].map(
    (p) => p.querySelector('.van-uploader__mask-message')?.textContent?.trim() ?? '',
  )

export async function deleteFrom(scope: string, index: number): Promise<void> {
  top().querySelectorAll<HTMLElement>(`${scope} .van-uploader__preview-delete`)[index]!.click()
  await settle(2)
}

/** Taps a bottom picker's confirm, inside the popup `scope`. */
export async function confirmPicker(scope: string): Promise<void> {
  await until(() => top().querySelector(`${scope} .van-picker__confirm`))
  top().querySelector<HTMLElement>(`${scope} .van-picker__confirm`)!.click()
  await settle(2)
}

/** Taps an option of the open picker under `scope` by its text, then confirms. */
export async function pickOption(scope: string, text: string): Promise<void> {
  await until(() => top().querySelector(`${scope} .van-picker-column__item`))
  const option = [...top().querySelectorAll<HTMLElement>(`${scope} .van-picker-column__item`)].find(
    (o) => o.textContent === text,
  )!
  option.click()
  await settle(2)
  await confirmPicker(scope)
}
