// Flash-sale rules: the banner text, the sticky tab rows, a time slot's state and what a goods
// row shows of its record.

import type { SeckillGoods, SeckillSession } from '../../../utils/api/seckill'
import { isRecord, isTruthyFlag } from '../../../utils/replies'
import { toCents } from '../../../utils/money'

export interface BannerPicture {
  imgUrl: string
  [field: string]: unknown
}

/** the banner's pictures from its JSON text; an unreadable text or empty entries give none */
export function bannerPictures(banner: unknown): BannerPicture[] {
  if (typeof banner !== 'string' || banner === '') return []
  let list: unknown
  try {
    list = JSON.parse(banner)
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  return list.filter(
    (e): e is BannerPicture => isRecord(e) && typeof e.imgUrl === 'string' && e.imgUrl !== '',
  )
}

/** the banner is 358 width units high: the tabs stick once it has scrolled away */
export const fixedNav = (scrollTop: number, withBanner: boolean): boolean =>
  withBanner ? scrollTop > 179 : scrollTop > 44

export type SlotPhase = 'coming' | 'running' | 'ended'

/** a slot's phase as the server gives it (0 coming, 1 running, 2 ended) */
export function slotPhase(s: SeckillSession | undefined): SlotPhase {
  const v = String(s?.state ?? '')
  if (v === '1') return 'running'
  if (v === '2') return 'ended'
  return 'coming'
}

const PHASE_TEXT: Record<SlotPhase, string> = {
  coming: '即将开始',
  running: '抢购中',
  ended: '已结束',
}

/** the slot's state line: the server's own words where it gives them */
export const slotText = (s: SeckillSession | undefined): string =>
  typeof s?.state_text === 'string' && s.state_text ? s.state_text : PHASE_TEXT[slotPhase(s)]

const count = (v: unknown): number | null => {
  const n = Number(v)
  return v === '' || v === null || v === undefined || !Number.isFinite(n) || n < 0 ? null : n
}

export const isSoldOut = (g: SeckillGoods): boolean => {
  if (isTruthyFlag(g.is_sold_out)) return true
  const left = count(g.stock_num)
  return left !== null && left === 0 && count(g.sold_num) !== null
}

/** how much of the slot's stock is gone, 0–100; null when the record does not say */
export function soldPercent(g: SeckillGoods): number | null {
  const sold = count(g.sold_num)
  const left = count(g.stock_num)
  if (sold === null || left === null || sold + left === 0) return null
  return Math.min(100, Math.round((sold / (sold + left)) * 100))
}

export type GoodsAction = 'remind' | 'reminded' | 'buy' | 'soldOut' | 'ended'

/** what a goods row's button does in a slot of this phase */
export function goodsAction(g: SeckillGoods, phase: SlotPhase): GoodsAction {
  if (phase === 'ended') return 'ended'
  if (isSoldOut(g)) return 'soldOut'
  if (phase === 'running') return 'buy'
  return isTruthyFlag(g.is_notice) ? 'reminded' : 'remind'
}

export const ACTION_TEXT: Record<GoodsAction, string> = {
  remind: '提醒我',
  reminded: '已设提醒',
  buy: '马上抢',
  soldOut: '已抢完',
  ended: '已结束',
}

/** the original price, struck through, only when it is above the flash-sale price */
export function struckCents(g: SeckillGoods): number | null {
  const sale = toCents(g.seckill_price)
  const orig = toCents(g.goods_price)
  return sale !== null && orig !== null && orig > sale ? orig : null
}
