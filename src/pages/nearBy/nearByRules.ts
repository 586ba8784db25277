// The nearby list's filters: which fields each choice sets in the list request, the labels of
// the filter bar, and how a list answer changes the page counter.

import { isRecord, mergePage, pageinfoHasMore } from '../../utils/replies'
import type { AreaNode, MerchantCategory, OfflineMerchant } from '../../utils/types/merchants'

type Id = number | string

export interface ListParams {
  sg_id_1?: Id
  sg_id_2?: Id
  search_input?: string
  store_order?: string
  area_id?: Id
  price_range?: string
}

export const BAR_LABELS = ['全部商家', '全城', '智能排序', '筛选'] as const

export const SORTS = [
  { value: 'smart_sorting', text: '智能排序', label: '智能排序' },
  { value: 'distance', text: '人距离近到远', label: '人距离近到远' },
  { value: 'price_max', text: '价格排序从高到低', label: '价格高到低' },
  { value: 'price_min', text: '价格排序从低到高', label: '价格底到高' },
] as const

export const PRICES = [
  { value: '', text: '不限' },
  { value: '50', text: '50以下' },
  { value: '50-100', text: '50-100' },
  { value: '100-300', text: '100-300' },
  { value: '300', text: '300以上' },
] as const

/** the filter panel's state: labels of the four tabs and the chosen entry of each panel */
export interface FilterState {
  params: ListParams
  labels: string[]
  /** chosen entry of each panel: sub-category, district, price, sort; -1 none */
  subIndex: number
  districtIndex: number
  priceIndex: number
  sortIndex: number
}

export const initialFilters = (): FilterState => ({
  params: {},
  labels: [...BAR_LABELS],
  subIndex: 0,
  districtIndex: 0,
  priceIndex: 0,
  sortIndex: 0,
})

const withLabel = (labels: string[], i: number, text: string): string[] =>
  labels.map((l, j) => (j === i ? text : l))

const without = (p: ListParams, name: keyof ListParams): ListParams => {
  const next = { ...p }
  delete next[name]
  return next
}

/** a top category: only it stays of the filters, every panel goes back to its start */
export function chooseCategory(category: MerchantCategory): FilterState {
  return {
    params: { sg_id_1: category.sc_id },
    // the values went back, so the labels go back with them
    labels: [...BAR_LABELS],
    subIndex: -1,
    districtIndex: 0,
    priceIndex: 0,
    sortIndex: -1,
  }
}

/** entry `index` of the sub-category panel: 0 is "全部商家", then the sub-categories */
export function chooseSub(
  f: FilterState,
  index: number,
  entry: { sc_id: Id; sc_name: string },
): FilterState {
  const all = Number(entry.sc_id) === 0
  return {
    ...f,
    params: all ? without(f.params, 'sg_id_2') : { ...f.params, sg_id_2: entry.sc_id },
    labels: withLabel(f.labels, 0, entry.sc_name),
    subIndex: index,
  }
}

/** entry `index` of the district panel: 0 is "全城" (sent as an empty text), then districts */
export function chooseDistrict(
  f: FilterState,
  index: number,
  entry: { area_id: Id; area_name: string },
): FilterState {
  const all = Number(entry.area_id) === 0
  return {
    ...f,
    params: { ...f.params, area_id: all ? '' : entry.area_id },
    labels: withLabel(f.labels, 1, entry.area_name),
    districtIndex: index,
  }
}

export function chooseSort(f: FilterState, index: number): FilterState {
  const s = SORTS[index]
  if (!s) return f
  return {
    ...f,
    params: { ...f.params, store_order: s.value },
    labels: withLabel(f.labels, 2, s.label),
    sortIndex: index,
  }
}

export function choosePrice(f: FilterState, index: number): FilterState {
  const p = PRICES[index]
  if (!p) return f
  return {
    ...f,
    params: { ...f.params, price_range: p.value },
    labels: withLabel(f.labels, 3, index === 0 ? BAR_LABELS[3] : p.text),
    priceIndex: index,
  }
}

export const search = (f: FilterState, keyword: string): FilterState => ({
  ...f,
  params: { ...f.params, search_input: keyword },
})

export const clearSearch = (f: FilterState): FilterState => ({
  ...f,
  params: without(f.params, 'search_input'),
})

/** the sub-category panel: "全部商家" and the category's children */
export const subEntries = (children: MerchantCategory['children']) => [
  { sc_id: 0, sc_name: '全部商家' },
  ...(Array.isArray(children) ? children : []),
]

/** the district panel: "全城" and the districts of the tree's first city */
export function districtEntries(tree: unknown): { area_id: Id; area_name: string }[] {
  const first = (v: unknown): AreaNode | undefined =>
    Array.isArray(v) && isRecord(v[0]) ? (v[0] as AreaNode) : undefined
  const city = first(first(tree)?.child)
  const districts = Array.isArray(city?.child) ? city.child : []
  return [{ area_id: 0, area_name: '全城' }, ...districts]
}

export interface Position {
  lat: number
  lng: number
}

/** the list request: page, position (0 and 0 until known), then every filter set */
export const listFields = (pn: number, at: Position, params: ListParams) => ({
  currentPage: pn,
  user_lat: at.lat,
  user_lng: at.lng,
  ...params,
})

export interface ListPage {
  list: OfflineMerchant[]
  pn: number
  hasmore: boolean
}

/** a successful list answer asked with page `asked`: replace on page 1, else append */
export function applyListAnswer(held: OfflineMerchant[], asked: number, body: unknown): ListPage {
  const rows = isRecord(body) && Array.isArray(body.dian_list) ? body.dian_list : []
  const more = pageinfoHasMore(body)
  return {
    list: mergePage(held, rows as OfflineMerchant[], asked),
    pn: more ? asked + 1 : asked,
    hasmore: more,
  }
}
