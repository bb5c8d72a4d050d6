import { mountApp, type MountedApp } from '../helpers/mount'
import type { AppStore } from '@/store'

// The control kit mounts its dialog and toast once and keeps them; a fresh mount empties the
// document, so the kit's nodes (everything after the app's host) are put back after it.
export async function mountKeepingKit(url: string, store?: AppStore): Promise<MountedApp> {
  const kit = [...document.body.childNodes].slice(1)
  const mounted = await mountApp(url, { store })
  document.body.append(...kit)
  return mounted
}
