// The chat's rules: reading the goods screen's hand-over and the server's messages. Messages
// come from outside, so only well-formed ones are kept, and their text is only ever drawn as text.

import type { ChatHandOver, ChatMessage } from '../../utils/types/goodsExtras'
import { isRecord, text } from '../../utils/replies'

export const MAX_TEXT = 500
/** messages kept on screen; the oldest go first */
export const MAX_KEPT = 300
/** the latest time a Date can hold, in ms either side of 1970 */
const MAX_TIME = 8.64e15

/** the hand-over in `op`, or null when it is no JSON record naming a shop to talk to */
export function parseHandOver(op: unknown): ChatHandOver | null {
  if (typeof op !== 'string' || !op) return null
  let v: unknown
  try {
    v = JSON.parse(op)
  } catch {
    return null
  }
  if (!isRecord(v) || !text(v.business_id)) return null
  return {
    business_id: text(v.business_id),
    visiter_id: text(v.visiter_id),
    username: text(v.username),
    avatar: text(v.avatar),
    gid: text(v.gid),
    vid: text(v.vid),
    store_avatar: text(v.store_avatar),
    from: text(v.from),
    store_name: text(v.store_name),
  }
}

/** a message from the server, or null when it is not one */
export function readMessage(v: unknown): ChatMessage | null {
  if (!isRecord(v)) return null
  const id = text(v.id)
  const from = v.from === 'visiter' || v.from === 'service' ? v.from : null
  const body = text(v.text)
  const time = Number(v.time)
  if (!id || !from || !body) return null
  return {
    id,
    from,
    text: body,
    time: Number.isFinite(time) && Math.abs(time) <= MAX_TIME ? time : 0,
  }
}

/** where a message of `time` goes in a list in time order: after every one not later */
function slotOf(list: ChatMessage[], time: number): number {
  let lo = 0
  let hi = list.length
  // messages mostly arrive in order: the end is the usual place
  if (hi === 0 || list[hi - 1].time <= time) return hi
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if (list[mid].time <= time) lo = mid + 1
    else hi = mid
  }
  return lo
}

/**
 * Add messages in time order, each id once, keeping the newest `cap`. A message is put in its
 * place; the list is never sorted again.
 */
export function mergeMessages(list: ChatMessage[], more: unknown[], cap = MAX_KEPT): ChatMessage[] {
  const seen = new Set(list.map((m) => m.id))
  const out = [...list]
  for (const raw of more) {
    const m = readMessage(raw)
    if (!m || seen.has(m.id)) continue
    seen.add(m.id)
    out.splice(slotOf(out, m.time), 0, m)
  }
  // nothing new: the same list, so the screen draws nothing again
  if (out.length === list.length) return list
  return out.length > cap ? out.slice(out.length - cap) : out
}

/** why a typed message cannot go, or "" when it can */
export function draftProblem(draft: string): string {
  const t = draft.trim()
  if (!t) return '请输入内容'
  if ([...t].length > MAX_TEXT) return `消息不能超过${MAX_TEXT}字`
  return ''
}

/** "HH:mm" of a message time */
export function clockText(ms: number): string {
  if (!ms) return ''
  const d = new Date(ms)
  if (!Number.isFinite(d.getTime())) return ''
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`
}
