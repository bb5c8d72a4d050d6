import type { StandIn } from '../standin'
import { serverFail, serverReply } from '../replies'
import { SAMPLE_PLATFORM_USER } from './10-auth'
import { storedAnnexes } from './16-annex'

// The resident's real-name record: the portrait save. A portrait is a picture the annex store
// holds in its folder "head"; anything else (a local address, a full address) is refused.

export const PORTRAIT_SAVED = '编辑成功'

let portraits = new Map<string, string>()

/** The portraits saved so far, by real-name record id. */
export function savedPortraits(): ReadonlyMap<string, string> {
  return portraits
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

export default function register(s: StandIn): void {
  s.onReset(() => (portraits = new Map()))

  s.on('PUT', 'app', 'mp/realAuthUser/edit', async (req, reply) => {
    if (!text(req.headers['x-access-token']))
      return reply.code(401).send(serverFail('Token失效，请重新登录', 401))
    const form = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
    const id = text(form.id)
    const portrait = text(form.headPortrait)
    if (id !== SAMPLE_PLATFORM_USER.id) return serverFail('未找到实名信息')
    if (!portrait.startsWith('head/') || !storedAnnexes().has(portrait)) return serverFail('头像不存在')
    portraits.set(id, portrait)
    return serverReply(null, PORTRAIT_SAVED)
  })
}
