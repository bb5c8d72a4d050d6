import type { SweepCall, SweepEntry } from '../registry'

// The personal centre and the profile pages. The centre's one call is the licence lookup of a
// signed-in resident; the portrait page loads the real-name record and the nation dictionary.

const licences: SweepCall = { root: 'app', path: 'api/dzzz/selEleLicense', method: 'POST' }
const record: SweepCall = { root: 'app', path: 'api/pnrq/userQueryById' }
const realName: SweepCall = { root: 'app', path: 'mp/realAuthUser/queryByWxOpenid' }
const nations: SweepCall = { root: 'app', path: 'api/pnrq/queryByDictCode' }

export const SWEEP_ENTRIES: SweepEntry[] = [
  {
    url: '/pages/mine/MineMain',
    signedIn: true,
    calls: [licences],
    failureText: null,
    doubleTaps: [
      {
        name: 'the reported cases entry',
        tap: '.mine-card__entry:has-text("我的上报")',
        opens: 'pages/governmentAffairs/quickCheck/quickCheck',
        stack: 1,
      },
      {
        name: 'the consumption entry',
        tap: '.more-services',
        opens: 'pages/external/legouji',
        stack: 1,
      },
    ],
  },
  { url: '/pages/mine/MineMain' },
  {
    url: '/pages/minesub/MinePersonInfo',
    signedIn: true,
    calls: [record],
    failureText: null,
    doubleTaps: [
      {
        name: 'the profile button',
        tap: '.person-info__edit',
        opens: 'pages/minesub/MinePersonInfoEdit',
        stack: 1,
      },
    ],
  },
  { url: '/pages/mine/personalInformation/personalInformation', signedIn: true },
  {
    url: '/pages/minesub/MinePersonInfoEditHead',
    signedIn: true,
    calls: [realName, nations],
    failureText: null,
    // nothing uploaded yet: the save refuses and sends nothing
    doubleTaps: [{ name: 'the save button', tap: '.edit-head__save', stack: 0 }],
  },
]
