import { APP_SETTINGS, findPage, type PageEntry } from '@/config/pages'
import type { PageModule } from './pageFiles'

// A page exists exactly when the table holds its path and its file exists.

const files = () => import('./pageFiles')
const entryPage = Object.values(import.meta.glob('../pages/app/index.vue'))[0] as () => Promise<PageModule>

export interface ResolvedPage {
  entry: PageEntry
  /** The page's module, or null when the build has no file for it. */
  load: () => Promise<PageModule | null>
}

async function loadPage(path: string): Promise<PageModule | null> {
  // the entry page starts nearly every visit: its chunk comes with the document, so it must
  // not wait for the file table first
  if (path === APP_SETTINGS.entryPage) return entryPage()
  const load = (await files()).loaderOf(path)
  return load ? load() : null
}

export function resolvePage(route: string): ResolvedPage | null {
  const entry = findPage(route)
  return entry ? { entry, load: () => loadPage(entry.path) } : null
}

/** Whether the build can open this page. */
export async function pageBuilt(route: string): Promise<boolean> {
  const entry = findPage(route)
  return !!entry && !!(await files()).loaderOf(entry.path)
}

/** Paths of every page that can be opened in this build. */
export async function builtPages(): Promise<string[]> {
  return (await files()).pageFilePaths().filter((p) => findPage(p))
}

/** Fetches the file table ahead of the first move to another page. */
export function prefetchPageFiles(): void {
  void files().catch(() => {
    /* fetched again on the first move */
  })
}
