/*
 * Sends requests, uploads and downloads for pages that expect callbacks instead of promises. Each
 * call returns a task with `abort` at once and later answers through `settle`: `success` or
 * `fail`, then `complete`. Any HTTP status counts as success, so callers must check `statusCode`;
 * `fail` is for time-outs, aborts and transfers that broke. Requests and downloads use `fetch`,
 * uploads use `XMLHttpRequest` because it reports upload progress. Downloads register their blob
 * with the files module, and uploads read theirs back from it by path.
 */
import { settings } from '@/config/settings'
import { safeCall, settle } from './env'
import { fileName, readFile, registerFile } from './files'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'OPTIONS' | 'PATCH'
export type Header = Record<string, string>

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Header
  errMsg: string
}

export interface HttpError {
  errMsg: string
}

export interface PlatformRequestOptions<T = any> {
  url: string
  method?: Method | Lowercase<Method> | string
  data?: unknown
  header?: Header
  timeout?: number
  success?: (res: HttpResponse<T>) => void
  fail?: (err: HttpError) => void
  complete?: (res: HttpResponse<T> | HttpError) => void
}

export interface RequestTask {
  abort(): void
}

/**
 * Header names are case-insensitive, but a plain object's keys are not, so `Content-Type` and
 * `content-type` must both be found here.
 */
function headerValue(header: Header, name: string): string | undefined {
  const lower = name.toLowerCase()
  for (const k of Object.keys(header)) if (k.toLowerCase() === lower) return header[k]
  return undefined
}

function isForm(header: Header): boolean {
  // A substring test, so a value with a charset after the type still counts as a form.
  return (headerValue(header, 'content-type') ?? '')
    .toLowerCase()
    .includes('application/x-www-form-urlencoded')
}

/**
 * Objects and arrays become JSON: `{ a: 1, b: null, c: [2] }` leaves `encodeQuery` as
 * `a=1&b=&c=%5B2%5D`.
 */
