// Which of the four list indicators of the short-video lists stand under a list, and the line
// of a failed page in their place.

import type { ListFlags } from '../../utils/paging'

export type { ListFlags }

export interface Indicators {
  dataLoading: boolean
  dataLoaded: boolean
  pageLoading: boolean
  emptyData: boolean
  /** a failed page: its retry line stands where the empty or end line would */
  failed: boolean
}

export function indicatorsOf(f: ListFlags): Indicators {
  const failed = f.failed && !f.loading && !f.firstLoading
  return {
    dataLoaded: !f.hasmore && f.count > 0 && !failed,
    dataLoading: f.hasmore && f.loading && (f.loadingWhileFirst === true || !f.firstLoading),
    pageLoading: f.firstLoading,
    // a failed first page is no empty list
    emptyData: !f.firstLoading && f.count === 0 && !failed,
    failed,
  }
}
