// The three columns of a region picker over a whole region tree (provinces with their cities
// and districts under `child`): every province, the chosen province's cities, the chosen
// city's districts.

import type { AreaNode } from './types/merchants'

export interface RegionCell {
  areaId: string
  areaName: string
}

export type RegionColumns = [RegionCell[], RegionCell[], RegionCell[]]

export const regionKids = (n: AreaNode | undefined): AreaNode[] =>
  Array.isArray(n?.child) ? n.child : []

const cells = (nodes: AreaNode[]): RegionCell[] =>
  nodes.map((n) => ({ areaId: String(n.area_id ?? ''), areaName: String(n.area_name ?? '') }))

/** the columns for province p and its city c */
export function regionColumns(tree: AreaNode[], p = 0, c = 0): RegionColumns {
  const province = tree[p]
  return [cells(tree), cells(regionKids(province)), cells(regionKids(regionKids(province)[c]))]
}
