// Bodies and payloads of the provincial declaration service, shared by the app's client and the
// stand-in back end. Key names are the service's own, spelling and case included
// (`biGuid` beside `biguid`, `attachlist` beside `attachList`, `materialstantard`).

/** The body of every declaration call: the service's access token and the call's parameters. */
export interface DeclarationRequest<P = Record<string, unknown>> {
  token: string
  params: P
}

/** Numbers that the service sends now as numbers, now as texts. */
export type NumberText = number | string

export interface BusinessGuidParams {
  businessguid: string
}

export interface BusinessListParams {
  businesstype: NumberText
  areacode: string
  currentpage: number
  pagesize: number
}

export interface BusinessSummary {
  businessguid: string
  businessname: string
}

export interface BusinessListCustom {
  businessList: BusinessSummary[]
}

export interface ElementCheckCustom {
  /** "1" when the business has guided questions. */
  ishaselementflag: string
}

export interface ElementOption {
  optionguid: string
  optionname: string
}

export interface BusinessElement {
  elementguid: string
  elementname: string
  /** "0" one answer, "1" several. */
  multiselect: string
  optionlist: ElementOption[]
}

export interface BusinessElementCustom {
  elementlist: BusinessElement[]
}

export interface SelectedOption {
  /** The option's name. */
  answer: string
  /** The question's name. */
  element: string
  optionguid: string
}

export interface SelectedOptionsParams {
  selectedoptions: SelectedOption[]
  businessguid: string
  areacode: string
  subappguid: string
}

export interface TaskListCustom {
  tasklist: { taskname: string }[]
}

export interface BusinessInfoParams {
  businessguid: string
  accountguid: string
}

/** The business information the question page, the detail tabs and the wizard pass on. */
export interface BusinessInfo {
  businessguid: string
  businessname: string
  /** HTML. */
  acceptcondition: string
  promiseday: NumberText
  daoxcnum: NumberText
  supervisetel: string
  linktel: string
  handleaddress: string
  handletime: string
  /** Address of the flow-chart picture. */
  taskoutimg: string
}

export type DeclareNoticeParams =
  | { businessguid: string; subappguid: string; yewuguid: string }
  | { accountguid: string; businessguid: string }

export interface NoticeMaterial {
  materialname: string
  /** "1" required. */
  necessary: string
}

export interface DeclareNoticeCustom {
  /** The business's electronic form; empty when it has none. */
  formid: string
  taskMaterialList: NoticeMaterial[]
}

/** The identifiers of one declaration in the service's lower-case spelling. */
export interface DeclarationIds {
  businessguid: string
  subappguid: string
  biguid: string
  areacode: string
}

export interface BiGuidParams {
  biGuid: string
}

export interface BiguidParams {
  biguid: string
}

export interface ClientGuidParams {
  clientguid: string
}

export interface ProjectGuidParams {
  projectguid: string
}

export interface InitMaterial {
  taskmaterialguid: string
  projectmaterialguid: string
  projectmaterialname: string
  clientguid: string
  necessary: string
  submittype: NumberText
  materialsource: NumberText
  hasfileexplian: NumberText
  fileexplian: string
  /** 0 to 3. */
  showbutton: NumberText
  status: NumberText
}

export interface MaterialListCustom<M> {
  materiallist: M[]
}

export interface MaterialAttach {
  attachguid: string
  slattachname: string
  attachsource: string
  attachsize: NumberText
  /** The file's address. */
  attachicon: string
}

export interface MaterialAttachListCustom {
  attachlist: MaterialAttach[]
}

export interface MaterialStandardParams {
  taskmaterialguid: string
  projectmaterialguid: string
  biguid: string
}

export interface MaterialStandardCustom {
  materialstantard: string
  [field: string]: unknown
}

export interface EditCheckCustom {
  /** True when the declaration may be saved. */
  check: boolean
}

export interface SaveBusinessParams extends DeclarationIds {
  yewuguid: string
  applyer_id: string
  applyer_id_type: string
  applyer_name: string
  applyer_type: string
  companyname: string
  contactcertnum: string
  contactperson: string
  link_phone: string
  link_tel: string
  zzjgdmz: string
}

export interface TextCustom {
  text: string
}

export interface AllMaterialSubmitParams {
  statusarray: NumberText[]
  taskmaterialarray: string[]
}

export interface AllMaterialSubmitCustom {
  /** Required materials still missing. */
  nosubmitnum: NumberText
}

export interface PaperMaterial {
  projectmaterialname: string
  necessary: string
}

export interface AttachDeleteParams {
  attachto: 'blsp'
  attachguid: string
}

export interface MaterialUploadCheckParams {
  biGuid: string
  clientguid: string
  needload: string
  projectmaterialguid: string
  status: NumberText
}

export interface MaterialUploadCheckCustom {
  /** Set when the material is accepted: its new status. */
  status?: NumberText | boolean | null
  showbutton?: NumberText
  /** Shown when the material is not accepted. */
  text?: string
}

export interface ExtendInfoCustom {
  settingList: { setting: string }[]
}

export interface Area {
  areaname: string
  areacode: string
}

export interface AreaCustom {
  area: Area[]
}

export interface ProjectListParams {
  /** 0 all, "1", "5", "8". */
  status: NumberText
  currentpage: number
  pagesize: number
  keyWord: string
  businessguid: string
}

export interface ProjectRecord {
  projectguid: string
  biguid: string
  yewuguid: string
  subappguid: string
  projectname: string
  flowsn: string
  applyername: string
  applydate: string
  /** "1" 待提交, "5" 审批中, "8" 已办结. */
  currentstatus: string
  currentstatusText: string
}

export interface ProjectListCustom {
  projectlist: ProjectRecord[]
  totalcount: NumberText
}

export interface SubmitBusinessParams extends DeclarationIds {
  yewuguid: string
  phaseguid: string
}

export interface SubmitMaterialParams {
  businessguid: string
  biGuid: string
}

/** A saved declaration. */
export interface BusinessDetail {
  itemname: string
  areacode: string
  formids: string
  applyer_name: string
  /** "20" a person. */
  applyer_type: string
  applyer_id_type: string
  applyer_id: string
  contactperson: string
  contactphone: string
  companyname: string
  zzjgdmz: string
  fundssource: string
  contactpostcode: string
  /** "1" nothing to correct. */
  materialstatus: string
  note: string
  elementanswers: { element: string; answer: string }[]
}

export interface SubmittedMaterial {
  projectmaterialname: string
  clientguid: string
}

export interface AttachListCustom {
  attachList: { attachguid: string; attachfilename: string }[]
}

export interface ProjectResultCustom {
  resultlist: { resultattachname: string; resultattachurl: string }[]
}

/** The payload of `attachUpload`: `text` "上传成功" means the file was stored. */
export interface AttachUploadCustom {
  text: string
  attachguid?: string
}

/** Form fields of an attachment upload, in the order they are sent. */
export interface AttachUploadFields {
  name: string
  source: '本地上传'
  attachto: 'blsp'
  id: 'WU_FILE_0'
  type: string
  lastModifiedDate: string
  size: number
  clientguid: string
}
