import { NOT_AVAILABLE } from './device'
import { settle, type Callbacks } from './env'

// Partner and embedded mini programs run only inside the phone package. A browser build keeps
// each launch it was asked for (so the caller's intent can be seen) and answers it as failed.

export type MiniProgramKind = 'partner' | 'embedded'

export interface MiniProgramLaunch {
  kind: MiniProgramKind
  appId: string
  path: string
  extraData: Record<string, unknown>
  allowFullScreen?: boolean
  envVersion?: string
  at: number
}

export interface MiniProgramOptions extends Callbacks<{ errMsg: string }> {
  appId: string
  path?: string
  extraData?: Record<string, unknown>
  envVersion?: 'develop' | 'trial' | 'release' | (string & {})
}

export interface EmbeddedMiniProgramOptions extends MiniProgramOptions {
  allowFullScreen?: boolean
}

const kept: MiniProgramLaunch[] = []

function launch(api: string, kind: MiniProgramKind, opts: EmbeddedMiniProgramOptions): void {
  const record: MiniProgramLaunch = {
    kind,
    appId: String(opts?.appId ?? ''),
    path: String(opts?.path ?? ''),
    extraData: { ...(opts?.extraData ?? {}) },
    at: Date.now(),
  }
  if (opts?.allowFullScreen !== undefined) record.allowFullScreen = !!opts.allowFullScreen
  if (opts?.envVersion !== undefined) record.envVersion = String(opts.envVersion)
  kept.push(record)
  const reason = record.appId ? NOT_AVAILABLE : 'invalid appId'
  queueMicrotask(() => settle(opts, false, { errMsg: `${api}:fail ${reason}` }))
}

/** Opens a partner mini program by its app id. */
export function navigateToMiniProgram(opts: MiniProgramOptions): void {
  launch('navigateToMiniProgram', 'partner', opts)
}

/** Opens a partner's mini program embedded over the app. */
export function openEmbeddedMiniProgram(opts: EmbeddedMiniProgramOptions): void {
  launch('openEmbeddedMiniProgram', 'embedded', opts)
}

/** Every launch asked for so far, oldest first. */
export function miniProgramLaunches(): readonly MiniProgramLaunch[] {
  return kept
}

/** For tests: forgets the launches kept so far. */
export function clearMiniProgramLaunches(): void {
  kept.length = 0
}
