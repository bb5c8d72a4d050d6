/*
 * Lists the sweep's entries for the licence pages. The calls are declared once and reused, and an
 * entry that expects other words spreads a call and overrides its failureText. Sample firm and
 * permit numbers come from the server's route module, so the addresses and the typed popup value
 * use the numbers the server side defines. Claim pages expect a query on opening and, for water
 * and firm, a save after it; the viewers expect the query alone.
 */
import type { SweepCall, SweepEntry } from '../registry'
import { FIRM_IN_MAINTENANCE, SAMPLE_FIRM, SAMPLE_PERMIT } from '../../../server/src/routes/34-licences'

// The electronic licences: the list, the add page, the claim pages, the viewers and the pass code.

/** What a claim page says when its save went unanswered. */
const SAVE_FAILED = '保存失败，请稍后重试'

const list: SweepCall = { root: 'app', path: 'api/dzzz/selEleLicense', method: 'POST' }
/**
 * Sent by the tap on a licence row or on a kind's add button; the next page's address then carries
 * the licence's info.
 */
const lookup: SweepCall = { root: 'app', path: 'api/dzzz/selLicense', method: 'POST' }
const pictures: SweepCall = { root: 'app', path: 'api/dzzz/selLicensePhoto', method: 'POST' }
const firm: SweepCall = { root: 'app', path: 'socialSecurityCard/businessLicense', method: 'POST' }
const water: SweepCall = { root: 'app', path: 'socialSecurityCard/water', method: 'POST' }
/** The save that follows a licence found on opening. */
const save: SweepCall = {
  root: 'app',
  path: 'api/dzzz/saveDzzzRecord',
  method: 'POST',
  failureText: SAVE_FAILED,
}

/**
 * Shared by the claim page of a driving licence and the viewer, which both load pictures on
 * opening.
 */
const PICTURES_FAILED = { default: '接口调用错误', status401: 'token失效' }
/**
 * Used in the add page's row selector and in the claim page's address, so the two must stay the
 * same text.
 */
const DRIVING = '中华人民共和国机动车驾驶证'
/**
 * Serves the driving licence and the firm in maintenance, the two pages where the sweep claims by
 * hand.
 */
const claimButton = '.claim-buttons__claim'

/**
 * For water and firm the order of calls is the order of events: the query finds the licence, then
 * the save follows without a tap. Each has its own failure text, so the entry gives none. The firm
 * in maintenance expects no call on opening; its save comes from the claim button. In the claim
 * double taps failureText is set to undefined after the spread, which takes off the text that save
 * carries; written before the spread, it would be overwritten.
 */
export const SWEEP_ENTRIES: SweepEntry[] = [
  {
    url: '/pages/electronicCertificate/index',
    signedIn: true,
    calls: [list],
    failureText: null,
    doubleTaps: [
      {
        name: 'a licence row',
        tap: '.licence-list__row:has-text("中华人民共和国居民身份证")',
        call: lookup,
        opens: 'pages/electronicCertificate/checkLicense',
        stack: 1,
      },
      {
        name: 'the add button',
        tap: '.licence-list__add',
        opens: 'pages/electronicCertificate/addLicense',
        stack: 1,
      },
    ],
  },
  {
    url: '/pages/electronicCertificate/addLicense',
    signedIn: true,
    calls: [list],
    failureText: null,
    doubleTaps: [
      {
        name: 'the add button of a kind',
        tap: `.add-licence__row:has-text("${DRIVING}") button`,
        call: lookup,
        opens: 'pages/electronicCertificate/licenseInformation',
        stack: 1,
      },
      {
        name: "the water permit popup's submit",
        before: [
          { tap: '.add-licence__row:has-text("取水许可证") button' },
          { fill: '.add-licence__water input', value: SAMPLE_PERMIT },
        ],
        tap: '.add-licence__water .number-popup__submit',
        opens: 'pages/electronicCertificate/waterIntake',
        stack: 1,
      },
    ],
  },
  {
    url: `/pages/electronicCertificate/licenseInformation?info=CERT-JSZ-0001&sourceType=1&chineseTypeName=${DRIVING}`,
    signedIn: true,
    calls: [pictures],
    failureText: PICTURES_FAILED,
    doubleTaps: [
      { name: 'the claim button', tap: claimButton, call: { ...save, failureText: undefined }, stack: 0 },
    ],
  },
  {
    url: `/pages/electronicCertificate/waterIntake?cardnum=${SAMPLE_PERMIT}&sourceType=2&chineseTypeName=取水许可证`,
    signedIn: true,
    calls: [{ ...water, failureText: '未查询到相应证件信息' }, save],
  },
  {
    url: `/pages/electronicCertificate/firmLinese?firmID=${SAMPLE_FIRM}&sourceType=3&chineseTypeName=营业执照`,
    signedIn: true,
    calls: [{ ...firm, failureText: null }, save],
  },
  {
    url: `/pages/electronicCertificate/firmLinese?firmID=${FIRM_IN_MAINTENANCE}&sourceType=3&chineseTypeName=营业执照`,
    signedIn: true,
    doubleTaps: [
      { name: 'the claim button', tap: claimButton, call: { ...save, failureText: undefined }, stack: 0 },
    ],
  },
  {
    url: '/pages/electronicCertificate/checkLicense?info=CERT-ID-0001',
    signedIn: true,
    calls: [pictures],
    failureText: PICTURES_FAILED,
  },
  {
    url: `/pages/electronicCertificate/checkWater?cardnum=${SAMPLE_PERMIT}&sourceType=2&chineseTypeName=取水许可证`,
    signedIn: true,
    calls: [water],
    failureText: null,
  },
  {
    url: `/pages/electronicCertificate/checkFrim?firmID=${SAMPLE_FIRM}&sourceType=3&chineseTypeName=营业执照`,
    signedIn: true,
    calls: [firm],
    failureText: null,
  },
  {
    url: '/pages/electronicCertificate/portableCode',
    signedIn: true,
    calls: [list],
    failureText: null,
    doubleTaps: [
      {
        name: 'the apply control',
        tap: '.pass-code__apply',
        opens: 'pages/electronicCertificate/index',
        stack: 1,
      },
      {
        name: 'a claimed licence',
        tap: '.pass-code__row:has-text("居住证")',
        call: lookup,
        opens: 'pages/electronicCertificate/checkLicense',
        stack: 1,
      },
    ],
  },
  { url: '/pages/home/components/license/index' },
]
