import type { FastifyReply, FastifyRequest } from 'fastify'
import type { StandIn } from '../standin'
import { serverFail, serverReply } from '../replies'
import { SAMPLE_PLATFORM_USER } from './10-auth'

// The city platform's residents, organisations and fee places: the organisation tree of the
// residence picker, the two quarter trees of the fee pickers, the profile refresh and save, the
// residence lookup, and the older sign-in calls the Login mixin keeps.

interface Depart {
  id: string
  orgCode: string
  departName: string
  /**
   * Comes as text or as a number (both "5" and 5 occur in the tree), so compare it only after
   * `String()`.
   */
  orgCategory: string | number
  children?: Depart[]
}

/**
 * Leaves out the `children` key altogether when none are given, so a leaf is sent without it; an
 * empty array would be kept.
 */
const dep = (
  id: string,
  orgCode: string,
  departName: string,
  orgCategory: string | number,
  children?: Depart[],
): Depart => ({ id, orgCode, departName, orgCategory, ...(children ? { children } : {}) })

/** City, then district "7", street "3", community "4", compound "5"; other categories are offices and grids. */
export const DEPART_TREE: Depart[] = [
  dep('standin-depart-city', '350800', '龙岩市', '1', [
    dep('standin-depart-qx01', '350821', '长汀县', '7', [
      dep('standin-depart-jd01', '350821100', '汀州镇', '3', [
        dep('standin-depart-sq01', '350821100001', '兆征社区', '4', [
          dep('standin-depart-0001', '350821100001001', '兆征花园', '5'),
          dep('standin-depart-xq02', '350821100001002', '汀江华府', 5),
          dep('standin-depart-wg01', '350821100001901', '兆征第一网格', '9', [
            dep('standin-depart-wg11', '350821100001911', '网格楼栋组', '5'),
          ]),
        ]),
        dep('standin-depart-sq02', '350821100002', '水东街社区', 4),
      ]),
      dep('standin-depart-jd02', '350821101', '大同镇', 3, [
        dep('standin-depart-sq03', '350821101001', '东关社区', '4', [
          dep('standin-depart-xq03', '350821101001001', '东关新村', '5'),
        ]),
      ]),
    ]),
    dep('standin-depart-qx02', '350802', '新罗区', 7, [
      dep('standin-depart-jd03', '350802001', '东城街道', '3', [
        dep('standin-depart-sq04', '350802001001', '龙津社区', '4', [
          dep('standin-depart-xq04', '350802001001001', '龙津花园', '5'),
        ]),
      ]),
    ]),
    dep('standin-depart-off1', '350800900', '市直机关工委', '2', [
      dep('standin-depart-off2', '350800900001', '机关第一支部', '3'),
    ]),
  ]),
  dep('standin-depart-other', '350900', '宁德市', '1', [dep('standin-depart-qx09', '350902', '蕉城区', '7')]),
]

interface Quarter {
  quarterId: string
  quarterName: string
  /**
   * A place without lower levels comes in three forms, and readers must take them all: no key,
   * null, or an empty array.
   */
  quarterInfoVos?: Quarter[] | null
}

/**
 * Tests for undefined rather than truth, unlike `dep`, so a given null survives: "102室" is sent
 * with `quarterInfoVos: null`, "501室" without the key.
 */
const q = (quarterId: string, quarterName: string, quarterInfoVos?: Quarter[] | null): Quarter => ({
  quarterId,
  quarterName,
  ...(quarterInfoVos !== undefined ? { quarterInfoVos } : {}),
})

/** Fee places down to the parking space; a sixth level (charging posts) is there but never read. */
export const PARK_TREE: Quarter[] = [
  q('park-qx01', '长汀县', [
    q('park-jd01', '汀州镇', [
      q('park-sq01', '兆征社区', [
        q('park-xq01', '兆征花园', [
          q('park-cw001', 'A区001车位', [q('park-cd001', '1号充电桩')]),
          q('park-cw002', 'A区002车位', []),
        ]),
        q('park-xq02', '汀江华府', [q('park-cw101', '地下B1-101车位')]),
      ]),
    ]),
  ]),
]

