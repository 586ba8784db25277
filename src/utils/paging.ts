// A list loaded page by page: the page held, whether more follow, and what its foot line shows.

import { datasHasMore } from './replies'

export interface PageState {
  /** the last page held; 0 before the first */
  pn: number
  hasmore: boolean
  loading: boolean
  /** a first answer has come */
  loaded: boolean
  /** the last page asked failed; a reach-bottom waits for the retry */
  failed: boolean
}

export const pageState = (): PageState => ({
  pn: 0,
  hasmore: false,
  loading: false,
  loaded: false,
  failed: false,
})

/** a reach-bottom asks for the next page only when one follows and none is on its way or failed */
export const wantsNextPage = (s: PageState): boolean => s.hasmore && !s.loading && !s.failed

/**
 * Waits for page `pn` and records it in `s`; `take` adds an answered page to the list in the
 * same step, so the foot line never shows a state the list is not in. A superseded call (null
 * from the frame's `latest`) changes nothing: the call that replaced it owns the state.
 */
export async function loadPage<R extends { ok: boolean; body: unknown }>(
  s: PageState,
  pn: number,
  pending: Promise<R | null>,
  take: (answer: Extract<R, { ok: true }>) => void,
): Promise<void> {
  s.loading = true
  const r = await pending
  if (!r) return
  s.loading = false
  s.loaded = true
  s.failed = !r.ok
  if (!r.ok) return
  take(r as Extract<R, { ok: true }>)
  s.pn = pn
  s.hasmore = datasHasMore(r.body)
}

/** the state of a list the short-video list indicators are drawn from */
export interface ListFlags {
  hasmore: boolean
  /** a page request is out */
  loading: boolean
  /** the first answer since the list was (re)started has not come */
  firstLoading: boolean
  /** rows held */
  count: number
  /** the last answer was a refusal or none of the server's form (not a hung request) */
  failed: boolean
  /** the loading row also during the first load (the theme screen); else only after it */
  loadingWhileFirst?: boolean
}
