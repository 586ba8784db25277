// HTTP client. Fields travel as percent-encoded query (GET) or form body (POST); a field whose
// value is a record goes as its JSON text. Every answer resolves, whatever its status; only a
// missing answer (network failure, time-out) rejects.

import { REQUEST_TIMEOUT } from '../pages.config'
import { EARLY_LOAD } from './earlyLoad'

/**
 * A value may be of a kind that has no plain text form; `fieldText` decides how each one is
 * written when the field is sent as query or form body.
 */
export type Fields = Record<string, unknown>

export interface HttpRequest {
  url: string
  method?: string
  data?: Fields
  header?: Record<string, string>
  dataType?: string
  timeout?: number
  [extra: string]: unknown
}

export interface HttpResponse {
  statusCode: number
  /**
   * Parsed JSON where the text parses, the raw text where it does not or where `dataType` was
   * "text", and "" for an empty answer. Callers have to check the shape themselves.
   */
  data: unknown
  header: Record<string, string>
}

/**
 * What a failed call rejects with: a plain object, not an `Error`, so there is no `message` or
 * stack to read and `instanceof Error` is false.
 */
export interface HttpFailure {
  errMsg: string
}

export interface UploadRequest {
  url: string
  /** the file to send: a File/Blob, or a temporary path the platform knows */
  file: Blob | string
  name: string
  fileName?: string
  formData?: Fields
  header?: Record<string, string>
  timeout?: number
  /** bytes of the request sent so far, and its whole size (0 when unknown) */
  onProgress?: (sent: number, total: number) => void
  /** aborting it cancels the upload, which then rejects with "uploadFile:fail abort" */
  signal?: AbortSignal
}

/**
 * Both upload paths and the in-memory double reject with this same text, so a caller can tell a
 * cancelled upload from a failed one by comparing `errMsg`.
 */
export const UPLOAD_ABORTED = 'uploadFile:fail abort'

export interface UploadResponse {
  statusCode: number
  /** the answer's text; callers parse it themselves */
  data: string
}

export interface DownloadResponse {
  statusCode: number
  tempFilePath: string
}

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>
  uploadFile(req: UploadRequest): Promise<UploadResponse>
  downloadFile(req: { url: string; timeout?: number }): Promise<DownloadResponse>
  /**
   * when the last answer from an address starting with `address` came off the network (ms,
   * like `Date.now()`); a busy page reads an answer later than it came
   */
  answeredAt(address: string): number | undefined
}

/**
 * null and undefined become "" instead of the words "null" and "undefined". Arrays count as
 * objects: [1, 2] goes as "[1,2]", while false goes as "false".
 */
const fieldText = (v: unknown): string =>
  v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)