/** Fee places down to the door. */
export const AREA_TREE: Quarter[] = [
  q('area-qx01', '长汀县', [
    q('area-jd01', '汀州镇', [
      q('area-sq01', '兆征社区', [
        q('area-xq01', '兆征花园', [
          q('area-ld01', '3栋', [
            q('area-dy01', '1单元', [q('area-mp0101', '101室', []), q('area-mp0102', '102室', null)]),
            q('area-dy02', '2单元', [q('area-mp0501', '501室')]),
          ]),
        ]),
      ]),
      q('area-sq02', '水东街社区', null),
    ]),
  ]),
]

/**
 * Every value is text, which the profile save keeps up by passing each new value through `text`.
 */
type User = Record<string, string>

/** A resident who has not given a residence yet. */
export const INCOMPLETE_USER: User = {
  id: 'standin-user-0002',
  username: '13800000002',
  realname: '',
  sex: '0',
  phone: '13800000002',
  ld: '',
  unit: '',
  mp: '',
  addrDetail: '',
  avatar: '',
  departIds: '',
  type: '1',
  workIds: '',
  personType: '1',
  workNo: '',
  address: '',
}

/** What a profile save may change. */
const EDITABLE = [
  'realname',
  'phone',
  'sex',
  'avatar',
  'ld',
  'unit',
  'mp',
  'addrDetail',
  'departIds',
  'address',
]

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/**
 * Depth-first search that returns the whole way from the root to the match, both included, or
 * null. For "standin-depart-xq03" that is five entries: 龙岩市, 长汀县, 大同镇, 东关社区, 东关新村.
 */
function findPath(tree: Depart[], id: string, trail: Depart[] = []): Depart[] | null {
  for (const d of tree) {
    // A new array for each node, so a branch that fails leaves nothing behind in the trail of its
    // siblings.
    const here = [...trail, d]
    if (d.id === id) return here
    const below = findPath(d.children ?? [], id, here)
    if (below) return below
  }
  return null
}

/** The residence organisation of a department, as "api/pnrq/queryByDepartId" answers it. */
export function orgLookup(id: string) {
  const path = findPath(DEPART_TREE, id)
  if (!path) return null
  // Picks a level by category, not by depth, because grids can lie between community and compound.
  // For "standin-depart-wg11" the "9" entry is passed over and 网格楼栋组 becomes the compound.
  const at = (category: string) => path.find((d) => String(d.orgCategory) === category)
  // A level missing from the path is answered as empty text: a community such as 水东街社区 has no
  // `xqDepart` or `xqCode`.
  return {
    orgId: id,
    qxDepart: at('7')?.departName ?? '',
    qxCode: at('7')?.orgCode ?? '',
    jdDepart: at('3')?.departName ?? '',
    jdCode: at('3')?.orgCode ?? '',
    sqDepart: at('4')?.departName ?? '',
    sqCode: at('4')?.orgCode ?? '',
    xqDepart: at('5')?.departName ?? '',
    xqCode: at('5')?.orgCode ?? '',
  }
}

