/*
 * Checks the score arithmetic without mounting a screen: a tapped star goes through reportedValue
 * and scoreOf, and an order through startScores. Values outside 1 to 5 are the main concern, since
 * a tap then keeps the old score while a saved score falls back to 5.
 */
import { describe, expect, it } from 'vitest'
import { reportedValue, scoreOf, startScores } from './evaluationRules'
import type { EvaluationOrder } from '../../utils/types/afterSales'

describe('the store scores', () => {
  it.each([1, 2, 3, 4, 5])('a tap on star %i keeps that many after the minus 1', (stars) => {
    expect(scoreOf(reportedValue(stars), 5)).toBe(stars)
  })

  // The minus 1 comes before the range check: 1 gives 0 and 7 gives 6, both off the scale, while
  // the string '4' gives 3.
  it.each([
    [1, 4, 4],
    [7, 4, 4],
    ['x', 3, 3],
    [2.5, 3, 3],
    ['4', 1, 3],
  ])('a reported %s with the score at %i keeps %i', (detail, was, score) => {
    expect(scoreOf(detail, was)).toBe(score)
  })

  const order = (over: Partial<EvaluationOrder>): EvaluationOrder => ({
    order_id: 1,
    goods_list: [],
    ...over,
  })
  // Saved scores count only with status 1, as number or string. A bad one is not clamped: 0
  // becomes 5, not 1.
  it.each<[string, Partial<EvaluationOrder>, number[]]>([
    ['not scored', { store_comment_status: 0 }, [5, 5, 5]],
    [
      'scored before',
      {
        store_comment_status: '1',
        commentStoreInfo: {
          seval_desccredit: '3',
          seval_servicecredit: 4,
          seval_deliverycredit: 2,
        },
      },
      [3, 4, 2],
    ],
    [
      'scored without the saved scores',
      { store_comment_status: 1, commentStoreInfo: null },
      [5, 5, 5],
    ],
    [
      'saved scores out of the scale',
      {
        store_comment_status: 1,
        commentStoreInfo: {
          seval_desccredit: 0,
          seval_servicecredit: 9,
          seval_deliverycredit: 'x',
        },
      },
      [5, 5, 5],
    ],
    [
      'saved scores of an order not scored',
      { commentStoreInfo: { seval_desccredit: 1 } },
      [5, 5, 5],
    ],
  ])('%s', (_, over, scores) => {
    const s = startScores(order(over))
    expect([s.store_desccredit, s.store_servicecredit, s.store_deliverycredit]).toEqual(scores)
  })
})