/** "a=1&b=x%26y": each name and value percent-encoded */
export function encodeFields(data: Fields = {}): string {
  // Only undefined drops a field; null keeps it with an empty value. { a: 1, b: null, c: undefined
  // } gives "a=1&b=".
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(fieldText(v))}`)
    .join('&')
}

export function appendQuery(url: string, data?: Fields): string {
  const q = encodeFields(data)
  if (!q) return url
  // The separator depends on how the address ends: "/a" takes "?", "/a?b=2" takes "&", and "/a?"
  // or "/a?b=2&" takes nothing, so no separator is doubled.
  return url + (url.includes('?') ? (/[?&]$/.test(url) ? '' : '&') : '?') + q
}

const headersOf = (h: Headers): Record<string, string> => {
  const out: Record<string, string> = {}
  // `Headers` hands out its names in lower case, so the record must be read with lower-case keys
  // such as "content-type".
  h.forEach((v, k) => (out[k] = v))
  return out
}

/**
 * Runs one piece of network work under a single abort signal that the time limit and the caller's
 * own signal both trigger, and turns whatever it throws into an `HttpFailure`. `run` must pass the
 * signal on to its fetches, or neither trigger can stop them.
 */
async function withTimeout<T>(
  ms: number,
  run: (signal: AbortSignal) => Promise<T>,
  outer?: AbortSignal,
): Promise<T> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), ms)
  const cancel = () => ctl.abort()
  outer?.addEventListener('abort', cancel)
  // A signal that was aborted earlier fires no further event, so the listener alone would miss it.
  if (outer?.aborted) ctl.abort()
  try {
    // The `await` matters: returning the bare promise would run `finally` at once, clearing the
    // timer before the work is done, and would let a rejection slip past the `catch`.
    return await run(ctl.signal)
  } catch (e) {
    // The outer signal is asked first because its abort also aborts `ctl`; in the other order a
    // cancelled upload would be reported as a time-out.
    if (outer?.aborted) throw { errMsg: UPLOAD_ABORTED } as HttpFailure
    const timedOut = ctl.signal.aborted
    throw { errMsg: timedOut ? 'request:fail timeout' : `request:fail ${String(e)}` } as HttpFailure
  } finally {
    clearTimeout(timer)
    outer?.removeEventListener('abort', cancel)
  }
}

/** fetch cannot tell how much of a body has gone: an upload that reports progress uses XHR */
function xhrUpload(req: UploadRequest, form: FormData, ms: number): Promise<UploadResponse> {
  // Load, error, time-out and abort each remove the abort listener and then settle the promise, so
  // a long-lived signal does not collect listeners from finished uploads.
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    // Returns a function, not a rejection: nothing is rejected until the result is called, hence
    // the second pair of brackets at each use.
    const fail = (errMsg: string) => () => reject({ errMsg } as HttpFailure)
    const cancel = () => xhr.abort()
    const done = () => req.signal?.removeEventListener('abort', cancel)
    if (req.signal?.aborted) return fail(UPLOAD_ABORTED)()
    req.signal?.addEventListener('abort', cancel)
    xhr.open('POST', req.url)
    // Request headers may be set only between `open` and `send`; XHR throws otherwise.
    for (const [k, v] of Object.entries(req.header || {})) xhr.setRequestHeader(k, v)
    xhr.timeout = ms
    xhr.upload.onprogress = (e) => req.onProgress?.(e.loaded, e.lengthComputable ? e.total : 0)
    // `onload` fires for 404 or 500 as well, so an error status resolves and the caller reads it
    // from `statusCode`.
    xhr.onload = () => (done(), resolve({ statusCode: xhr.status, data: xhr.responseText }))
    xhr.onerror = () => (done(), fail('uploadFile:fail')())
    xhr.ontimeout = () => (done(), fail('uploadFile:fail timeout')())
    xhr.onabort = () => (done(), fail(UPLOAD_ABORTED)())
    xhr.send(form)
  })
}

/** an answer the page's head asked for before the app ran (see scripts/earlyHomeLoad.ts) */
interface EarlyLoad {
  url: string
  answer: Promise<{ status: number; text: string; headers: Headers }>
}

/** the page's early answer for this address, once */
function takeEarly(holder: Record<string, unknown>, url: string): EarlyLoad['answer'] | null {
  const early = holder[EARLY_LOAD] as EarlyLoad | undefined
  // The address must match to the letter, query order included. On a mismatch the early answer
  // stays where it is for a later request.
  if (!early || typeof early !== 'object' || early.url !== url) return null
  // Removed before it is handed out, so a repeat of the same request goes to the network and gets
  // fresh data.
  delete holder[EARLY_LOAD]
  return early.answer
}

export function fetchHttp(
  fetchFn: typeof fetch = (...a) => fetch(...a),
  holder: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): HttpClient {
  return {
    request(req) {
      const method = (req.method || 'GET').toUpperCase()
      // A copy, since a Content-Type may be added below and the caller's record must stay as it
      // was.
      const header = { ...(req.header || {}) }
      let url = req.url
      let body: string | undefined
      // fetch refuses a body on GET and HEAD, so their fields can travel only in the address.
      if (method === 'GET' || method === 'HEAD') url = appendQuery(url, req.data)
      else {
        // Header names ignore case, so "content-type" from a caller must count too; otherwise a
        // second Content-Type would be added beside it.
        const type = Object.entries(header).find(([k]) => k.toLowerCase() === 'content-type')?.[1]
        if (type && type.includes('json')) body = JSON.stringify(req.data || {})
        else {
          if (!type) header['Content-Type'] = 'application/x-www-form-urlencoded'
          body = encodeFields(req.data)
        }
      }
      // Looked up after the query was appended, so the early address is compared with the full
      // one, fields included.
      const early = method === 'GET' ? takeEarly(holder, url) : null
      return withTimeout(req.timeout ?? REQUEST_TIMEOUT, async (signal) => {
        let status: number, text: string, headers: Headers
        if (early) ({ status, text, headers } = await early)
        else {
          const res = await fetchFn(url, { method, headers: header, body, signal })
          ;({ status, headers } = res)
          // Reading the body is inside the time limit as well: an answer whose headers come
          // quickly but whose body stalls still times out.
          text = await res.text()
        }
        let data: unknown = text
        // Text that is not JSON, such as an HTML error page, is passed on as it came instead of
        // rejecting, so the caller still sees the status.
        if (req.dataType !== 'text' && text !== '') {
          try {
            data = JSON.parse(text)
          } catch {
            data = text
          }
        }
        return { statusCode: status, data, header: headersOf(headers) }
      })
    },
    async uploadFile(req) {
      const ms = req.timeout ?? REQUEST_TIMEOUT
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData || {})) form.append(k, fieldText(v))
      // XHR needs the bytes in hand. A file given as a path must be fetched into a blob first,
      // which the fetch branch below does.
      if (req.onProgress && typeof req.file !== 'string' && typeof XMLHttpRequest === 'function') {
        // A plain `Blob` has no name, so without `fileName` it is sent as "file".
        form.append(req.name, req.file, req.fileName || (req.file as File).name || 'file')
        return xhrUpload(req, form, ms)
      }
      return withTimeout(
        ms,
        async (signal) => {
          const blob =
            typeof req.file === 'string'
              ? await (await fetchFn(req.file, { signal })).blob()
              : req.file
          form.append(req.name, blob, req.fileName || (blob as File).name || 'file')
          // With a `FormData` body the browser writes the multipart Content-Type and its boundary
          // itself. A Content-Type in `req.header` would replace it and leave the server without
          // the boundary.
          const res = await fetchFn(req.url, {
            method: 'POST',
            headers: req.header,
            body: form,
            signal,
          })
          return { statusCode: res.status, data: await res.text() }
        },
        req.signal,
      )
    },
    downloadFile(req) {
      return withTimeout(req.timeout ?? REQUEST_TIMEOUT, async (signal) => {
        const res = await fetchFn(req.url, { signal })
        const blob = await res.blob()
        return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
      })
    },
    answeredAt(address) {
      // Resource timing entries are named by absolute address, so a relative one is resolved
      // against the page before the prefix is compared.
      const url = new URL(address, location.href).href
      const done = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.startsWith(url) && (e as PerformanceResourceTiming).responseEnd > 0)
        .at(-1) as PerformanceResourceTiming | undefined
      // `responseEnd` counts from the page's time origin: an origin of 1000000 and an end of 2500
      // give 1002500, on the same scale as `Date.now()`.
      return done ? performance.timeOrigin + done.responseEnd : undefined
    },
  }
}

/**
 * An object with `errMsg`, or undefined, makes the double reject; anything else is an answer whose
 * missing parts are filled in.
 */
type HandlerOut = Partial<HttpResponse> | HttpFailure | undefined

export type HttpHandler = (
  req: HttpRequest & { method: string },
) => HandlerOut | Promise<HandlerOut>

/** In-memory double: answers from a handler and records every call. */
export function memoryHttp(handler: HttpHandler = () => ({ statusCode: 404, data: '' })) {
  const calls: (HttpRequest & { method: string })[] = []
  const uploads: UploadRequest[] = []
  const answered: { url: string; at: number }[] = []
  /** calls sent whose answer (or failure) has not come yet */
  let inFlight = 0
  const answer = async (r: HttpRequest & { method: string }) => {
    inFlight++
    try {
      // The handler is read from `client` at each call, so a test can assign a new one midway. The
      // `await` keeps the call counted until the handler settles.
      return await client.handler(r)
    } finally {
      inFlight--
    }
  }
  const client: HttpClient & {
    calls: typeof calls
    uploads: typeof uploads
    handler: HttpHandler
    readonly inFlight: number
    /** calls whose address names this app/mod pair */
    callsTo(appMod: string): (HttpRequest & { method: string })[]
  } = {
    calls,
    uploads,
    handler,
    // A getter, because a plain property would keep the count from the moment the client was
    // built.
    get inFlight() {
      return inFlight
    },
    callsTo(appMod) {
      // "order/list" needs app=order and mod=list; "order" alone matches each mod of that app.
      // Only the address is searched, not the fields in `data`.
      const [app, mod] = appMod.split('/')
      return calls.filter((c) => {
        const q = new URL(c.url, 'http://x').searchParams
        return q.get('app') === app && (mod === undefined || q.get('mod') === mod)
      })
    },
    async request(req) {
      const r = { ...req, method: (req.method || 'GET').toUpperCase() }
      calls.push(r)
      const out = await answer(r)
      if (!out || 'errMsg' in out) throw out || { errMsg: 'request:fail' }
      // Recorded for answers only, with GET fields in the address, so `answeredAt` can match a
      // prefix that reaches into the query.
      answered.push({
        url: appendQuery(r.url, r.method === 'GET' ? r.data : undefined),
        at: Date.now(),
      })
      // The handler's parts come last and win over the defaults: { data: [] } becomes status 200
      // with no headers and that data.
      return { statusCode: 200, header: {}, data: '', ...out }
    },
    async uploadFile(req) {
      uploads.push(req)
      // progress as a network gives it: nothing sent, half of it while the answer is out, all
      const size = typeof req.file === 'string' ? 0 : req.file.size
      const signal = req.signal
      // The upload is already in `uploads` here, but the handler is not called and no progress is
      // reported.
      if (signal?.aborted) throw { errMsg: UPLOAD_ABORTED }
      req.onProgress?.(0, size)
      const reply = Promise.resolve(answer({ url: req.url, method: 'UPLOAD', data: req.formData }))
      req.onProgress?.(Math.floor(size / 2), size)
      // An abort rejects at once even if the handler is still pending. The handler itself is not
      // stopped, so the call stays in `inFlight` until it settles.
      const out = await (signal
        ? Promise.race([
            reply,
            new Promise<never>((_, reject) =>
              signal.addEventListener('abort', () => reject({ errMsg: UPLOAD_ABORTED }), {
                once: true,
              }),
            ),
          ])
        : reply)
      if (!out || 'errMsg' in out) throw out || { errMsg: 'uploadFile:fail' }
      req.onProgress?.(size, size)
      const d = (out as Partial<HttpResponse>).data
      // `data` follows the spread so that it overrides the handler's value with text: { ok: 1 }
      // arrives as the string {"ok":1}, which callers parse as they would a real answer.
      return { statusCode: 200, ...out, data: typeof d === 'string' ? d : JSON.stringify(d) }
    },
    async downloadFile(req) {
      const out = await answer({ url: req.url, method: 'DOWNLOAD' })
      if (!out || 'errMsg' in out) throw out || { errMsg: 'downloadFile:fail' }
      return { statusCode: out.statusCode ?? 200, tempFilePath: 'memory://' + req.url }
    },
    answeredAt(address) {
      // The prefix is compared with the address as the caller wrote it, without resolving it
      // against the page, and the answer recorded last wins.
      return answered.filter((a) => a.url.startsWith(address)).at(-1)?.at
    },
  }
  return client
}
