// Server calls declared once: where each goes, how it is sent, and which answer form tells
// success. A declared call returns a result, never throws: ok with the answer's record, or not
// ok with why (the server refused, no answer came, or the answer was not of its form).

import { apiRequest } from '../apiRequest'
import type { Fields } from '../../platform/http'
import {
  datasError,
  isDatasOk,
  isRecord,
  replyMsg,
  type DatasReply,
  type StateReply,
  type StatusReply,
} from '../replies'
import { getToken, memberOrGuestKey } from '../session'
import { callUrl, siteRoot } from './url'
import { globalData } from '../appData'

export type Server = 'mall' | 'svideo' | 'site'

export interface CallSpec {
  server?: Server
  app: string
  mod?: string
  method?: 'GET' | 'POST'
  /**
   * what goes in `key` when the caller gives none: the sign-in token ("member"), or the token
   * and else the guest id ("memberOrGuest")
   */
  key?: 'member' | 'memberOrGuest'
  /** a lost sign-in (266) is the caller's to handle: no sign-in question */
  quiet?: boolean
  /** fixed fields of the address itself (an add-on's name on a POST) */
  query?: Fields
  /** a POST whose `key` travels in the address, not in the body */
  keyInUrl?: boolean
}

export interface CallOptions {
  /** show the loading indicator with this text (true: "加载中...") */
  loading?: boolean | string
  /** cover the screen while the call runs (submissions, payments) */
  mask?: boolean
  timeout?: number
}

/** refused: the server answered no; offline: no answer; malformed: an answer not of the form */
export type FailureKind = 'refused' | 'offline' | 'malformed'

export interface Failure {
  ok: false
  kind: FailureKind
  /** the server's message, "" when it gave none */
  msg: string
  /** the answer's state, code or status, when it had one */
  code?: number
  body: unknown
}

export interface Success<T, B> {
  ok: true
  data: T
  body: B
}

export type ApiResult<T, B = unknown> = Success<T, B> | Failure

export interface Endpoint<F, T, B> {
  (fields: F, opts?: CallOptions): Promise<ApiResult<T, B>>
  readonly spec: CallSpec
  /** the call's address, with query fields */
  url(query?: Fields): string
}

type Judge<T, B> = (body: unknown) => ApiResult<T, B>

const baseOf = (server: Server = 'mall'): string =>
  server === 'svideo' ? globalData.svideo_url : server === 'site' ? siteRoot() : globalData.ser_url

const codeOf = (v: unknown): number | undefined => {
  if (v === undefined || v === null || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

const malformed = (body: unknown): Failure => ({ ok: false, kind: 'malformed', msg: '', body })

function declare<F extends Fields, T, B>(spec: CallSpec, judge: Judge<T, B>): Endpoint<F, T, B> {
  const url = (query?: Fields) =>
    callUrl(baseOf(spec.server), spec.app, spec.mod, { ...spec.query, ...query })
  const run = async (fields: F, opts: CallOptions = {}): Promise<ApiResult<T, B>> => {
    const data: Fields = { ...fields }
    if (spec.key && (data.key === undefined || data.key === ''))
      data.key = spec.key === 'member' ? getToken() : memberOrGuestKey()
    let address = url(spec.query)
    if (spec.keyInUrl) {
      address = url({ ...spec.query, key: data.key ?? '' })
      delete data.key
    }
    let body: unknown
    try {
      body = await apiRequest({
        url: address,
        method: spec.method ?? 'GET',
        data,
        loading: !!opts.loading,
        loadingTxt: typeof opts.loading === 'string' ? opts.loading : undefined,
        mask: opts.mask,
        timeout: opts.timeout,
        signInPrompt: !spec.quiet,
      })
    } catch {
      return { ok: false, kind: 'offline', msg: '', body: undefined }
    }
    return judge(body)
  }
  return Object.assign(run, { spec, url })
}

/** a call answered with `{state, msg, data}`; 200 is success */
export function stateCall<F extends Fields, T = unknown>(
  spec: CallSpec,
): Endpoint<F, T, StateReply<T>> {
  return declare<F, T, StateReply<T>>(spec, (body) => {
    if (!isRecord(body) || codeOf(body.state) === undefined) return malformed(body)
    const code = codeOf(body.state)
    if (code === 200) return { ok: true, data: body.data as T, body: body as StateReply<T> }
    return { ok: false, kind: 'refused', msg: replyMsg(body), code, body }
  })
}

/** a call answered with `{code, datas, hasmore}`; success as `isDatasOk` tells it */
export function datasCall<F extends Fields, T = unknown>(
  spec: CallSpec,
): Endpoint<F, T, DatasReply<T>> {
  return declare<F, T, DatasReply<T>>(spec, (body) => {
    if (!isRecord(body) || codeOf(body.code) === undefined) return malformed(body)
    if (isDatasOk(body)) return { ok: true, data: body.datas as T, body: body as DatasReply<T> }
    return { ok: false, kind: 'refused', msg: datasError(body), code: codeOf(body.code), body }
  })
}

/** an add-on call answered with `{status, msg, data}`; 200 is success (300: pay on) */
export function statusCall<F extends Fields, T = unknown>(
  spec: CallSpec,
): Endpoint<F, T, StatusReply<T>> {
  return declare<F, T, StatusReply<T>>(spec, (body) => {
    if (!isRecord(body) || codeOf(body.status) === undefined) return malformed(body)
    const code = codeOf(body.status)
    if (code === 200) return { ok: true, data: body.data as T, body: body as StatusReply<T> }
    return { ok: false, kind: 'refused', msg: replyMsg(body), code, body }
  })
}

/** a call answered with a bare record */
export function recordCall<F extends Fields, T = Record<string, unknown>>(
  spec: CallSpec,
): Endpoint<F, T, T> {
  return declare<F, T, T>(spec, (body) =>
    isRecord(body) ? { ok: true, data: body as T, body: body as T } : malformed(body),
  )
}

/** the text to show for a failure: the server's message, else the fallback */
export const failureText = (r: Failure, fallback = ''): string => r.msg || fallback
