import type { HttpResponse } from '@/platform'
import { recordsOf, serverResult } from '@/common/content'

// The personal centre's information pages: texts kept by the server, the app's versions and
// the resident's feedback.

export const CONFIGURATION_URL = '/mp/sysConfiguration/list'
export const VERSION_LIST_URL = '/mp/appVersion/findList'
export const FEEDBACK_URL = '/mp/sysFeedBack/add'
export const VERSION_PAGE = '/pages/minesub/MineVersionCont'

/** The organisation the server keeps the app's own texts under. */
export const SYSTEM_ORG = '系统'

export const FEEDBACK_EMPTY = '反馈意见不能为空！'
export const FEEDBACK_DONE = '反馈意见提交成功！感谢您的参与。'
export const FEEDBACK_REFUSED = '抱歉，后台服务异常，请稍候再试！'

export interface ConfigurationText {
  title?: string
  content?: string
}

export interface AppVersion {
  id: string
  versionName?: unknown
  createTime?: string
  content?: string
}

/** The first record of a successful list reply, or null. */
export function firstRecord<T>(res: HttpResponse | undefined): T | null {
  return recordsOf<T>(serverResult(res))?.[0] ?? null
}
