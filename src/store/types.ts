/** The city platform's user record, as the sign-in reply and the profile refresh give it. */
export interface PlatformUser {
  /**
   * Every field may be missing, so `toAuthUser` has to fill the gaps before the rest of the app
   * reads the record.
   */
  id?: string
  username?: string
  realname?: string
  sex?: string
  phone?: string
  ld?: string
  unit?: string
  mp?: string
  addrDetail?: string
  avatar?: string
  departIds?: string
  type?: string
  workIds?: string
  personType?: string
  workNo?: string
  address?: string
  /**
   * Lets the platform send further fields; they have to be narrowed from `unknown` before use.
   */
  [key: string]: unknown
}

/** The signed-in resident. */
export interface AuthUser {
  userId: string
  userName: string
  userRelName: string
  /**
   * Optional because `toAuthUser` passes it on unchanged, even when the platform leaves it out.
   */
  sex?: string
  phone: string
  ld: string
  unit: string
  mp: string
  addrDetail?: string
  avatarUrl: string
  departIds: string
  type?: string
  /**
   * Optional because the records that `$refresh` and `$logout` build do not contain it.
   */
  workIds?: string
  personType?: string
  workNo?: string
  address: string
}

/** The unified-authentication user. */
export interface TyrzUser {
  idnumber?: string
  displayname?: string
  mobile?: string
  loginid?: string
  [key: string]: unknown
}

export interface AuthOrg {
  orgName: string
  orgCode: string
  orgId: string
  qxCode?: string
  qxName?: string
  jdCode?: string
  jdName?: string
  sqName?: string
  xqCode?: string
  xqName?: string
  [key: string]: unknown
}

/**
 * Both fields empty means that no region is set, as at the start and after sign-out.
 */
export interface Region {
  code: string
  name: string
}

export interface Community {
  commId: string
  commName: string
}

/**
 * Has to stay an interface: the `gxbcyjs` module adds its own field by declaration merging, which
 * a type alias does not allow.
 */
export interface RootState {
  $testData: { a: number; b: number }
  $isFirstLogin: boolean
  $userInfo: Record<string, unknown>
  $wxLoginData: Record<string, unknown>
  $systemInfo: Record<string, any>
  $currentCommunity: Community
  $forcedLogin: boolean
  $hasLogin: boolean
  $sid: string
  $authUser: AuthUser
  $authOrg: AuthOrg
  $userData: Record<string, unknown>
  $openId: string
  $firstLoad: boolean
  $token: string
  $goodsId: string
  $chooseAddress: Record<string, unknown>
  $integralTemp: Record<string, unknown>
  $showWeather: boolean
  $hasCompleted: boolean
  $region: Region
  $roles: unknown[]
  $ywtgToken: string
  $tyrzToken: string
  /** The empty text before sign-in. */
  $tyrzUserInfo: TyrzUser | ''
  $tyrzTGBToken: string
  $serverProd: string
  /**
   * Visit counts keyed by page address without its query, as `$reportPage` builds them.
   */
  reportPage: Record<string, number>
  // set by the two plain setters `login` and `logout`, outside the declared state
  userName?: string
  /**
   * Not the same flag as `$hasLogin`; undefined until one of those setters has run.
   */
  hasLogin?: boolean
}
