import { afterEach } from 'vitest'
import { closeToast } from 'vant/es/toast'
import { mountApp, settle, type MountedApp } from './mount'

/**
 * A mount for page tests that is taken down after each test, with the toast the control kit
 * keeps: the next mount empties the document, the toast's place with it.
 */
export function mountEachTest(): typeof mountApp {
  let current: MountedApp | undefined
  afterEach(() => {
    current?.unmount()
    current = undefined
    closeToast(true)
  })
  return async (...args) => (current = await mountApp(...args))
}

/** Types a text into the input below `selector` and waits for what it sets off. */
export async function typeInto(selector: string, text: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>(`${selector} input`)!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}
