import type { Component } from 'vue'

export type PageModule = { default: Component }
export type Loader = () => Promise<PageModule>

// Every page file of the build with its loader. It holds a line per page, so it is a chunk of
// its own that the main script fetches when a page is first opened: the first load stays the
// same size however many pages are added. Folders named "components" hold parts of pages, not
// pages, except the one page the table puts there.
const files: Record<string, Loader> = {
  ...(import.meta.glob(['../pages/**/*.vue', '!../pages/**/components/**']) as Record<string, Loader>),
  ...(import.meta.glob('../pages/home/components/license/index.vue') as Record<string, Loader>),
}

const loaders = new Map<string, Loader>()
for (const [file, load] of Object.entries(files)) {
  loaders.set(file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load)
}

export const loaderOf = (path: string): Loader | undefined => loaders.get(path)

/** Paths of every page file in this build (the page table decides which can be opened). */
export const pageFilePaths = (): string[] => [...loaders.keys()]
