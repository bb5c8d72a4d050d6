// The platform's toasts, loading indicator and questions recorded instead of drawn, for the
// personal centre's page tests (the control kit keeps one toast for the whole run, which a
// fresh document per test strands). Imports nothing of the app, so a mock factory may load it:
// `vi.mock('@/platform/dialogs', async (real) => (await import('./mineDialogs')).recordDialogs(await real()))`.

export const dialogs = {
  toasts: [] as Array<{ title: string; duration?: number; mask?: boolean }>,
  loading: false,
  modals: [] as Array<{ title?: string; content?: string; showCancel?: boolean }>,
  /** How the next questions are answered. */
  answer: true,
}

export function resetDialogs(): void {
  dialogs.toasts.length = 0
  dialogs.modals.length = 0
  dialogs.loading = false
  dialogs.answer = true
}

type Toast = { title: string; duration?: number; mask?: boolean }
type Question = { title?: string; content?: string; showCancel?: boolean }

export function recordDialogs<T extends object>(real: T): T {
  return {
    ...real,
    showToast: ({ title, duration, mask }: Toast) => {
      dialogs.toasts.push({
        title: String(title),
        ...(duration !== undefined && { duration }),
        ...(mask !== undefined && { mask }),
      })
      dialogs.loading = false
    },
    showLoading: () => void (dialogs.loading = true),
    hideLoading: () => void (dialogs.loading = false),
    isLoadingShown: () => dialogs.loading,
    showModal: ({ title, content, showCancel }: Question) => {
      dialogs.modals.push({ title, content, ...(showCancel !== undefined && { showCancel }) })
      return Promise.resolve({ confirm: dialogs.answer, cancel: !dialogs.answer })
    },
  }
}
