// Rules the author's publish screens share: the virtual counts, the goods row and the goods
// chooser's choice, what "发布" needs, and lengths counted in 16-bit text units.

import type { PublishSetting } from './types/svideoPublish'
import { isRecord } from './replies'

type Id = number | string

export const MAX_VIRTUAL = 1000000
export const TITLE_MAX = 20
export const INTRO_MAX = 30
/** a virtual count's input takes at most this many characters */
export const COUNT_CHARS = 7

/** a typed virtual count as held: digits only, at most 7, above 1000000 becomes 1000000 */
export function capCount(typed: unknown): string {
  const digits = String(typed ?? '')
    .replace(/\D/g, '')
    .slice(0, COUNT_CHARS)
  return digits !== '' && Number(digits) > MAX_VIRTUAL ? String(MAX_VIRTUAL) : digits
}

/** an edit's stored count: its value when above 0, else empty */
export const heldCount = (v: unknown): string =>
  Number(v) > 0 ? capCount(String(Math.floor(Number(v)))) : ''

/** the length a phone's text box counts: 16-bit units, so an emoji counts two */
export const textUnits = (s: string): number => s.length

/** a typed text within `limit` units is taken; a longer one leaves the former text */
export const takeTyped = (former: string, typed: string, limit: number): string =>
  textUnits(typed) <= limit ? typed : former

const limitOf = (v: unknown): number => {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n > 0 ? n : 0
}

export const isOn = (v: unknown): boolean => Number(v) === 1

/** the goods limit of a video (`bind_goods_num`) or a live broadcast; 0: none */
export const videoGoodsLimit = (s: PublishSetting | null | undefined): number =>
  limitOf(s?.bind_goods_num)
export const liveGoodsLimit = (s: PublishSetting | null | undefined): number =>
  limitOf(s?.live_bind_goods_num)

/** the goods row's words */
export function goodsRowText(count: number, limit: number): string {
  if (count === 0) return `请选择${limit > 0 ? `,最多选择${limit}件` : ''}商品(选填)`
  return `已选商品：${count}${limit > 0 ? `/${limit}` : ''}`
}

export interface ReleaseFields {
  title: string
  introdution: string
  /** stored paths; "" for none */
  video: string
  cover: string
  label_id: Id | ''
}

/** the first missing field's toast, in the order they are checked; "" when all are there */
export function firstMissing(f: ReleaseFields): string {
  if (f.title === '') return '请输入标题'
  if (f.video === '') return '请上传短视频'
  if (f.cover === '') return '请上传封面图片'
  if (f.introdution === '') return '请输入视频简介'
  if (f.label_id === '') return '请选择视频标签'
  return ''
}

export const canPublish = (f: ReleaseFields): boolean => firstMissing(f) === ''

/** `goods_ids[0]`, `goods_ids[1]`, ... of a save */
export function goodsFields(ids: Id[]): Record<`goods_ids[${number}]`, Id> {
  return Object.fromEntries(ids.map((id, i) => [`goods_ids[${i}]`, id]))
}

// ---- the goods chooser ---------------------------------------------------------------------

export interface ChooserParams {
  goods_ids: string[]
  max_num: number
}

/** the chooser's `params`: JSON of `{goods_ids, max_num}`; anything else chooses from nothing */
export function parseChooserParams(text: unknown): ChooserParams {
  let v: unknown
  try {
    v = JSON.parse(String(text ?? ''))
  } catch {
    v = null
  }
  if (!isRecord(v)) return { goods_ids: [], max_num: 0 }
  const ids = Array.isArray(v.goods_ids) ? v.goods_ids : []
  return {
    goods_ids: [...new Set(ids.filter((x) => x !== '' && x != null).map(String))],
    max_num: limitOf(v.max_num),
  }
}

export const chooserParamsText = (ids: Id[], max: number): string =>
  JSON.stringify({ goods_ids: ids, max_num: max })

/** the footer's count line */
export const chooserFooter = (count: number, max: number): string =>
  `已选${count}件商品${max > 0 ? `(最多可选${max}件商品)` : ''}`

/**
 * A tap on a row: a chosen goods leaves the choice; another joins it unless the limit is
 * reached, when the refusal's text comes back and the choice stays as it was.
 */
export function toggleChoice(
  chosen: string[],
  gid: Id,
  max: number,
): { chosen: string[]; refused: string } {
  const id = String(gid)
  if (chosen.includes(id)) return { chosen: chosen.filter((x) => x !== id), refused: '' }
  if (max > 0 && chosen.length >= max) return { chosen, refused: `最多能选择${max}件商品` }
  return { chosen: [...chosen, id], refused: '' }
}

// ---- uploads ---------------------------------------------------------------------------------

/** the percentage of an upload ("" until its size is known) */
export function percentText(sent: number, total: number): string {
  if (!(total > 0)) return ''
  return `${Math.min(100, Math.max(0, Math.floor((sent / total) * 100)))}%`
}