export default function register(s: StandIn): void {
  const users = new Map<string, User>()
  // The map gets copies because a profile save changes its objects in place; with the constants
  // themselves in it, a reset could not bring the first values back.
  const reset = () => {
    users.clear()
    users.set(SAMPLE_PLATFORM_USER.id, { ...SAMPLE_PLATFORM_USER })
    users.set(INCOMPLETE_USER.id, { ...INCOMPLETE_USER })
  }
  reset()
  s.onReset(reset)

  // Looks only for a non-empty `x-access-token` header. On false the 401 is already sent, so the
  // caller has to return `reply` at once and send nothing more.
  const signedIn = (req: FastifyRequest, reply: FastifyReply): boolean => {
    if (text(req.headers['x-access-token'])) return true
    reply.code(401).send(serverFail('Token失效，请重新登录', 401))
    return false
  }
  const query = (req: FastifyRequest) => req.query as Record<string, unknown>
  // A missing or non-object body becomes an empty object, so handlers can read fields and use `in`
  // without a check of their own.
  const body = (req: FastifyRequest) =>
    req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}

  s.on('GET', 'app', 'api/pnrq/sysDepartList', async () => serverReply(DEPART_TREE))
  s.on('GET', 'app', 'api/pnrq/qdmExpenseInfoGetParkList', async () => serverReply(PARK_TREE))
  s.on('GET', 'app', 'api/pnrq/qdmExpenseInfoGetAreaList', async () => serverReply(AREA_TREE))

  s.on('GET', 'app', 'api/pnrq/queryByDepartId', async (req) => {
    const org = orgLookup(text(query(req).id))
    return org ? serverReply(org) : serverFail('未找到该组织机构')
  })

  s.on('GET', 'app', 'api/pnrq/userQueryById', async (req, reply) => {
    if (!signedIn(req, reply)) return reply
    const user = users.get(text(query(req).id))
    return user ? serverReply({ ...user }) : serverFail('未找到对应用户')
  })

  // All checks come before the first write, so a refused save leaves the resident as it was. The
  // name is required in every save: a form with only `id` and `phone` is refused.
  s.on('PUT', 'app', 'api/pnrq/editByApp', async (req, reply) => {
    if (!signedIn(req, reply)) return reply
    const form = body(req)
    const user = users.get(text(form.id))
    if (!user) return serverFail('未找到对应用户')
    if (!text(form.realname).trim()) return serverFail('姓名不能为空')
    // Empty `departIds` skips the lookup, which allows a residence to be cleared; otherwise the
    // whole text must be the id of one node in the tree.
    if (form.departIds && !findPath(DEPART_TREE, text(form.departIds))) return serverFail('所选地址不存在')
    // A field left out keeps its value, while one sent as null becomes empty text. Keys outside
    // the list, such as `username`, are ignored.
    for (const k of EDITABLE) if (k in form) user[k] = text(form[k])
    return serverReply(null, '编辑成功!')
  })

  // older sign-in and community calls that nothing in the app makes any more
  const loginReply = () => {
    // The `!` holds because `reset` puts this resident in and no route takes one out. Reading the
    // map at call time makes the reply carry saved profile changes.
    const user = users.get(SAMPLE_PLATFORM_USER.id)!
    return serverReply({ token: 'standin-pnrq-token-0001', userInfo: { ...user } }, '登录成功')
  }
  s.on('GET', 'app', 'mp/community/getCommunityByCode', async (req) =>
    text(query(req).commId) === 'standin-comm-0001'
      ? serverReply({ commId: 'standin-comm-0001', commName: '兆征社区' })
      : serverReply(null),
  )
  // Answers bare objects without the `serverReply` wrapper that the neighbouring calls use.
  s.on('GET', 'app', 'wx/user/:appId/login', async (req) =>
    text(query(req).code)
      ? { openid: 'standin-openid-0001', unionid: 'standin-unionid-0001', sessionKey: 'standin-session' }
      : { errcode: 40029, errmsg: 'invalid code' },
  )
  s.on('GET', 'app', 'mp/weixin/wxOpenIdByCode', async (req) =>
    text(query(req).code)
      ? serverReply({
          sid: 'standin-sid-0001',
          openId: 'standin-openid-0001',
          sysUser: { ...users.get(SAMPLE_PLATFORM_USER.id)! },
        })
      : serverFail('code无效'),
  )
  s.on('GET', 'app', 'mp/realAuthUser/queryByWxOpenid', async (req) => {
    const user = users.get(SAMPLE_PLATFORM_USER.id)!
    return text(query(req).wxopenid) === 'standin-openid-0001'
      ? serverReply({ user: { ...user }, address: user.address })
      : serverFail('未实名认证')
  })
  // Needs eleven digits starting with 1, as in 13800000001. This and the two sign-ins below answer
  // the same sample resident, whatever account was sent.
  s.on('POST', 'app', 'mp/login/loginByPhoneNumber', async (req) =>
    /^1\d{10}$/.test(text(body(req).account)) ? loginReply() : serverFail('手机号码格式不正确'),
  )
  s.on('POST', 'app', 'mp/login/loginByPwd', async (req) =>
    text(body(req).username) && text(body(req).password) ? loginReply() : serverFail('用户名或密码错误'),
  )
  s.on('POST', 'app', 'mp/login/loginByCode', async (req) =>
    text(body(req).mobile) && text(body(req).code) ? loginReply() : serverFail('验证码错误'),
  )
  s.on('GET', 'app', 'qdm/app/appUser/getRoleByToken', async (req, reply) => {
    if (!signedIn(req, reply)) return reply
    return serverReply(['resident'])
  })
}
