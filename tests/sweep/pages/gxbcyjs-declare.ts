import type { SecretPlace } from '../leaks'
import type { FailureText, Step, SweepCall, SweepEntry } from '../registry'

// The declaration wizard on the question page. The store's business has two questions and an
// electronic form, so the save comes from the form page's own save button, and the resident
// comes back to the wizard with the title bar's back control.

const call = (op: string): SweepCall => ({ root: 'gxbcyjs', path: 'dsfZwdtBusiness/' + op, method: 'POST' })
/** A call of step 3, which the save's own toast comes before. */
const afterSave = (op: string): SweepCall => ({ ...call(op), shownBefore: ['保存成功'] })

/** The declaration client speaks only of a lost connection; a refusal leaves the page as it was. */
const CLIENT_FAILURE: FailureText = { default: null, dropped: '请求错误', slow: '请求错误' }
/** A refused save says so; a lost connection gets the client's own words. */
const SAVE_FAILURE: FailureText = { default: '保存失败，请稍后重试', dropped: '请求错误', slow: '请求错误' }

const QUESTIONS = '/pages/gxbcyjsNew/interlocution/interlocution'
const option = (question: number, n: number) =>
  `.issue__item >> nth=${question} >> .issue__option >> nth=${n}`

const TO_WIZARD: Step[] = [{ tap: option(0, 0) }, { tap: option(1, 0) }, { tap: '.issue__next' }]
const VIEW_NOTICE: Step = { tap: '.confirm-issue__declare' }
const FORM_SAVE: Step[] = [
  { tap: '.notice__declare' },
  { tap: 'iframe[name="sformframe"] >> internal:control=enter-frame >> .form-save' },
  { tap: '.tft-platform-bar__back' },
]
const TO_MATERIALS: Step[] = [...TO_WIZARD, VIEW_NOTICE, ...FORM_SAVE]
const FIRST_MATERIAL: Step = { tap: '.upload-material__state >> nth=0' }
const NEXT: Step[] = [
  { tap: '.upload-material__next' },
  { tap: 'xpath=ancestor::body//*[contains(@class,"van-dialog__confirm")]' },
]

/** The texts of the question "下一步" asks before its call. */
const QUESTION_TEXTS = [
  '提示请确认自己提交的材料是否正确?取消确定',
  '提示',
  '请确认自己提交的材料是否正确?',
  '取消确定',
  '取消',
  '确定',
]

export const SWEEP_ENTRIES: SweepEntry[] = [
  {
    url: '/pages/gxbcyjsNew/interlocution/declare/noticeForm?formids=form-road-0001&rowGuid=b1000000-0000-4000-8000-000000000001&identityNum=350802199003071234',
    signedIn: true,
  },
  {
    url: QUESTIONS,
    signedIn: true,
    action: {
      steps: TO_MATERIALS,
      calls: [call('checkEditBusiness'), call('saveBusinessInfo')],
      failureText: SAVE_FAILURE,
      retry: FORM_SAVE,
    },
    doubleTaps: [
      {
        name: '"我要申报" of a business with a form',
        before: [...TO_WIZARD, VIEW_NOTICE],
        tap: '.notice__declare',
        opens: 'pages/gxbcyjsNew/interlocution/declare/noticeForm',
        stack: 1,
      },
      {
        name: 'the confirmation of a material',
        before: [...TO_MATERIALS, FIRST_MATERIAL],
        tap: '.upload-modal__confirm',
        call: call('checkMaterialIsUploadByClientguid'),
      },
      {
        name: '"下一步" of the materials',
        before: TO_MATERIALS,
        tap: '.upload-material__next',
        shows: '.van-dialog',
      },
    ],
  },
  {
    url: QUESTIONS,
    signedIn: true,
    action: {
      steps: [...TO_MATERIALS, FIRST_MATERIAL],
      calls: [afterSave('getMaterialAttachListbyClientguid'), afterSave('getMaterialstandardByGuid')],
      failureText: CLIENT_FAILURE,
      retry: [FIRST_MATERIAL],
    },
  },
  {
    url: QUESTIONS,
    signedIn: true,
    action: {
      steps: [...TO_MATERIALS, ...NEXT],
      calls: [{ ...afterSave('checkAllMaterialIsSubmit'), shownBefore: ['保存成功', ...QUESTION_TEXTS] }],
      failureText: CLIENT_FAILURE,
      retry: NEXT,
    },
  },
]

export const SECRET_PLACES: SecretPlace[] = [
  {
    where:
      "the app server's electronic form of a declaration (the resident's identity number, phone and name)",
    path: /\/html\/noticeForm\/noticeForm\.html$/,
    keys: ['identityNum', 'mobile', 'certnum', 'applyername'],
  },
  {
    where: "the app's electronic-form page, which hands the identity number on to that form",
    path: /\/pages\/gxbcyjsNew\/interlocution\/declare\/noticeForm$/,
    keys: ['identityNum'],
  },
]
