// The next page of a list that loads page by page: asked once at a time, its rows added to the
// list, and the list's state told apart: a failed first page is the screen's failure, a failed
// later page is the foot line's, an empty first page is the empty state.

import type { Failure } from './api/define'
import { settled, type LoadState } from './loadState'
import type { PageState } from './paging'

export interface PagedHost<T> {
  list: T[]
  page: PageState
  load: LoadState
}

type Answer = { ok: true; body: unknown } | (Failure & { ok: false })

/**
 * Asks page `page.pn + 1` through `ask` (which returns null for a superseded answer), and on an
 * answer puts its rows into `host` with the page's state; `more` tells from the answer whether
 * a further page follows.
 */
export async function nextPage<T, R extends Answer>(
  host: PagedHost<T>,
  ask: (pn: number) => Promise<R | null>,
  rows: (answer: Extract<R, { ok: true }>) => T[],
  more: (answer: Extract<R, { ok: true }>) => boolean,
): Promise<void> {
  const pn = host.page.pn + 1
  host.page.loading = true
  host.page.failed = false
  const r = await ask(pn)
  if (r === null) return
  host.page.loading = false
  if (!r.ok) {
    if (pn === 1) host.load = settled(r)
    else host.page.failed = true
    return
  }
  const ok = r as Extract<R, { ok: true }>
  const page = rows(ok)
  host.list = pn === 1 ? page : [...host.list, ...page]
  host.page = { ...host.page, pn, loaded: true, hasmore: more(ok) }
  host.load = settled(ok, !host.list.length)
}
