import type { FastifyRequest } from 'fastify'
import { partnerOriginOf, type StandIn } from '../standin'
import { dataFail, dataReply } from '../replies'

// The app server's hand-over calls: encrypted identities for partner sites, ready partner
// addresses, the resident-card check and the region tree of the provincial work guide.

/** Encrypted texts hold "+", "/" and "=" as real ciphertexts do, so encodings show. */
export const SAMPLE_IDENTITY = 'c3RhbmRpbi+1c2Vy+aWQ/MDAx=='
export const SAMPLE_JTSSP_TEXT = 'anRzc3A+c3RhbmRpbi/jaXBoZXI='

export interface RegionNode {
  id: string
  name: string
  code: string
  children?: RegionNode[]
}

export const REGION_TREE: RegionNode[] = [
  {
    id: 'r-991700',
    name: '澜川市',
    code: '991700',
    children: [
      {
        id: 'r-991703',
        name: '澜汀区',
        code: '991703',
        children: [
          { id: 'r-991703001', name: '汀湖街道', code: '991703001' },
          { id: 'r-991703002', name: '望江街道', code: '991703002' },
        ],
      },
      { id: 'r-991702', name: '澜东区', code: '991702' },
      { id: 'r-991704', name: '川北县', code: '991704' },
    ],
  },
]

function bearer(req: FastifyRequest): string {
  const h = String(req.headers.authorization ?? '')
  return h.startsWith('Bearer ') ? h.slice(7).trim() : ''
}

// partner addresses point at the partner pages' own origin
function hostOf(req: FastifyRequest): string {
  return partnerOriginOf(req)
}

export default function register(s: StandIn): void {
  s.on('GET', 'app', 'api/common/getUserEncrypted', async (req) =>
    bearer(req) ? dataReply(SAMPLE_IDENTITY) : dataFail('用户未登录'),
  )

  s.on('GET', 'app', 'api/secretKey/encryptJtsspUserInfo', async (req) =>
    bearer(req) ? dataReply(SAMPLE_JTSSP_TEXT) : dataFail('用户未登录'),
  )

  s.on('GET', 'app', 'api/yibao/getUrlByEncryptParam', async (req) =>
    bearer(req)
      ? dataReply(hostOf(req) + '/outside/yibao/h5/index.html?encryptParam=c3RhbmRpbi15aWJhbw')
      : dataFail('用户未登录'),
  )

  // a flat record, not the usual envelope
  s.on('GET', 'app', 'api/jfk/judgeJfkUserInfo', async (req) =>
    bearer(req)
      ? {
          success: true,
          isGoldCardUser: true,
          jfkUrl: hostOf(req) + '/outside/jfk/index.html?card=standin-0001',
        }
      : { success: false, isGoldCardUser: false, jfkUrl: '' },
  )

  s.on('GET', 'app', 'api/region/lntyRegionTreeList', async () => dataReply(REGION_TREE))
}
