// Rules of the short-video search: its stored history and a follow change heard by event.

import { checkSpace } from './common'
import { same } from './replies'
import type { Author } from './types/svideoLists'

export const HISTORY_MAX = 31

/** the stored history text as entries: split at "~", blank entries dropped */
export const historyOf = (stored: unknown): string[] =>
  typeof stored === 'string' ? stored.split('~').filter((e) => !checkSpace(e)) : []

/** a search puts the text as typed first; no empty entry, none twice, at most 31 */
export function withSearch(history: string[], typed: string): string[] {
  const out: string[] = []
  for (const e of [typed, ...history]) {
    if (!e || out.includes(e)) continue
    out.push(e)
    if (out.length >= HISTORY_MAX) break
  }
  return out
}

/**
 * A follow changed elsewhere: the author's flag flips and the count moves with it. Null when
 * the author is not in the list (nothing changes, nothing is passed on).
 */
export function withFollowFlipped(list: Author[], authorId: unknown): Author[] | null {
  const at = list.findIndex((a) => String(a.author_id) === String(authorId))
  if (at < 0) return null
  const a = list[at]
  const now = same(a.is_follow, 1) ? 0 : 1
  const fans = Math.max(0, (Number(a.fans_num) || 0) + (now ? 1 : -1))
  return list.map((x, i) => (i === at ? { ...a, is_follow: now, fans_num: fans } : x))
}
