import { rvtkReply } from '../replies'
import type { StandIn } from '../standin'

// The release check and the usage records of the app server. The newest release is the one
// the phone already runs, so nothing is offered unless a test queues a newer one.

export function releaseRecord(editionNumber: number | string) {
  return {
    edition_type: 'cn.tingfutong.app',
    edition_name: '1.0.0',
    edition_number: editionNumber,
    edition_issue: 1,
    package_type: 0,
    edition_silence: 0,
    edition_url: '/app/apk/tingyiban.apk',
    describe: '1. 优化登录体验\n2. 修复已知问题',
  }
}

export default function register(s: StandIn): void {
  s.on('GET', 'app', 'rvtk/Apk/getApkVersion', async (req) => {
    const installed = Number((req.query as Record<string, unknown>).edition_number)
    return releaseRecord(Number.isFinite(installed) ? installed : 0)
  })

  s.on('POST', 'app', 'rvtk/Apk/access', async () => rvtkReply(null))
}
