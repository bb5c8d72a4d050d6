import { showToast } from '@/platform'

// What a page offers when the platform asks it for something to share. Detail pages fill
// `title`, `path`, `itemId` and `itemType` on load.

export interface ShareRecord {
  title: string
  path: string
  imageUrl: string
  desc: string
  content: string
  itemId: string
  itemType: string
}

export interface ShareContents {
  title: string
  path: string
  imageUrl: string
  desc: string
  content: string
  success: (res: unknown) => void
  fail: (err?: unknown) => void
}

export const DEFAULT_SHARE_TITLE = '汀服通·汀易办'

export function initialShare(): ShareRecord {
  return {
    title: DEFAULT_SHARE_TITLE,
    path: '',
    imageUrl: '',
    desc: '',
    content: '',
    itemId: '',
    itemType: '',
  }
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

function resultText(res: unknown): string {
  if (res === undefined || res === null) return ''
  if (typeof res !== 'object') return String(res)
  try {
    return JSON.stringify(res)
  } catch {
    return ''
  }
}

/** Whether a share of this record also counts as a forward of its item. */
export function isForwardable(share: Partial<ShareRecord> | null | undefined): boolean {
  return !!share && text(share.itemId) !== '' && text(share.itemType) !== ''
}

/** The answer to the platform's share request, with the result toasts. */
export function shareContents(share: Partial<ShareRecord> | null | undefined): ShareContents {
  const s = share ?? {}
  return {
    title: text(s.title),
    path: text(s.path),
    imageUrl: text(s.imageUrl),
    desc: text(s.desc),
    content: text(s.content),
    success: (res) => showToast({ title: '分享成功' + resultText(res) }),
    fail: () => showToast({ title: '分享失败', icon: 'none' }),
  }
}
