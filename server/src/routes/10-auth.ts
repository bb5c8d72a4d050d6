import type { StandIn } from '../standin'

// Sign-in and sign-out on the authentication root. Any authorisation code or mobile number
// signs the sample resident in; tests refuse a sign-in with a canned reply.

export const SAMPLE_TYRZ_USER = {
  idnumber: '350802199003071234',
  displayname: '林晓汀',
  mobile: '13800000001',
  loginid: 'standin-login-0001',
}

export const SAMPLE_PLATFORM_USER = {
  id: 'standin-user-0001',
  username: '13800000001',
  realname: '林晓汀',
  sex: '1',
  phone: '13800000001',
  ld: '3',
  unit: '2',
  mp: '501',
  addrDetail: '',
  avatar: '',
  departIds: 'standin-depart-0001',
  type: '1',
  workIds: '',
  personType: '1',
  workNo: '',
  address: '福建省龙岩市长汀县汀州镇兆征路1号',
}

/** The reply of a successful sign-in, with every token a session holds. */
export function sampleLoginReply(mobile = SAMPLE_TYRZ_USER.mobile) {
  return {
    success: true,
    message: '登录成功',
    tyrzToken: { access_token: 'standin-tyrz-token-0001' },
    tyrzUser: { custom: { ...SAMPLE_TYRZ_USER, mobile } },
    tgbToken: { access_token: 'standin-tgb-token-0001' },
    pnrqToken: { token: 'standin-pnrq-token-0001', userInfo: { ...SAMPLE_PLATFORM_USER } },
    wxToken: { openid: 'standin-openid-0001' },
    ssoToken: { access_token: 'standin-sso-token-0001' },
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

export default function register(s: StandIn): void {
  s.on('GET', 'auth', 'api/auth/login', async (req) => {
    const q = req.query as Record<string, unknown>
    const code = text(q.code)
    const mobile = text(q.mobile)
    if (!code && !mobile) return { success: false, message: '缺少登录凭据' }
    if (mobile && !/^1\d{10}$/.test(mobile)) return { success: false, message: '手机号码格式不正确' }
    return sampleLoginReply(mobile || undefined)
  })

  s.on('GET', 'auth', 'api/auth/logout', async () => ({ success: true, message: '已退出登录' }))
}
