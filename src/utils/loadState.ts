// The state of a screen's main load, and what a failed call says. A load is loading, failed
// (with its message and a retry), empty (only after an answer that really had no rows) or
// shown; a failure never passes for an empty answer or a zero.

import type { Failure, FailureKind } from './api/define'
import { isRecord } from './replies'
import { platform } from '../platform'

export type LoadPhase = 'loading' | 'failed' | 'empty' | 'shown'

export interface LoadState {
  phase: LoadPhase
  /** the failure's text while failed, else "" */
  msg: string
}

/** no answer came, or the request was cut off */
export const NETWORK_TEXT = '网络不给力，请稍后再试'
/** an answer came that is not of the call's form (an HTML error page, a cut body) */
export const BAD_ANSWER_TEXT = '服务器开小差了，请稍后再试'
/** a refusal without any text of its own */
export const REFUSED_TEXT = '操作失败，请稍后再试'

/** the longest text a toast or a failure line shows */
export const MAX_NOTICE = 80

export const loading = (): LoadState => ({ phase: 'loading', msg: '' })

/** cut a text from outside to what a notice can show */
export function noticeText(text: string, max = MAX_NOTICE): string {
  const t = text.replace(/\s+/g, ' ').trim()
  return t.length > max ? t.slice(0, max - 1) + '…' : t
}

/** the server's own words in a refusal, wherever the answer carries them */
export function refusalText(body: unknown): string {
  if (!isRecord(body)) return ''
  const d = isRecord(body.datas) ? body.datas : isRecord(body.data) ? body.data : {}
  for (const v of [body.msg, d.error, d.msg, body.error]) {
    if (typeof v === 'string' && v.trim() !== '') return v
    if (typeof v === 'number') return String(v)
  }
  if (typeof body.datas === 'string' && body.datas !== 'OK' && body.datas.trim() !== '')
    return body.datas
  return ''
}

/** what a failed call says to the member */
export function failureText(f: Pick<Failure, 'kind' | 'msg' | 'body'>, refused = REFUSED_TEXT) {
  const kind: FailureKind = f.kind
  if (kind === 'offline') return NETWORK_TEXT
  if (kind === 'malformed') return BAD_ANSWER_TEXT
  return noticeText(f.msg || refusalText(f.body) || refused)
}

/** the load state after an answer: failed, empty when `isEmpty` says so, else shown */
export function settled(
  r: { ok: true } | Pick<Failure, 'ok' | 'kind' | 'msg' | 'body'>,
  isEmpty = false,
  refused?: string,
): LoadState {
  if (!r.ok) return { phase: 'failed', msg: failureText(r, refused) }
  return { phase: isEmpty ? 'empty' : 'shown', msg: '' }
}

/** a lost sign-in: the call has asked its own sign-in question */
const lostSignIn = (f: Pick<Failure, 'kind' | 'code'>) => f.kind === 'refused' && f.code === 266

/**
 * Say why a sending control's call failed (a toast of the server's words or the network text);
 * the control is the caller's to make usable again.
 */
export function tellFailure(f: Pick<Failure, 'kind' | 'msg' | 'body' | 'code'>, refused?: string) {
  if (lostSignIn(f)) return
  platform.feedback.toast({ title: failureText(f, refused), icon: 'none', duration: 2000 })
}

/**
 * A paged list's state after a page's answer: the first page settles it; a later page, or a
 * refresh of a list already on screen, that fails is told in a toast and the rows stay. A
 * screen that empties its list (another tab) sets `loading()` first.
 */
export function pageSettled(
  state: LoadState,
  r: { ok: true } | Pick<Failure, 'ok' | 'kind' | 'msg' | 'body' | 'code'>,
  first: boolean,
  isEmpty = false,
): LoadState {
  if (state.phase === 'loading' || state.phase === 'failed') return settled(r, isEmpty)
  if (!r.ok) {
    tellFailure(r)
    return state
  }
  return first ? settled(r, isEmpty) : state
}
