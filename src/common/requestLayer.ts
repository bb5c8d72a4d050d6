import { config } from '@/config'
import { useAppStore } from '@/store'
import {
  request as platformRequest,
  uploadFile,
  showLoading,
  type Header,
  type HttpError,
  type HttpResponse,
  type RequestTask,
  type UploadTask,
} from '@/platform'

/** Which headers a call carries: see `getHeaders`. Any other value is the default mode. */
export type TokenMode = 'tingyiban' | 'tyrz' | 'none' | 'pnrq' | (string & {})

export interface RequestOptions<T = any> {
  url: string
  method?: string
  data?: any
  header?: Header
  token?: TokenMode
  timeout?: number
  success?: (res: HttpResponse<T>) => void
  fail?: (err: HttpError) => void
  complete?: (res: HttpResponse<T> | HttpError) => void
  // uploads
  filePath?: string
  name?: string
  formData?: Record<string, unknown>
}

/** The headers of a token mode, with the tokens as the store holds them right now. */
export function getHeaders(mode?: TokenMode): Header {
  const s = useAppStore().state
  switch (mode) {
    case 'tingyiban': {
      const h: Header = { Authorization: 'Bearer ' + s.$tyrzTGBToken }
      if (s.$openId) h['X-Rvtklive-Token'] = s.$openId
      return h
    }
    case 'tyrz':
      return { Authorization: 'Bearer ' + s.$tyrzToken }
    case 'none':
      return {}
    default:
      return { 'X-Region-Code': s.$region.code, 'X-Access-Token': s.$token }
  }
}

// The record is changed in place, as callers may rely on: its `token` field goes, and a
// caller's own header record receives the mode's headers.
function prepare(options: RequestOptions): RequestOptions & { header: Header } {
  const mode = options.token
  delete options.token
  const url = String(options.url ?? '')
  const full = url.startsWith('http') ? url : config.BASE_URL + url
  // the caller's own record when it gave one, so it receives the mode's headers in place
  const header = options.header ?? {}
  const modeHeaders = getHeaders(mode)
  for (const name of Object.keys(modeHeaders)) {
    for (const k of Object.keys(header))
      if (k.toLowerCase() === name.toLowerCase() && k !== name) delete header[k]
    header[name] = modeHeaders[name]
  }
  return { ...options, url: full, header }
}

function hasContentType(header: Header | undefined): boolean {
  return !!header && Object.keys(header).some((k) => k.toLowerCase() === 'content-type')
}

function request(options: RequestOptions): RequestTask {
  const call = prepare(options)
  return platformRequest(call)
}

function upload(options: RequestOptions): UploadTask {
  const call = prepare(options)
  return uploadFile({
    url: call.url,
    filePath: String(call.filePath ?? ''),
    name: String(call.name ?? 'file'),
    formData: call.formData,
    header: call.header,
    timeout: call.timeout,
    success: call.success as any,
    fail: call.fail,
    complete: call.complete as any,
  })
}

function requestYwtg(options: RequestOptions): RequestTask {
  if (!options.header) options.header = {}
  if (!hasContentType(options.header)) options.header['Content-Type'] = 'application/json;charset=UTF-8'
  options.token = 'tingyiban'
  return request(options)
}

/** Percent-decodes `q`; a text that is not valid percent-encoding goes on unchanged. */
export function decodeQ(q: string): string {
  try {
    return decodeURIComponent(q)
  } catch {
    return q
  }
}

function requestPayment(options: RequestOptions): RequestTask {
  options.token = 'tingyiban'
  const data = options.data
  if (data && typeof data === 'object' && typeof data.q === 'string' && data.q) data.q = decodeQ(data.q)
  return request(options)
}

function requestFund(options: RequestOptions): RequestTask {
  showLoading({ title: '加载中...', mask: false })
  options.token = 'tingyiban'
  return request(options)
}

function requestAll(options: RequestOptions): RequestTask {
  options.token = 'pnrq'
  return request(options)
}

export const requestLayer = {
  getHeaders,
  request,
  upload,
  requestYwtg,
  requestPayment,
  requestFund,
  requestAll,
}

export default requestLayer
