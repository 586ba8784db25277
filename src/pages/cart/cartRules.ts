// The cart's pure rules: cleaning the server's answer, sums in cents, selections, what a
// removal leaves, and the line list that settling sends.

import { cartIdList, type CartIdList } from '../../utils/checkout'
import { formatCents, priceCents } from '../../utils/money'
import { isRecord, same, text } from '../../utils/replies'
import type {
  Cart,
  CartLine,
  CartStoreGroup,
  InvalidLine,
  RecommendedGoods,
  StockShortage,
} from '../../utils/types/cart'

// ---- money ---------------------------------------------------------------------------------

// read and written by the money module; the screen takes them from here with the cart's rules
export { formatCents, priceCents }

/** the total of the selected lines, in cents; a line without a readable price adds nothing */
export function selectedSumCents(cart: Cart): number {
  let sum = 0
  for (const line of lines(cart)) {
    if (line.is_check !== 1) continue
    const c = priceCents(line.goods_price)
    if (c !== null) sum += c * line.goods_num
  }
  return sum
}

/** the sum text the bottom bar shows after a member's quantity change */
export const checkedSum = (cart: Cart): string => formatCents(selectedSumCents(cart))

/** a price of ten thousand yuan and up (8 characters with its decimals) takes the long layout */
export const isLongPrice = (price: string): boolean => price.length >= 8

/** the price while a long-price line shows its stepper: its first three digits and "..." */
export const shortPrice = (price: string): string => '￥' + price.split('.')[0].slice(0, 3) + '...'

// ---- reading the answer ------------------------------------------------------------------

const EMPTY: Cart = {
  cart_list: [],
  lose_cart_list: [],
  cart_num: 0,
  checked_num: 0,
  sum: '0.00',
  is_check: 0,
}

const count = (v: unknown): number | null => {
  if (v === '' || v === null || v === undefined || typeof v === 'boolean') return null
  const n = Number(v)
  return Number.isFinite(n) ? Math.trunc(n) : null
}

const idOf = (v: unknown): number | string | undefined =>
  typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : undefined

const flag = (v: unknown): 0 | 1 => (same(v, 1) ? 1 : 0)

function readLine(raw: unknown, vid: number | string): CartLine | null {
  if (!isRecord(raw)) return null
  const gid = idOf(raw.gid)
  const cartId = idOf(raw.cart_id)
  if (gid === undefined && cartId === undefined) return null
  const cents = priceCents(raw.goods_price)
  const num = count(raw.goods_num)
  return {
    ...raw,
    cart_id: cartId,
    gid: gid ?? '',
    vid: idOf(raw.vid) ?? vid,
    goods_name: text(raw.goods_name),
    goods_image_url: text(raw.goods_image_url),
    goods_price: cents === null ? '' : formatCents(cents),
    goods_num: num !== null && num >= 1 ? num : 1,
    storage: count(raw.storage) ?? 0,
    goods_storage: count(raw.goods_storage) ?? 0,
    is_check: flag(raw.is_check),
    isOpen: false,
    price_overrun: false,
  }
}

function readGroup(raw: unknown): CartStoreGroup | null {
  if (!Array.isArray(raw)) return null
  const vid = idOf(raw[0]) ?? ''
  const rows = (Array.isArray(raw[2]) ? raw[2] : [])
    .map((r: unknown) => readLine(r, vid))
    .filter((l): l is CartLine => l !== null)
  if (!rows.length) return null
  return [vid, text(raw[1]), rows, allChecked(rows)]
}

function readInvalid(raw: unknown): InvalidLine | null {
  if (!isRecord(raw)) return null
  return {
    ...raw,
    cart_id: idOf(raw.cart_id),
    gid: idOf(raw.gid) ?? '',
    goods_image_url: text(raw.goods_image_url),
    goods_name: text(raw.goods_name),
  }
}

const allChecked = (rows: CartLine[]): 0 | 1 => (rows.every((l) => l.is_check === 1) ? 1 : 0)

/**
 * The cart of a load answer, drawn from what can be read: groups that are no list and lines that
 * are no record are left out, numbers sent as text become numbers, a count the server left out
 * is counted from the lines.
 */
export function readCart(datas: unknown): Cart {
  if (!isRecord(datas)) return { ...EMPTY }
  const groups = (Array.isArray(datas.cart_list) ? datas.cart_list : [])
    .map(readGroup)
    .filter((g): g is CartStoreGroup => g !== null)
  const invalid = (Array.isArray(datas.lose_cart_list) ? datas.lose_cart_list : [])
    .map(readInvalid)
    .filter((l): l is InvalidLine => l !== null)
  const cart: Cart = {
    ...datas,
    cart_list: groups,
    lose_cart_list: invalid,
    cart_num: 0,
    checked_num: 0,
    sum: '',
    is_check: 0,
  }
  const all = lines(cart)
  cart.cart_num = count(datas.cart_num) ?? all.length + invalid.length
  cart.checked_num = count(datas.checked_num) ?? all.filter((l) => l.is_check === 1).length
  const sum = priceCents(datas.sum)
  cart.sum = sum === null ? checkedSum(cart) : formatCents(sum)
  cart.is_check =
    datas.is_check === undefined ? cartChecked(groups) : groups.length ? flag(datas.is_check) : 0
  return cart
}

