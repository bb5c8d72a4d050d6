import { isRecord } from '@/common/content'
import type {
  BusinessElement,
  BusinessInfo,
  DeclareNoticeCustom,
  ElementOption,
  ExtendInfoCustom,
  NoticeMaterial,
  SelectedOption,
} from '@/common/gxbcyjsApi'

// Reading what the declaration service sends for the guided questions and the business
// information. The client has already judged the envelope; a payload of the wrong shape reads
// as an empty one here, so no page acts on a raw body.

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** `custom` of a successful reply when it is a record, else null. */
export function customOf(reply: unknown): Record<string, unknown> | null {
  const custom = isRecord(reply) ? reply.custom : undefined
  return isRecord(custom) ? custom : null
}

const records = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : [])

function optionOf(o: Record<string, unknown>): ElementOption {
  return { optionguid: text(o.optionguid), optionname: text(o.optionname) }
}

/** The questions of `getBusinessElement`, each with its options, texts only. */
export function elementsOf(custom: Record<string, unknown> | null): BusinessElement[] {
  return records(custom?.elementlist).map((e) => ({
    elementguid: text(e.elementguid),
    elementname: text(e.elementname),
    multiselect: text(e.multiselect),
    optionlist: records(e.optionlist).map(optionOf),
  }))
}

/** "1" in text or number form: the business has guided questions. */
export const hasElements = (custom: Record<string, unknown> | null): boolean =>
  text(custom?.ishaselementflag) === '1'

/** The business information as the pages show it: every field a text. */
export type BusinessInfoView = Partial<Record<keyof BusinessInfo, string>>

const INFO_FIELDS: (keyof BusinessInfo)[] = [
  'businessguid',
  'businessname',
  'acceptcondition',
  'promiseday',
  'daoxcnum',
  'supervisetel',
  'linktel',
  'handleaddress',
  'handletime',
  'taskoutimg',
]

/** The whole payload is kept (later steps read more of it); the shown fields become texts. */
export function infoOf(custom: Record<string, unknown>): BusinessInfoView & Record<string, unknown> {
  const out: Record<string, unknown> = { ...custom }
  for (const k of INFO_FIELDS) out[k] = text(custom[k])
  return out
}

export function tasksOf(custom: Record<string, unknown> | null): { taskname: string }[] {
  return records(custom?.tasklist).map((t) => ({ taskname: text(t.taskname) }))
}

export function materialsOf(declareData: unknown): NoticeMaterial[] {
  const list = isRecord(declareData) ? (declareData as Partial<DeclareNoticeCustom>).taskMaterialList : []
  return records(list).map((m) => ({ materialname: text(m.materialname), necessary: text(m.necessary) }))
}

export function settingsOf(extendInfo: unknown): string[] {
  const list = isRecord(extendInfo) ? (extendInfo as Partial<ExtendInfoCustom>).settingList : []
  return records(list).map((s) => text(s.setting))
}

/** The chosen options of each question, by the question's position: option positions. */
export type Answers = Record<number, number[] | number | undefined>

/** Option positions chosen for a question, in option order, without repeats or strays. */
function chosen(element: BusinessElement, answer: Answers[number]): number[] {
  const picked = Array.isArray(answer) ? answer : answer === undefined ? [] : [answer]
  return element.optionlist.map((_, i) => i).filter((i) => picked.includes(i))
}

export interface Selection {
  /** The first question without an answer, or -1 when all are answered. */
  missing: number
  selectedoptions: SelectedOption[]
}

/**
 * The chosen situations in question order: one record per chosen option (a several-answer
 * question gives one per option, in option order). Answers are kept as records, so a name
 * holding any separator reaches the service as it is.
 */
export function selectionOf(elements: BusinessElement[], answers: Answers): Selection {
  const selectedoptions: SelectedOption[] = []
  for (let i = 0; i < elements.length; i++) {
    const e = elements[i]
    const picked = chosen(e, answers[i])
    if (!picked.length) return { missing: i, selectedoptions: [] }
    for (const k of picked) {
      const o = e.optionlist[k]
      selectedoptions.push({ answer: o.optionname, element: e.elementname, optionguid: o.optionguid })
    }
  }
  return { missing: -1, selectedoptions }
}
