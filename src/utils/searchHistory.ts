// The goods search history "his_keyword": newest first, no repeats, no empty entries, at most
// HISTORY_MAX entries. Kept as a list so a keyword holding "~" stays whole; an older build
// stored one text joined by "~", which is still read.

import { readKey, removeKey, writeKey } from './store'

export const HISTORY_MAX = 31
/** keywords longer than this are searched but not kept */
export const HISTORY_KEYWORD_MAX = 30

const length = (s: string): number => [...s].length

/** the entries of a stored history, whatever form it was stored in */
export function historyEntries(stored: unknown): string[] {
  if (Array.isArray(stored)) return stored.filter((e): e is string => typeof e === 'string')
  if (typeof stored === 'string') return stored.split('~')
  return []
}

/**
 * The history after searching `keyword`: it goes in front and the old entries follow, each
 * once, empty ones dropped, cut at HISTORY_MAX. Null when the keyword is too long to keep:
 * the history stays as it is.
 */
export function addKeyword(stored: unknown, keyword: string): string[] | null {
  if (length(keyword) > HISTORY_KEYWORD_MAX) return null
  const next: string[] = []
  for (const entry of [keyword, ...historyEntries(stored)]) {
    if (next.length >= HISTORY_MAX) break
    if (entry && !next.includes(entry)) next.push(entry)
  }
  return next
}

export const readHistory = (): string[] => historyEntries(readKey('his_keyword')).filter(Boolean)

/** remember a searched keyword; also the last keyword, "keyword", whatever its length */
export function rememberKeyword(keyword: string): void {
  writeKey('keyword', keyword)
  const next = addKeyword(readKey('his_keyword'), keyword)
  if (next) writeKey('his_keyword', next)
}

export function clearHistory(): void {
  removeKey('his_keyword')
}
