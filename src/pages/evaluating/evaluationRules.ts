// The store scores of the evaluation: where they start and how the star control's value
// becomes a score.

import type { EvaluationOrder } from '../../utils/types/afterSales'

export const SCORE_NAMES = [
  'store_desccredit',
  'store_servicecredit',
  'store_deliverycredit',
] as const
export type ScoreName = (typeof SCORE_NAMES)[number]
export type Scores = Record<ScoreName, number>

export const FULL = 5

/**
 * The star control counts from 1 for no star, so a tap on the k-th star reports k + 1 and the
 * screen keeps the reported value minus 1: the stars shown.
 */
export const reportedValue = (stars: number): number => stars + 1

/** the score of a reported value; a value out of the scale keeps the score as it was */
export function scoreOf(detail: unknown, was: number): number {
  const v = Number(detail) - 1
  return Number.isInteger(v) && v >= 1 && v <= FULL ? v : was
}

const saved = (v: unknown): number => {
  const n = Number(v)
  return Number.isInteger(n) && n >= 1 && n <= FULL ? n : FULL
}

/** 5 each, or the saved scores of an order scored before */
export function startScores(o: EvaluationOrder): Scores {
  const s = o.commentStoreInfo
  if (Number(o.store_comment_status) === 1 && s)
    return {
      store_desccredit: saved(s.seval_desccredit),
      store_servicecredit: saved(s.seval_servicecredit),
      store_deliverycredit: saved(s.seval_deliverycredit),
    }
  return { store_desccredit: FULL, store_servicecredit: FULL, store_deliverycredit: FULL }
}
