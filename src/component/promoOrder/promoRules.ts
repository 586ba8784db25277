// Rules of the presale and ladder group-buy screens: the ladder strip's reached steps and bar
// halves, the group's countdown, the amounts due in cents and which payment an order offers.

import { formatCents, timesCount, toCents } from '../../utils/money'
import type { LadderStep, PromoOrderRow } from '../../utils/types/promoOrders'

/** a whole number from a server count, 0 for anything else */
export const wholeOf = (v: unknown): number => {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) ? n : 0
}

export type StripStep = LadderStep & { left_pro: number; right_pro: number }

export interface LadderProgress {
  /** the number of reached steps, counted from the first until one is not reached */
  ladder_jt: number
  ladderInfo: StripStep[]
}

/**
 * The strip of a ladder group with `joined` people: each step's bar before its marker
 * (`left_pro`) and after it (`right_pro`), in percent. While no step is reached the first bar
 * fills by the share of its people; once steps are reached their bars before the marker are
 * full, and the bar after a reached step is full when more people joined than it needs.
 */
export function ladderProgress(steps: readonly LadderStep[], joinedRaw: unknown): LadderProgress {
  const joined = wholeOf(joinedRaw)
  let ladder_jt = 0
  for (const s of steps) {
    if (wholeOf(s.people_num) <= joined) ladder_jt++
    else break
  }
  const ladderInfo = steps.map((s, i) => {
    const need = wholeOf(s.people_num)
    const reached = i < ladder_jt
    let left_pro = 0
    if (ladder_jt === 0) left_pro = i === 0 && need > 0 ? (joined / need) * 100 : 0
    else left_pro = reached ? 100 : 0
    return { ...s, left_pro, right_pro: reached && need < joined ? 100 : 0 }
  })
  return { ladder_jt, ladderInfo }
}

/** the price per piece the group has reached, in cents: the last reached step's, else null */
export function reachedPrice(steps: readonly LadderStep[], joinedRaw: unknown): number | null {
  const { ladder_jt } = ladderProgress(steps, joinedRaw)
  return ladder_jt ? toCents(steps[ladder_jt - 1].pay_money) : null
}

/** what the final payment of a ladder order comes to at `price` per piece: never below 0 */
export function ladderRest(price: unknown, num: unknown, deposit: unknown): number | null {
  const unit = toCents(price)
  const paid = toCents(deposit)
  const count = wholeOf(num)
  if (unit === null || paid === null || count < 1) return null
  return Math.max(0, timesCount(unit, count) - paid)
}

const two = (n: number): string => (n < 10 ? `0${n}` : String(n))

/** the countdown's value for seconds left: days, "天 ", then hh:mm:ss */
export function clockText(secondsLeft: number): string {
  const s = Math.max(0, Math.floor(secondsLeft))
  const days = Math.floor(s / 86400)
  const hours = Math.floor(s / 3600) % 24
  const minutes = Math.floor(s / 60) % 60
  return `${days}天 ${two(hours)}:${two(minutes)}:${two(s % 60)}`
}

export interface ClockLabel {
  label: string
  value: string
}

/** before the answer */
export const CLOCK_WAITING: ClockLabel = { label: '距结束', value: ' 00:00:00' }

/** the countdown at load: running, or over before it began */
export const clockAtLoad = (secondsLeft: number): ClockLabel =>
  secondsLeft > 0
    ? { label: '距结束', value: clockText(secondsLeft) }
    : { label: '活动已结束', value: '' }

/** the tick that finds no second left */
export const CLOCK_OVER: ClockLabel = { label: '已结束', value: '' }

/** a unix time as "2026-05-01 00:00", "" for none */
export function minuteText(unixSeconds: unknown): string {
  const n = Number(unixSeconds)
  if (!Number.isFinite(n) || n <= 0) return ''
  const d = new Date(n * 1000)
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}`
  )
}

/** a payment an order offers: its button, the amount (yuan text) and which payment it is */
export interface OrderOffer {
  label: string
  amount: string
  stage: 'deposit' | 'final'
}

/** the payment an order offers now, or null */
export function orderPayment(
  row: Pick<PromoOrderRow, 'order_state' | 'deposit_amount' | 'final_amount'>,
): OrderOffer | null {
  const state = wholeOf(row.order_state)
  const pick = (v: unknown) => {
    const c = toCents(v)
    return c === null ? null : formatCents(c)
  }
  if (state === 10) {
    const amount = pick(row.deposit_amount)
    return amount === null ? null : { label: '支付定金', amount, stage: 'deposit' }
  }
  if (state === 30) {
    const amount = pick(row.final_amount)
    return amount === null ? null : { label: '支付尾款', amount, stage: 'final' }
  }
  return null
}
