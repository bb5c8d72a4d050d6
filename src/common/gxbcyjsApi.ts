import type { DeclarationReply } from '@/api/replies'
import type {
  AllMaterialSubmitCustom,
  AllMaterialSubmitParams,
  AreaCustom,
  AttachDeleteParams,
  AttachListCustom,
  AttachUploadCustom,
  AttachUploadFields,
  BiGuidParams,
  BiguidParams,
  BusinessDetail,
  BusinessElementCustom,
  BusinessGuidParams,
  BusinessInfo,
  BusinessInfoParams,
  BusinessListCustom,
  BusinessListParams,
  ClientGuidParams,
  DeclarationIds,
  DeclarationRequest,
  DeclareNoticeCustom,
  DeclareNoticeParams,
  EditCheckCustom,
  ElementCheckCustom,
  ExtendInfoCustom,
  InitMaterial,
  MaterialAttachListCustom,
  MaterialListCustom,
  MaterialStandardCustom,
  MaterialStandardParams,
  MaterialUploadCheckCustom,
  MaterialUploadCheckParams,
  PaperMaterial,
  ProjectGuidParams,
  ProjectListCustom,
  ProjectListParams,
  ProjectResultCustom,
  SaveBusinessParams,
  SelectedOptionsParams,
  SubmitBusinessParams,
  SubmitMaterialParams,
  SubmittedMaterial,
  TaskListCustom,
  TextCustom,
} from '@/api/declaration'
import { config } from '@/config'
import { settings } from '@/config/settings'
import { requestLayer } from '@/common/requestLayer'
import {
  downloadFile,
  hideLoading,
  parseBody,
  showToast,
  type Header,
  type HttpResponse,
  type UploadProgress,
} from '@/platform'

export type * from '@/api/declaration'

/** Payload of the calls whose reply nobody reads. */
export type UnreadCustom = unknown

/** The form service's three calls have no caller; their bodies are free. */
export type FormRequest = DeclarationRequest<Record<string, unknown>>

/** The body every call but the area list sends: the service's access token and the parameters. */
export function declarationRequest<P>(params: P): DeclarationRequest<P> {
  return { token: settings.gxbcyjsAccessToken, params }
}

interface Call {
  path: string
  /** Calls of the signed-in resident carry the unified-authentication bearer token. */
  mode?: 'tyrz'
  /** The three electronic-form calls live on the form service's root. */
  form?: boolean
  header?: Header
}

/** A success is HTTP 200 with `status.code` 200; the code may come as the text "200". */
export function isDeclarationSuccess(res: Pick<HttpResponse, 'statusCode' | 'data'>): boolean {
  const body = res.data as { status?: { code?: unknown } } | null
  const status = body && typeof body === 'object' ? body.status : undefined
  return (
    Number(res.statusCode) === 200 && !!status && typeof status === 'object' && Number(status.code) === 200
  )
}

function post<C>(call: Call, body: unknown): Promise<DeclarationReply<C>> {
  return new Promise((resolve, reject) => {
    requestLayer.request({
      url: (call.form ? config.GXBCYJS_FORM_URL : config.GXBCYJS_URL) + call.path,
      method: 'POST',
      data: body,
      header: call.header ? { ...call.header } : undefined,
      token: call.mode ?? 'none',
      success: (res) =>
        isDeclarationSuccess(res) ? resolve(res.data as DeclarationReply<C>) : reject(res.data),
      fail: (err) => {
        hideLoading()
        showToast({ title: '请求错误', icon: 'error' })
        reject(err)
      },
    })
  })
}

const biz = (op: string) => 'dsfZwdtBusiness/' + op
const FORM_ENCODED: Header = { 'Content-Type': 'application/x-www-form-urlencoded' }

/**
 * The provincial declaration service. Each operation posts the caller's body and resolves with
 * the whole reply on success; any other reply rejects with its body, silently. A lost connection
 * closes the loading indicator, shows "请求错误" and rejects with the platform's failure record.
 */
export class GxbcyjsApi {
  getBusinessList(body: DeclarationRequest<BusinessListParams>) {
    return post<BusinessListCustom>({ path: biz('getBusinessList') }, body)
  }

  checkBussinesElement(body: DeclarationRequest<BusinessGuidParams>) {
    return post<ElementCheckCustom>({ path: biz('checkBussinesElement') }, body)
  }

  getBusinessElement(body: DeclarationRequest<BusinessGuidParams>) {
    return post<BusinessElementCustom>({ path: biz('getBusinessElement') }, body)
  }

  getAuditSpTaskBySelectedOption(body: DeclarationRequest<SelectedOptionsParams>) {
    return post<TaskListCustom>({ path: biz('getAuditSpTaskBySelectedOption') }, body)
  }

