// The field editor's rules: the tests of each kind, the capital's ceiling and the voucher
// explanation's limit, the region and category columns, and what goes back to the step with
// the local copies written beside it.

import type {
  BusinessCategoryItem,
  GoodsCategory,
  LabelledRegion,
} from '../../../utils/types/onboarding'
import { tabListTexts, type HandBack } from '../wizardRules'

// a mobile number with an optional "86", "+86" or "(+86)"; every 13x to 19x range is taken,
// since newer numbers (16x, 19x) are as real as the older ones
const MOBILE = /^(?:\+?86|\(\+86\))?1[3-9]\d{9}$/
const LANDLINE = /^(?:\d{3,4}-)?\d{7,8}$/
const EMAIL = /^[A-Za-z0-9]+(?:[-_.][A-Za-z0-9]+)*@(?:[A-Za-z0-9]+[-.])+[A-Za-z0-9]{2,4}$/
const ID15 = /^[1-9]\d{7}(?:0\d|1[0-2])(?:[0-2]\d|3[01])\d{3}$/
const ID18 = /^[1-9]\d{5}[1-9]\d{3}(?:0\d|1[0-2])(?:[0-2]\d|3[01])\d{3}[\dX]$/

export const isMobile = (v: string): boolean => MOBILE.test(v)
export const isLandline = (v: string): boolean => LANDLINE.test(v)
export const isEmail = (v: string): boolean => EMAIL.test(v)

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECKS = '10X98765432'

/** an identity-card number: 15 digits, or 18 characters whose last one is the check character */
export function isIdCard(v: string): boolean {
  if (ID15.test(v)) return true
  if (!ID18.test(v)) return false
  const sum = WEIGHTS.reduce((s, w, i) => s + w * Number(v[i]), 0)
  return CHECKS[sum % 11] === v[17]
}

export type EditKind =
  'text' | 'phone' | 'email' | 'idcard' | 'tel' | 'address' | 'picker' | 'category' | 'date'

export const TEXT_KINDS: readonly string[] = ['text', 'phone', 'email', 'idcard', 'tel']

export interface EditValue {
  type: string
  title: string
  val: string
  id: string
  tabList: BusinessCategoryItem[]
}

/** the kind's test at confirmation: the message to show, or null */
export function kindProblem(e: EditValue): string | null {
  const v = e.val.trim()
  const wrong = `请输入正确的${e.title}`
  switch (e.type) {
    case 'text':
      return v ? null : `请输入${e.title}`
    case 'phone':
      return !v ? `请输入${e.title}` : isMobile(v) ? null : wrong
    case 'email':
      return !v ? `请输入${e.title}` : isEmail(v) ? null : wrong
    case 'idcard':
      return !v ? `请输入${e.title}` : isIdCard(v) ? null : wrong
    case 'tel':
      return !v ? `请输入${e.title}` : isMobile(v) || isLandline(v) ? null : wrong
    case 'address':
      return e.id ? null : `请选择${e.title}`
    case 'picker':
    case 'date':
      return v ? null : `请选择${e.title}`
    case 'category':
      return e.tabList.length ? null : `请选择${e.title}`
    default:
      return null
  }
}

export const CAPITAL_MAX = 999999999

/** the text box's limit: 100 for the voucher's explanation, none (-1) otherwise */
export const maxLengthOf = (key: string): number =>
  key === 'paying_money_certificate_explain' ? 100 : -1

/** a typed value as the box keeps it; `capped` when the capital went over its ceiling */
export function typedValue(key: string, typed: string): { val: string; capped: boolean } {
  if (key === 'company_registered_capital' && Number(typed) > CAPITAL_MAX)
    return { val: String(CAPITAL_MAX), capped: true }
  const max = maxLengthOf(key)
  if (max > 0 && [...typed].length > max)
    return { val: [...typed].slice(0, max).join(''), capped: false }
  return { val: typed, capped: false }
}

// ---- regions ---------------------------------------------------------------------------------

export interface RegionCell {
  label: string
  value: string
}

const regionKids = (n: LabelledRegion | undefined): LabelledRegion[] =>
  Array.isArray(n?.children) ? n.children : []
const regionCells = (list: LabelledRegion[]): RegionCell[] =>
  list.map((r) => ({ label: String(r.label ?? ''), value: String(r.value ?? '') }))

/** every province, province p's cities, city c's districts */
export function regionColumns(tree: LabelledRegion[], p = 0, c = 0): RegionCell[][] {
  const province = tree[p]
  const city = regionKids(province)[c]
  return [regionCells(tree), regionCells(regionKids(province)), regionCells(regionKids(city))]
}

/** the chosen region's labels joined by a blank and ids by "|"; null while a level is missing */
export function chosenRegion(
  tree: LabelledRegion[],
  [p, c, d]: number[],
): { val: string; id: string } | null {
  const province = tree[p ?? 0]
  const city = regionKids(province)[c ?? 0]
  const district = regionKids(city)[d ?? 0]
  const levels = [province, city, district].filter((x): x is LabelledRegion => !!x)
  // a city without districts ends the region at the city
  if (!province || !city || (regionKids(city).length && !district)) return null
  return {
    val: levels.map((x) => String(x.label)).join(' '),
    id: levels.map((x) => String(x.value)).join('|'),
  }
}

