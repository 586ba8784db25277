// The region picker's columns: provinces, the cities of one province and the districts of one
// city, each loaded from the server as the choice above it changes.

import type { RegionNode } from '../../utils/types/checkout'

/** the children of a region (0: the provinces); null when the load gave nothing usable */
export type RegionLoader = (areaId: number | string) => Promise<RegionNode[] | null>

export type Columns = [RegionNode[], RegionNode[], RegionNode[]]

/** the next level under a region; a level without a first region has nothing under it */
const under = (load: RegionLoader, region: RegionNode | undefined) =>
  region ? load(region.area_id) : Promise.resolve([] as RegionNode[])

/** the three columns at first: every province, the first one's cities, the first city's districts */
export async function firstColumns(load: RegionLoader): Promise<Columns | null> {
  const provinces = await load(0)
  if (!provinces) return null
  const cities = await under(load, provinces[0])
  if (!cities) return null
  const districts = await under(load, cities[0])
  if (!districts) return null
  return [provinces, cities, districts]
}

/**
 * The columns after column `c` turned to index `i`: a province brings its cities and the first
 * city's districts, a city its districts. Null when a load failed: the columns stay.
 */
export async function turnColumn(
  cols: Columns,
  c: number,
  i: number,
  load: RegionLoader,
): Promise<Columns | null> {
  if (c === 0) {
    const cities = await under(load, cols[0][i])
    if (!cities) return null
    const districts = await under(load, cities[0])
    if (!districts) return null
    return [cols[0], cities, districts]
  }
  if (c === 1) {
    const districts = await under(load, cols[1][i])
    if (!districts) return null
    return [cols[0], cols[1], districts]
  }
  return cols
}

/** the three chosen records, province first; missing ones when a column is empty */
export const chosen = (cols: Columns, idx: number[]): (RegionNode | undefined)[] =>
  cols.map((col, c) => col[idx[c] ?? 0])