  getBusinessInfo(body: DeclarationRequest<BusinessInfoParams>) {
    return post<BusinessInfo>({ path: biz('getBusinessInfo') }, body)
  }

  declareBusinessNotice(body: DeclarationRequest<DeclareNoticeParams>) {
    return post<DeclareNoticeCustom>({ path: biz('declareBusinessNotice'), mode: 'tyrz' }, body)
  }

  getElementBusinessMaterialList(body: DeclarationRequest<DeclarationIds>) {
    return post<UnreadCustom>({ path: biz('getElementBusinessMaterialList'), mode: 'tyrz' }, body)
  }

  getEpointSformInfo(body: FormRequest) {
    return post<UnreadCustom>({ path: 'sform/getEpointSformInfo', form: true, header: FORM_ENCODED }, body)
  }

  getFormUrl(body: FormRequest) {
    return post<UnreadCustom>({ path: 'sform/getFormUrl', form: true }, body)
  }

  getPageData(body: FormRequest) {
    return post<UnreadCustom>({ path: 'sform/getPageData', form: true }, body)
  }

  getInitBusinessMaterialList(body: DeclarationRequest<BiGuidParams>) {
    return post<MaterialListCustom<InitMaterial>>(
      { path: biz('getInitBusinessMaterialList?foreSessionClusterIntercept=true'), mode: 'tyrz' },
      body,
    )
  }

  getMaterialAttachListbyClientguid(body: DeclarationRequest<ClientGuidParams>) {
    return post<MaterialAttachListCustom>(
      { path: biz('getMaterialAttachListbyClientguid'), mode: 'tyrz' },
      body,
    )
  }

  getMaterialstandardByGuid(body: DeclarationRequest<MaterialStandardParams>) {
    return post<MaterialStandardCustom>({ path: biz('getMaterialstandardByGuid'), mode: 'tyrz' }, body)
  }

  checkEditBusiness(body: DeclarationRequest<BiguidParams>) {
    return post<EditCheckCustom>({ path: biz('checkEditBusiness') }, body)
  }

  saveBusinessInfo(body: DeclarationRequest<SaveBusinessParams>) {
    return post<TextCustom>({ path: biz('saveBusinessInfo'), mode: 'tyrz' }, body)
  }

  checkAllMaterialIsSubmit(body: DeclarationRequest<AllMaterialSubmitParams>) {
    return post<AllMaterialSubmitCustom>({ path: biz('checkAllMaterialIsSubmit'), mode: 'tyrz' }, body)
  }

  getPaperMaterial(body: DeclarationRequest<BiguidParams>) {
    return post<MaterialListCustom<PaperMaterial>>({ path: biz('getPaperMaterial'), mode: 'tyrz' }, body)
  }

  attachDelete(body: DeclarationRequest<AttachDeleteParams>) {
    return post<TextCustom>({ path: 'lczwdtAttach/attachDelete', mode: 'tyrz' }, body)
  }

  checkMaterialIsUploadByClientguid(body: DeclarationRequest<MaterialUploadCheckParams>) {
    return post<MaterialUploadCheckCustom>(
      { path: biz('checkMaterialIsUploadByClientguid'), mode: 'tyrz' },
      body,
    )
  }

  getBusinessExtendInfo(body: DeclarationRequest<BusinessGuidParams>) {
    return post<ExtendInfoCustom>({ path: biz('getBusinessExtendInfo') }, body)
  }

  /** The handling areas; asked with an empty body, whatever the caller passes. */
  getarea(_body?: Record<string, never>) {
    return post<AreaCustom>({ path: 'onethingarea/getarea', mode: 'tyrz' }, {})
  }

  getBusinessProjectList(body: DeclarationRequest<ProjectListParams>) {
    return post<ProjectListCustom>({ path: biz('getBusinessProjectList'), mode: 'tyrz' }, body)
  }

  submitBusinessInfo(body: DeclarationRequest<SubmitBusinessParams>) {
    return post<UnreadCustom>({ path: biz('private/submitBusinessInfo'), mode: 'tyrz' }, body)
  }

  submitMaterial(body: DeclarationRequest<SubmitMaterialParams>) {
    return post<UnreadCustom>({ path: biz('submitMaterial'), mode: 'tyrz' }, body)
  }

  getBusinessDetail(body: DeclarationRequest<ProjectGuidParams>) {
    return post<BusinessDetail>({ path: biz('getBusinessDetail'), mode: 'tyrz' }, body)
  }

  getSubmitBusinessMaterialList(body: DeclarationRequest<ProjectGuidParams>) {
    return post<MaterialListCustom<SubmittedMaterial>>(
      { path: biz('getSubmitBusinessMaterialList'), mode: 'tyrz' },
      body,
    )
  }

