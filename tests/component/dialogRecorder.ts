// Toasts and the loading indicator recorded instead of drawn, for `vi.mock('@/platform/dialogs')`:
// the control kit keeps one toast for the whole run, which a fresh document per test strands.
// Imports nothing of the app, so a mock factory may load it.

export const dialogs = { toasts: [] as Array<{ title: string; duration?: number }>, loading: false }

export const toastTitles = (): string[] => dialogs.toasts.map((t) => t.title)

export function resetDialogs(): void {
  dialogs.toasts.length = 0
  dialogs.loading = false
}

export const recordedDialogs = {
  showToast: (opts: { title: string; duration?: number }) => {
    dialogs.toasts.push({ title: String(opts.title), duration: opts.duration })
    dialogs.loading = false
  },
  showLoading: () => {
    dialogs.loading = true
  },
  hideLoading: () => {
    dialogs.loading = false
  },
  isLoadingShown: () => dialogs.loading,
}
