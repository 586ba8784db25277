// The chat's rules: reading the goods screen's hand-over and the server's messages. Messages
// come from outside, so only well-formed ones are kept, and their text is only ever drawn as text.

import type { ChatHandOver, ChatMessage } from '../../utils/types/goodsExtras'
import { isRecord, text } from '../../utils/replies'

export const MAX_TEXT = 500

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
  return { id, from, text: body, time: Number.isFinite(time) ? time : 0 }
}

/** add messages in time order, each id once */
export function mergeMessages(list: ChatMessage[], more: unknown[]): ChatMessage[] {
  const seen = new Set(list.map((m) => m.id))
  const out = [...list]
  for (const raw of more) {
    const m = readMessage(raw)
    if (!m || seen.has(m.id)) continue
    seen.add(m.id)
    out.push(m)
  }
  return out.sort((a, b) => a.time - b.time)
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
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`
}
