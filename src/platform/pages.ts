import type { Component } from 'vue'
import { findPage, type PageEntry } from '@/config/pages'

type Loader = () => Promise<{ default: Component }>

// A page exists exactly when the table holds its path and its file exists. Folders named
// "components" hold parts of pages, not pages, except the one page the table puts there.
const files: Record<string, Loader> = {
  ...(import.meta.glob(['../pages/**/*.vue', '!../pages/**/components/**']) as Record<string, Loader>),
  ...(import.meta.glob('../pages/home/components/license/index.vue') as Record<string, Loader>),
}

const loaders = new Map<string, Loader>()
for (const [file, load] of Object.entries(files)) {
  loaders.set(file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load)
}

export interface ResolvedPage {
  entry: PageEntry
  load: Loader
}

export function resolvePage(route: string): ResolvedPage | null {
  const entry = findPage(route)
  const load = entry && loaders.get(entry.path)
  return entry && load ? { entry, load } : null
}

/** Paths of every page that can be opened in this build. */
export function builtPages(): string[] {
  return [...loaders.keys()].filter((p) => findPage(p))
}
