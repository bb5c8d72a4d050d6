import { vi } from 'vitest'

// A stand-in for the built page table, for `vi.mock('@/platform/pages', ...)`: only the given
// routes are built, each still needs its entry in the app's page table. The record is read at
// each call, so a test may fill it after the mock is set up.

type Loader = () => Promise<{ default: unknown }>

async function pageTable(routes: () => string[], loaderOf: (route: string) => Loader) {
  const { findPage } = await vi.importActual<typeof import('@/config/pages')>('@/config/pages')
  return {
    resolvePage: (route: string) => {
      const entry = findPage(route)
      return entry && routes().includes(route) ? { entry, load: loaderOf(route) } : null
    },
    builtPages: async () => routes(),
    pageBuilt: async (route: string) => !!findPage(route) && routes().includes(route),
    prefetchPageFiles: () => {},
  }
}

/** Built pages given as their components. */
export const pageTableOf = (pages: Record<string, unknown>) =>
  pageTable(
    () => Object.keys(pages),
    (route) => async () => ({ default: pages[route] }),
  )

/** Built pages given as their loaders. */
export const pageTableLoading = (loaders: Record<string, Loader>) =>
  pageTable(
    () => Object.keys(loaders),
    (route) => loaders[route],
  )

/** The loader of a page that only shows its name: the pages a test passes through. */
export const plainPage = (name: string) => async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ render: () => h('main', name) }) }
}