function text(v: unknown): string {
  if (v === null || v === undefined) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** GET data as query text: every field, a missing or null value as an empty one. */
export function encodeQuery(data: Record<string, unknown>): string {
  return Object.keys(data)
    .map((k) => encodeURIComponent(k) + '=' + encodeURIComponent(text(data[k])))
    .join('&')
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  // The query has to go before the fragment, or the server would not receive it: `list?x=1#top`
  // with `y=2` becomes `list?x=1&y=2#top`.
  const [base, hash] = url.split('#', 2)
  const joined =
    base + (base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?') + query
  return hash === undefined ? joined : joined + '#' + hash
}

/**
 * `Headers` yields its names in lower case, so replies are read with keys such as `content-type`.
 */
function readHeaders(h: Headers): Header {
  const out: Header = {}
  h.forEach((v, k) => (out[k] = v))
  return out
}

/** A reply body is parsed as JSON when it reads as JSON, else kept as text. */
export function parseBody(raw: string): unknown {
  if (raw === '') return ''
  try {
    // Bare JSON values convert too: a reply of `123` arrives as a number and `null` as null.
    // `request` therefore cannot promise text even from a plain-text endpoint.
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

export function request<T = any>(opts: PlatformRequestOptions<T>): RequestTask {
  const method = String(opts.method || 'GET').toUpperCase()
  // A copy, since a content type may be added below and the caller's object must not change.
  const header: Header = { ...(opts.header || {}) }
  let url = opts.url
  let body: BodyInit | undefined
  const data = opts.data
  if (method === 'GET' || method === 'HEAD') {
    if (data && typeof data === 'object') url = withQuery(url, encodeQuery(data as Record<string, unknown>))
    else if (typeof data === 'string' && data) url = withQuery(url, data)
  } else if (data !== undefined && data !== null) {
    // These go out as they are and get no JSON content type; a caller sending ready-made JSON text
    // sets the header itself.
    if (typeof data === 'string' || data instanceof ArrayBuffer || data instanceof Blob)
      body = data as BodyInit
    else if (isForm(header)) body = encodeQuery(data as Record<string, unknown>)
    else {
      body = JSON.stringify(data)
      // Added only when the caller gave no content type in any letter case, so the request never
      // carries two.
      if (headerValue(header, 'content-type') === undefined) header['Content-Type'] = 'application/json'
    }
  }

  const controller = new AbortController()
  // Written before each `controller.abort()`: the rejected fetch looks alike for both causes, and
  // the catch below reads this to report `timeout` or `abort`.
  let reason: 'abort' | 'timeout' | null = null
  const timeout = opts.timeout ?? settings.networkTimeout
  const timer = setTimeout(() => {
    reason = 'timeout'
    controller.abort()
  }, timeout)

  let finished = false
  // The first outcome wins. Reply, failure, time-out and abort can overlap, and the flag keeps the
  // callbacks to one round.
  const finish = (ok: boolean, res: HttpResponse<T> | HttpError) => {
    if (finished) return
    finished = true
    clearTimeout(timer)
    settle(opts, ok, res)
  }

  // `omit` sends no cookies and stores none, so credentials have to travel in `header`.
  fetch(url, { method, headers: header, body, signal: controller.signal, credentials: 'omit' })
    .then(async (res) => {
      // The timer is still running here: the time-out covers reading the body, not just the
      // arrival of the headers.
      const raw = await res.text()
      finish(true, {
        statusCode: res.status,
        data: parseBody(raw) as T,
        header: readHeaders(res.headers),
        errMsg: 'request:ok',
      })
    })
    .catch((e: unknown) => {
      const msg = reason ?? (e instanceof Error ? e.message : String(e))
      finish(false, { errMsg: 'request:fail ' + msg })
    })

  return {
    abort() {
      if (finished) return
      reason = 'abort'
      controller.abort()
      // settle now: an engine may let a reply already on its way through after the abort
      finish(false, { errMsg: 'request:fail abort' })
    },
  }
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  formData?: Record<string, unknown>
  header?: Header
  timeout?: number
  success?: (res: { statusCode: number; data: string; errMsg: string }) => void
  fail?: (err: HttpError) => void
  complete?: (res: unknown) => void
}

export interface UploadProgress {
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadTask extends RequestTask {
  onProgressUpdate(cb: (p: UploadProgress) => void): void
  offProgressUpdate(cb?: (p: UploadProgress) => void): void
}

/** Multipart upload of one local file; the reply body always arrives as text. */
export function uploadFile(opts: UploadOptions): UploadTask {
  const listeners = new Set<(p: UploadProgress) => void>()
  const xhr = new XMLHttpRequest()
  let finished = false
  // Covers an abort while the file is still being read, when the XHR is not open yet: the read's
  // continuation sees the flag and sends nothing.
  let aborted = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const finish = (ok: boolean, res: { statusCode: number; data: string; errMsg: string } | HttpError) => {
    if (finished) return
    finished = true
    clearTimeout(timer)
    settle(opts, ok, res)
  }

  readFile(opts.filePath)
    .then((blob) => {
      if (aborted) return finish(false, { errMsg: 'uploadFile:fail abort' })
      const form = new FormData()
      // Fields follow the query rules: null becomes an empty string, an object its JSON.
      for (const [k, v] of Object.entries(opts.formData || {})) form.append(k, text(v))
      // a File carries its name the same way everywhere a plain Blob with a name may not
      form.append(opts.name, new File([blob], fileName(opts.filePath), { type: blob.type }))
      xhr.open('POST', opts.url)
      // a timer of our own: not every engine honours the request's own time-out
      timer = setTimeout(() => {
        // Settled before the XHR is aborted: `onabort` fires during `abort()`, and would otherwise
        // report an abort instead of the time-out.
        finish(false, { errMsg: 'uploadFile:fail timeout' })
        xhr.abort()
      }, opts.timeout ?? settings.networkTimeout)
      // Request headers can be set only between `open` and `send`.
      for (const [k, v] of Object.entries(opts.header || {})) {
        // the browser writes the multipart boundary itself
        if (k.toLowerCase() !== 'content-type') xhr.setRequestHeader(k, v)
      }
      // The last percentage handed out; `onload` uses it to decide whether a closing report is
      // due.
      let reported = 0
      const report = (loaded: number, total: number) => {
        const p = {
          progress: Math.round((loaded / total) * 100),
          totalBytesSent: loaded,
          totalBytesExpectedToSend: total,
        }
        reported = p.progress
        for (const cb of listeners) safeCall(cb, p)
      }
      xhr.upload.onprogress = (e) => {
        // Without a known, non-zero total the division in `report` has no meaning, so such events
        // are dropped.
        if (e.lengthComputable && e.total > 0) report(e.loaded, e.total)
      }
      xhr.onload = () => {
        // not every engine reports the last chunk: a finished upload always ends at 100
        if (reported < 100) report(blob.size || 1, blob.size || 1)
        finish(true, {
          statusCode: xhr.status,
          data: String(xhr.responseText ?? ''),
          errMsg: 'uploadFile:ok',
        })
      }
      xhr.onerror = () => finish(false, { errMsg: 'uploadFile:fail network error' })
      xhr.ontimeout = () => finish(false, { errMsg: 'uploadFile:fail timeout' })
      xhr.onabort = () => finish(false, { errMsg: 'uploadFile:fail abort' })
      xhr.send(form)
    })
    .catch(() => finish(false, { errMsg: 'uploadFile:fail file not found' }))

  return {
    abort() {
      aborted = true
      // Only a request in progress is aborted. The `finish` after it answers when the XHR was
      // never opened, and does nothing if `onabort` has already answered.
      if (xhr.readyState !== XMLHttpRequest.UNSENT && xhr.readyState !== XMLHttpRequest.DONE) xhr.abort()
      finish(false, { errMsg: 'uploadFile:fail abort' })
    },
    onProgressUpdate: (cb) => void listeners.add(cb),
    offProgressUpdate: (cb) => (cb ? void listeners.delete(cb) : listeners.clear()),
  }
}

export interface DownloadOptions {
  url: string
  header?: Header
  timeout?: number
  success?: (res: { statusCode: number; tempFilePath: string; header: Header; errMsg: string }) => void
  fail?: (err: HttpError) => void
  complete?: (res: unknown) => void
}

/** Downloads to a temporary local address (an object URL) that the page can open. */
export function downloadFile(opts: DownloadOptions): RequestTask {
  const controller = new AbortController()
  let reason: string | null = null
  const timer = setTimeout(() => {
    reason = 'timeout'
    controller.abort()
  }, opts.timeout ?? settings.networkTimeout)
  fetch(opts.url, { headers: opts.header, signal: controller.signal, credentials: 'omit' })
    .then(async (res) => {
      const blob = await res.blob()
      // The last path segment without its query: `files/b%20c.pdf?v=2` gives `b c.pdf`, and an
      // address ending in a slash gives `file`.
      const name = decodeURIComponent(opts.url.split('?')[0].split('/').pop() || 'file')
      clearTimeout(timer)
      // An error page is registered as a file too, so check `statusCode` before using the path.
      // The files module holds the blob until `releaseFile` is called with that path.
      settle(opts, true, {
        statusCode: res.status,
        tempFilePath: registerFile(blob, name),
        header: readHeaders(res.headers),
        errMsg: 'downloadFile:ok',
      })
    })
    .catch((e: unknown) => {
      clearTimeout(timer)
      settle(opts, false, {
        errMsg: 'downloadFile:fail ' + (reason ?? (e instanceof Error ? e.message : String(e))),
      })
    })
  // Unlike `request`, this does not settle on the spot: `fail` comes from the catch once the fetch
  // rejects.
  return { abort: () => ((reason = 'abort'), controller.abort()) }
}
