/*
 * Lists the sweep's entries for the catalogue pages and exports the calls, the failure text and
 * the confirm selector they rest on. The catalogue entry expects the area call on opening, and its
 * double taps first confirm the area and then tap an item. The other pages are opened with
 * ready-made queries or tapped directly.
 */
import type { FailureText, SweepCall, SweepEntry } from '../registry'

// The one-thing catalogue, its older page and the two provincial one-thing hand-overs.

export const GETAREA: SweepCall = { root: 'gxbcyjs', path: 'onethingarea/getarea', method: 'POST' }
export const BUSINESS_LIST: SweepCall = {
  root: 'gxbcyjs',
  path: 'dsfZwdtBusiness/getBusinessList',
  method: 'POST',
}

/** Silent on a bad answer; the declaration client says "请求错误" when the call itself fails. */
export const CATALOGUE_FAILURE: FailureText = { default: null, dropped: '请求错误', slow: '请求错误' }

/**
 * Tapped before either catalogue item, since the items are reached only after the area choice is
 * confirmed.
 */
export const CONFIRM_AREA = '.area-select__confirm'

/**
 * The two catalogue items lead to different pages, so each way out has its own double tap. The
 * last entry is the one without signedIn.
 */
export const SWEEP_ENTRIES: SweepEntry[] = [
  {
    url: '/pages/gxbcyjsNew/index',
    signedIn: true,
    calls: [GETAREA],
    failureText: CATALOGUE_FAILURE,
    doubleTaps: [
      {
        name: 'a life-cycle item of the education platform',
        before: [{ tap: CONFIRM_AREA }],
        tap: '.one-thing__item:has-text("入学一件事-幼升小")',
        opens: 'pages/skipPage/entrance',
        stack: 1,
      },
      {
        name: 'a life-cycle item of the signed-in platform',
        before: [{ tap: CONFIRM_AREA }],
        tap: '.one-thing__item:has-text("公民婚育")',
        opens: 'pages/governmentAffairs/oneThingLoginTrue/oneThingLoginTrue',
        stack: 1,
      },
    ],
  },
  {
    url: '/pages/governmentAffairs/oneThing',
    signedIn: true,
    doubleTaps: [
      {
        name: 'a service of the first stage',
        tap: '.one-thing-old__service >> nth=0',
        opens: 'pages/governmentAffairs/oneThingLoginTrue/oneThingLoginTrue',
        stack: 1,
      },
    ],
  },
  {
    url: '/pages/governmentAffairs/oneThingLoginTrue/oneThingLoginTrue?catalogGuid=7b44ae51-9e61-406b-bafe-e33c311ba490',
    signedIn: true,
  },
  { url: '/pages/governmentAffairs/oneThingLoginFalse/oneThingLoginFalse?oneThingName=军人退役&index=0' },
]