const cartChecked = (groups: CartStoreGroup[]): 0 | 1 =>
  groups.length && groups.every((g) => g[3] === 1) ? 1 : 0

export function readShortages(v: unknown): StockShortage[] {
  return (Array.isArray(v) ? v : []).filter(isRecord).map((e) => ({
    ...e,
    goods_name: text(e.goods_name),
    goods_storage: text(e.goods_storage),
  }))
}

export function readRecommended(v: unknown): RecommendedGoods[] {
  return (Array.isArray(v) ? v : [])
    .filter(isRecord)
    .filter((g) => idOf(g.gid) !== undefined)
    .map((g) => ({
      ...g,
      gid: idOf(g.gid)!,
      goods_name: text(g.goods_name),
      goods_img_url: text(g.goods_img_url),
      goods_price: text(g.goods_price),
    }))
}

// ---- lines and keys -----------------------------------------------------------------------

export const lines = (cart: Cart): CartLine[] => cart.cart_list.flatMap((g) => g[2])

/** a line's key: its `cart_id` in a member cart, its `gid` in a guest cart */
export const lineKey = (line: { cart_id?: unknown; gid?: unknown }, member: boolean): string =>
  text(member ? line.cart_id : line.gid)

export const allKeys = (cart: Cart, member: boolean): string[] =>
  lines(cart)
    .map((l) => lineKey(l, member))
    .filter(Boolean)

export const selectedKeys = (cart: Cart, member: boolean): string[] =>
  lines(cart)
    .filter((l) => l.is_check === 1)
    .map((l) => lineKey(l, member))
    .filter(Boolean)

export const invalidKeys = (cart: Cart, member: boolean): string[] =>
  cart.lose_cart_list.map((l) => lineKey(l, member)).filter(Boolean)

function withFlags(groups: CartStoreGroup[], cart: Cart): Cart {
  const next = groups.map((g): CartStoreGroup => [g[0], g[1], g[2], allChecked(g[2])])
  return { ...cart, cart_list: next, is_check: cartChecked(next) }
}

/**
 * Manage mode draws a selection at once: one line's flag, or every line ("all"); the store and
 * cart flags follow.
 */
export function applyCheck(cart: Cart, target: string | 'all', to: 0 | 1, member: boolean): Cart {
  const groups = cart.cart_list.map((g): CartStoreGroup => [
    g[0],
    g[1],
    g[2].map((l) =>
      target === 'all' || lineKey(l, member) === target ? { ...l, is_check: to } : l,
    ),
    g[3],
  ])
  return withFlags(groups, cart)
}

/** the cart once lines left it (by key), or its invalid lines ("invalid") */
export function removeLines(cart: Cart, keys: string[] | 'invalid', member: boolean): Cart {
  if (keys === 'invalid') return { ...cart, lose_cart_list: [] }
  const gone = new Set(keys)
  const groups = cart.cart_list
    .map((g): CartStoreGroup => [
      g[0],
      g[1],
      g[2].filter((l) => !gone.has(lineKey(l, member))),
      g[3],
    ])
    .filter((g) => g[2].length > 0)
  return withFlags(groups, cart)
}

/** lines in the groups and invalid lines together: the header's count in manage mode */
export const linesLeft = (cart: Cart): number => lines(cart).length + cart.lose_cart_list.length

// ---- settling ----------------------------------------------------------------------------

const selected = (cart: Cart): CartLine[] => lines(cart).filter((l) => l.is_check === 1)

/** the stores of the selected lines, without repeats */
export const selectedStores = (cart: Cart): (number | string)[] => [
  ...new Set(selected(cart).map((l) => l.vid)),
]

/** every selected line as "cart_id|quantity", in cart order */
export const selectedCartIds = (cart: Cart): CartIdList =>
  cartIdList(
    selected(cart)
      .filter((l) => lineKey(l, true) !== '')
      .map((l) => ({ id: lineKey(l, true), quantity: Math.trunc(l.goods_num) })),
  )

/**
 * What the check before settling is asked with: the selected lines when they are of one store,
 * else nothing (the server refuses a mix of stores).
 */
export const checkCartIds = (cart: Cart): CartIdList =>
  selectedStores(cart).length === 1 ? selectedCartIds(cart) : ''