  getAttachList(body: DeclarationRequest<ClientGuidParams>) {
    return post<AttachListCustom>({ path: 'gxhAttach/getAttachList' }, body)
  }

  /** The records page sends the declaration's `projectguid` as `biguid`. */
  getBusinessTaskStatus(body: DeclarationRequest<BiguidParams>) {
    return post<UnreadCustom>({ path: biz('getBusinessTaskStatus'), mode: 'tyrz' }, body)
  }

  getBusinessProjectResult(body: DeclarationRequest<ProjectGuidParams>) {
    return post<ProjectResultCustom>({ path: biz('getBusinessProjectResult'), mode: 'tyrz' }, body)
  }
}

export default GxbcyjsApi

// ---- attachment transfers on the same root, outside the client

export interface AttachUploadOptions {
  /** Local path of the picked file. */
  filePath: string
  file: { name: string; type?: string; size?: number }
  /** The material's slot. */
  clientguid: string
  /** The unified-authentication token as the caller read it; the store's current one otherwise. */
  tyrzToken?: string
  onProgress?: (p: UploadProgress) => void
}

export function attachUploadUrl(): string {
  return config.GXBCYJS_URL + 'lczwdtAttach/attachUpload'
}

/** The form fields of one material's upload, in the order the service reads them. */
export function attachUploadFields(
  file: { name: string; type?: string; size?: number },
  clientguid: string,
): AttachUploadFields {
  return {
    name: file.name,
    source: '本地上传',
    attachto: 'blsp',
    id: 'WU_FILE_0',
    type: file.type ?? '',
    lastModifiedDate: new Date().toString(),
    size: file.size ?? 0,
    clientguid,
  }
}

/** The upload's reply (JSON, often as text) when it says "上传成功"; null for anything else. */
export function uploadedReply(data: unknown): DeclarationReply<AttachUploadCustom> | null {
  const body = typeof data === 'string' ? parseBody(data) : data
  const custom = (body as DeclarationReply<AttachUploadCustom> | null)?.custom
  return custom && typeof custom === 'object' && custom.text === '上传成功'
    ? (body as DeclarationReply<AttachUploadCustom>)
    : null
}

/**
 * Uploads one file of a material. Resolves with the reply when the service says "上传成功";
 * rejects with the reply (or its text when it is not JSON, or the failure record) otherwise.
 * Shows nothing: the upload popup tells the resident.
 */
export function attachUpload(opts: AttachUploadOptions): Promise<DeclarationReply<AttachUploadCustom>> {
  const formData = attachUploadFields(opts.file, opts.clientguid)
  const own = opts.tyrzToken !== undefined
  return new Promise((resolve, reject) => {
    const task = requestLayer.upload({
      url: attachUploadUrl(),
      filePath: opts.filePath,
      name: 'file',
      formData: { ...formData },
      header: own ? { Authorization: 'Bearer ' + opts.tyrzToken } : undefined,
      token: own ? 'none' : 'tyrz',
      success: (res) => {
        const done = uploadedReply(res.data)
        if (done) resolve(done)
        else reject(typeof res.data === 'string' ? parseBody(res.data) : res.data)
      },
      fail: reject,
    })
    if (opts.onProgress) task.onProgressUpdate(opts.onProgress)
  })
}

export function readAttachUrl(attachguid: string): string {
  return (
    config.GXBCYJS_URL +
    'auditattach/readAttach?attachguid=' +
    encodeURIComponent(attachguid) +
    '&attachto=blsp'
  )
}

/** The text after the last "." of a Content-Disposition header, e.g. "pdf"; empty when none. */
export function fileTypeOf(contentDisposition: string | undefined): string {
  const s = contentDisposition ?? ''
  const dot = s.lastIndexOf('.')
  return dot < 0 ? '' : (/^[A-Za-z0-9]+/.exec(s.slice(dot + 1))?.[0] ?? '')
}

export interface ReadAttachResult {
  tempFilePath: string
  /** The stored file's type, e.g. "pdf", for the document viewer. */
  fileType: string
}

/** Downloads a stored attachment, without any header; rejects unless the service answers 200. */
export function readAttach(attachguid: string): Promise<ReadAttachResult> {
  return readAttachAt(readAttachUrl(attachguid))
}

/** Downloads the attachment at a full address the service gave (a material's `attachicon`). */
export function readAttachAt(url: string): Promise<ReadAttachResult> {
  return new Promise((resolve, reject) => {
    downloadFile({
      url,
      success: (res) => {
        if (res.statusCode !== 200) return reject(res)
        const disposition = Object.entries(res.header ?? {}).find(
          ([k]) => k.toLowerCase() === 'content-disposition',
        )?.[1]
        resolve({ tempFilePath: res.tempFilePath, fileType: fileTypeOf(disposition) })
      },
      fail: reject,
    })
  })
}
