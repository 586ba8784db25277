// The whole country's regions from the national division codes of @vant/area-data, in the forms
// the calls speak: a tree of {area_id, area_name, child}, a tree of {label, value, children},
// and the children of one parent. The resort's own province and city stand first, as the
// merchant calls expect their home district list under the first city of the first province.
// A city without districts of its own gets itself as its one district, so every region has
// three levels.

import { areaList } from '@vant/area-data'

export interface RegionNode {
  area_id: number
  area_name: string
  child?: RegionNode[]
}

const HOME_PROVINCE = 460000
const HOME_CITY = 460200

const codes = (list: Record<string, string>) =>
  Object.entries(list).map(([code, name]) => ({ code: Number(code), name }))

let tree: RegionNode[] | undefined

function build(): RegionNode[] {
  const counties = codes(areaList.county_list)
  const cities = codes(areaList.city_list)
  const home = (id: number, homeId: number) => (id === homeId ? -1 : id)
  const provinces = codes(areaList.province_list).sort(
    (a, b) => home(a.code, HOME_PROVINCE) - home(b.code, HOME_PROVINCE),
  )
  return provinces.map((p) => ({
    area_id: p.code,
    area_name: p.name,
    child: cities
      .filter((c) => Math.floor(c.code / 10000) === Math.floor(p.code / 10000))
      .sort((a, b) => home(a.code, HOME_CITY) - home(b.code, HOME_CITY))
      .map((c) => {
        const own = counties.filter((d) => Math.floor(d.code / 100) === Math.floor(c.code / 100))
        return {
          area_id: c.code,
          area_name: c.name,
          child: (own.length ? own : [c]).map((d) => ({ area_id: d.code, area_name: d.name })),
        }
      }),
  }))
}

/** provinces, their cities, their districts */
export function regionTree(): RegionNode[] {
  tree ??= build()
  return tree
}

/** the same tree as {label, value, children} */
export function labelledTree(): unknown[] {
  const relabel = (n: RegionNode): unknown => ({
    label: n.area_name,
    value: n.area_id,
    ...(n.child ? { children: n.child.map(relabel) } : {}),
  })
  return regionTree().map(relabel)
}

let index: Map<string, { node: RegionNode; parent: string }> | undefined

function indexed() {
  if (!index) {
    const map = new Map<string, { node: RegionNode; parent: string }>()
    index = map
    const walk = (list: RegionNode[], parent: string) => {
      for (const n of list) {
        // a city standing in as its own district keeps its place as the city
        if (!map.has(String(n.area_id))) map.set(String(n.area_id), { node: n, parent })
        if (n.child) walk(n.child, String(n.area_id))
      }
    }
    walk(regionTree(), '0')
  }
  return index
}

/** the regions under a parent id ("0": the provinces), without their children */
export function regionChildren(parent: string): { area_id: number; area_name: string }[] {
  const list = parent === '0' ? regionTree() : (indexed().get(parent)?.node.child ?? [])
  return list.map((n) => ({ area_id: n.area_id, area_name: n.area_name }))
}

/** a region of any level by its id */
export function countryRegion(id: string): { area_id: number; area_name: string } | undefined {
  const hit = indexed().get(id)
  return hit ? { area_id: hit.node.area_id, area_name: hit.node.area_name } : undefined
}

/** the province, city and district named by three ids, when they belong together */
export function regionPath(p: string, c: string, d: string): RegionNode[] | null {
  const province = regionTree().find((x) => String(x.area_id) === p)
  const city = province?.child?.find((x) => String(x.area_id) === c)
  const district = city?.child?.find((x) => String(x.area_id) === d)
  return province && city && district ? [province, city, district] : null
}
