// The short-video lists' paging: pages by `current` from 1, page 1 replaces, later pages
// append, more while `checkPageHasMore` finds a further page, one request at a time.

import type { ApiResult } from './api/define'
import { checkPageHasMore, isRecord } from './replies'
import type { ListFlags } from './paging'

export interface SvPage {
  /** the next page to ask */
  pn: number
  hasmore: boolean
  loading: boolean
  /** no answer yet since the list (re)started */
  firstLoading: boolean
  /** the last page asked failed; the next reach of the end asks it again */
  failed: boolean
}

export const svPage = (): SvPage => ({
  pn: 1,
  hasmore: true,
  loading: false,
  firstLoading: true,
  failed: false,
})

/** back to a fresh list: page 1 next, the first-load picture */
export function restart(s: SvPage): void {
  Object.assign(s, svPage())
}

/** the end of the list was reached: ask on only when a page follows and none is out */
export const wantsMore = (s: SvPage): boolean => s.hasmore && !s.loading

export const flagsOf = (s: SvPage, count: number, loadingWhileFirst = false): ListFlags => ({
  hasmore: s.hasmore,
  loading: s.loading,
  firstLoading: s.firstLoading,
  count,
  failed: s.failed,
  loadingWhileFirst,
})

/**
 * Wait for the page `s.pn` and record it: `take` adds the answer's rows (page number given).
 * A superseded call (null from the frame's `latest`) changes nothing: its successor owns `s`.
 * No answer counts as a failure too, so the list can be asked again.
 */
export async function loadSvPage<T>(
  s: SvPage,
  call: (pn: number) => Promise<ApiResult<T> | null>,
  take: (data: T, pn: number) => void,
): Promise<void> {
  const asked = s.pn
  s.loading = true
  s.failed = false
  const r = await call(asked)
  if (r === null) return
  s.loading = false
  s.firstLoading = false
  if (!r.ok) {
    s.failed = true
    return
  }
  take(r.data, asked)
  const p = isRecord(r.data) ? r.data.pagination : undefined
  if (checkPageHasMore(isRecord(p) ? (p as never) : null)) s.pn = asked + 1
  else s.hasmore = false
}