/** the positions of an earlier choice's ids, [0, 0, 0] where none matches */
export function regionIndexes(tree: LabelledRegion[], id: string): number[] {
  const [pid, cid, did] = id.split('|')
  const p = Math.max(
    0,
    tree.findIndex((x) => String(x.value) === pid),
  )
  const cities = regionKids(tree[p])
  const c = Math.max(
    0,
    cities.findIndex((x) => String(x.value) === cid),
  )
  const d = Math.max(
    0,
    regionKids(cities[c]).findIndex((x) => String(x.value) === did),
  )
  return [p, c, d]
}

// ---- business categories --------------------------------------------------------------------

export interface CategoryCell {
  gc_name: string
  gc_id: string
}

const cateKids = (n: GoodsCategory | undefined): GoodsCategory[] =>
  Array.isArray(n?.childs) ? n.childs : []
const cateCells = (list: GoodsCategory[]): CategoryCell[] =>
  list.map((g) => ({ gc_name: String(g.gc_name ?? ''), gc_id: String(g.gc_id ?? '') }))

/** the columns at positions a, b: empty columns are left out */
export function categoryColumns(tree: GoodsCategory[], a = 0, b = 0): CategoryCell[][] {
  const first = tree[a]
  const second = cateKids(first)[b]
  return [cateCells(tree), cateCells(cateKids(first)), cateCells(cateKids(second))].filter(
    (col) => col.length > 0,
  )
}

/** the category at the chosen positions */
export function chosenCategory(
  tree: GoodsCategory[],
  [a, b, c]: number[],
): BusinessCategoryItem | null {
  const first = tree[a ?? 0]
  if (!first) return null
  const second = cateKids(first)[b ?? 0]
  const third = cateKids(second)[c ?? 0]
  const levels = [first, second, third].filter((x): x is GoodsCategory => !!x)
  const item: BusinessCategoryItem = {
    gc_id1: String(first.gc_id),
    gc_name1: String(first.gc_name),
    ids: levels.map((x) => String(x.gc_id)).join('|'),
    names: levels.map((x) => String(x.gc_name)).join(' '),
  }
  if (second) {
    item.gc_id2 = String(second.gc_id)
    item.gc_name2 = String(second.gc_name)
  }
  if (third) {
    item.gc_id3 = String(third.gc_id)
    item.gc_name3 = String(third.gc_name)
  }
  return item
}

// ---- the list ---------------------------------------------------------------------------------

export const YEARS = ['1年', '2年']

/** the chosen entry's shown value and id */
export function pickedEntry(
  key: string,
  entries: unknown[],
  index: number,
): { val: string; id: string } | null {
  if (key === 'joinin_year_show')
    return index === 1 ? { val: '2年', id: '2' } : { val: '1年', id: '1' }
  const e = entries[index]
  if (typeof e !== 'object' || e === null) return null
  const r = e as Record<string, unknown>
  if (key === 'sg_name') return { val: String(r.sg_name ?? ''), id: String(r.sg_id ?? '') }
  if (key === 'sc_name') return { val: String(r.sc_name ?? ''), id: String(r.sc_id ?? '') }
  return null
}

/** store classes come with "&nbsp;" in their names */
export const cleanClassName = (name: unknown): string =>
  String(name ?? '')
    .split('&nbsp;')
    .join('')

// ---- hand-back and local copies --------------------------------------------------------------

/** the ids field an address hands back */
export function addressIdsField(key: string): keyof HandBack {
  if (key === 'business_licence_address') return 'business_licence_address_ids'
  if (key === 'bank_address') return 'bank_address_ids'
  if (key === 'settlement_bank_address') return 'settlement_bank_address_ids'
  return 'company_address_ids'
}

const ID_COPY: Record<string, string> = {
  sg_name: 'sg_id',
  joinin_year_show: 'joinin_year',
  sc_name: 'sc_id',
}

/** the record for the step's `crEdit` and the local copies [field, value] to write */
export function handBack(e: EditValue & { key: string }): {
  record: HandBack
  copies: [string, unknown][]
} {
  const record: HandBack = { key: e.key, val: e.val }
  const copies: [string, unknown][] = []
  if (e.type === 'address') {
    const field = addressIdsField(e.key)
    ;(record as unknown as Record<string, unknown>)[field] = e.id
    copies.push([field, e.id])
  } else if (e.id) {
    record.id = e.id
    const copy = ID_COPY[e.key]
    if (copy) copies.push([copy, e.id])
  }
  if (e.type === 'category') {
    const texts = tabListTexts(e.tabList)
    record.tabList = e.tabList
    record.store_class_ids = texts.store_class_ids
    record.store_class_names = texts.store_class_names
    copies.push(
      ['tabList', e.tabList],
      ['store_class_ids', texts.store_class_ids],
      ['store_class_names', texts.store_class_names],
    )
  }
  if (e.val) copies.push([e.key, e.val])
  return { record, copies }
}
