// Toasts recorded with their icons, and the loading indicator, for `vi.mock('@/platform/dialogs')`.
// Imports nothing of the app, so a mock factory may load it.

export const shownToasts: Array<{ title: string; icon?: string; duration?: number }> = []

export const iconDialogs = {
  showToast: (opts: { title: string; icon?: string; duration?: number }) => {
    shownToasts.push({ title: String(opts.title), icon: opts.icon, duration: opts.duration })
  },
  showLoading: () => {
    iconDialogs.loading = true
  },
  hideLoading: () => {
    iconDialogs.loading = false
  },
  isLoadingShown: () => iconDialogs.loading,
  loading: false,
}

export function resetIconDialogs(): void {
  shownToasts.length = 0
  iconDialogs.loading = false
}

export const toastTexts = (): string[] => shownToasts.map((t) => t.title)
