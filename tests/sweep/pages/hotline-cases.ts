import type { Step, SweepCall, SweepEntry } from '../registry'

// The hot-line request form and the city case report: the residence tree loads with each
// page, and each sends one case.

const departs: SweepCall = { root: 'app', path: 'api/pnrq/sysDepartList' }
const report: SweepCall = { root: 'app', path: 'api/ywtg/reportCaseinfo', method: 'POST' }

const option = (name: string) => `.van-tab__panel:visible .van-cascader__option:has-text("${name}")`

/** The residence picker: a district, a street, a community and a compound, then "确定". */
export const PLACE: Step[] = [
  { tap: '.address-picker__field' },
  { tap: option('长汀县') },
  { tap: option('汀州镇') },
  { tap: option('兆征社区') },
  { tap: option('兆征花园') },
  { tap: '.address-picker__confirm' },
]

const HOTLINE_FORM: Step[] = [
  { fill: 'input[placeholder="请输入"]', value: '路灯不亮' },
  { fill: 'textarea[placeholder="请输入内容"]', value: '兆征路口的路灯坏了三天' },
  ...PLACE,
  { fill: 'input[placeholder="请填写具体楼栋单元"]', value: '3栋2单元' },
]

const CASE_REPORT: Step[] = [
  ...PLACE,
  { tap: 'input[placeholder="请选择投诉类型"]' },
  { tap: '.van-picker__confirm' },
  { fill: 'textarea[placeholder="请输入内容"]', value: '小区门口路面破损' },
]

export const SWEEP_ENTRIES: SweepEntry[] = [
  {
    url: '/pages/governmentAffairs/hotwireFeedback/index?type=表扬&code=35',
    signedIn: true,
    calls: [departs],
    failureText: null,
    action: {
      steps: [...HOTLINE_FORM, { tap: '.hotline__submit' }],
      calls: [report],
      // the reply's own message where it has one
      failureText: { default: '提交失败', status401: 'token失效' },
      retry: [{ tap: '.hotline__submit' }],
    },
    doubleTaps: [
      {
        name: 'the submit button',
        before: HOTLINE_FORM,
        tap: '.hotline__submit',
        call: report,
        opens: 'pages/app/index',
        stack: -1,
      },
    ],
  },
  {
    url: '/pages/wuye/districtReport/districtReport',
    signedIn: true,
    calls: [departs],
    failureText: null,
    action: {
      steps: [...CASE_REPORT, { tap: '.district-report__submit' }],
      calls: [report],
      failureText: '提交失败',
      retry: [{ tap: '.district-report__submit' }],
    },
    doubleTaps: [
      {
        // it goes back 2000 ms after its success toast, after the sweep has judged the taps
        name: 'the report button',
        before: CASE_REPORT,
        tap: '.district-report__submit',
        call: report,
        opens: 'pages/wuye/districtReport/districtReport',
        stack: 0,
      },
    ],
  },
]
