/*
 * Checks the rules that turn a list's paging flags into the indicators shown under it. Each case
 * overrides a few flags of one base list and compares the names of all lit indicators, so one lit
 * by mistake fails a case just as a missing one does.
 */
import { describe, expect, it } from 'vitest'
import { indicatorsOf, type ListFlags } from './indicatorRules'

/**
 * Taken alone these flags light emptyData, because count is 0 and no first load is out.
 */
const base: ListFlags = {
  hasmore: true,
  loading: false,
  firstLoading: false,
  count: 0,
  failed: false,
}
/**
 * The names come in the order indicatorsOf writes its properties, and toEqual minds order:
 * dataLoading has to stand before pageLoading in a case.
 */
const on = (f: Partial<ListFlags>) =>
  Object.entries(indicatorsOf({ ...base, ...f }))
    .filter(([, v]) => v)
    .map(([k]) => k)

describe('the list indicators', () => {
  it.each<[string, Partial<ListFlags>, string[]]>([
    ['fresh list, first page out', { firstLoading: true, loading: true }, ['pageLoading']],
    [
      'the theme screen shows the loading row during the first load too',
      { firstLoading: true, loading: true, loadingWhileFirst: true },
      ['dataLoading', 'pageLoading'],
    ],
    ['a first page without rows', { hasmore: false }, ['emptyData']],
    ['a page out under rows', { count: 10, loading: true }, ['dataLoading']],
    ['rows and more to come, nothing out', { count: 10 }, []],
    ['the last page came', { count: 12, hasmore: false }, ['dataLoaded']],
    ['a failed first page is no empty list', { failed: true }, ['failed']],
    [
      'a failed later page keeps its rows and offers the retry',
      { count: 10, failed: true },
      ['failed'],
    ],
    [
      'a retry out: the loading row, not the failure',
      { count: 10, failed: true, loading: true },
      ['dataLoading'],
    ],
    [
      'a first load that never answered: the first-load picture stays',
      { firstLoading: true, loading: true, count: 0 },
      ['pageLoading'],
    ],
  ])('%s', (_, flags, shown) => expect(on(flags)).toEqual(shown))
})
