// City sites: whether they are on, the site of a place or a position, the chooser's lists,
// and each site's own home (seed "citySiteHomes" by bind id). A site whose `state` is
// "closed" is found by none of the calls and has no home; a site whose home has no blocks is
// open but not decorated yet.

import { own, type Route, type SandboxState } from '../server.ts'

interface Site {
  id: number
  area_id: number
  city_id: number
  province_id: number
  qiv_city_site_name: string
  first_letter: string
  province: string
  city: string
  districts: string[]
  hot: boolean
  state: 'open' | 'closed'
}

const sites = (state: SandboxState): Site[] =>
  ((state.citySites ?? []) as Site[]).filter((s) => s.state === 'open')

const bindId = (s: Site): number => s.area_id || s.city_id || s.province_id

/** what the lists and the position check show of a site */
const row = (s: Site) => ({
  id: s.id,
  area_id: s.area_id,
  city_id: s.city_id,
  province_id: s.province_id,
  qiv_city_site_name: s.qiv_city_site_name,
  first_letter: s.first_letter,
})

function parsePlace(text: string | undefined): { province?: string; district?: string } {
  try {
    const v = JSON.parse(text ?? '')
    return v && typeof v === 'object' ? v : {}
  } catch {
    return {}
  }
}

/**
 * The time-limited goods of a block carry `ends_in` seconds in the seed, counted from the
 * sandbox's start (its last reset), so two loads of one home answer the same blocks.
 */
function withClock(state: SandboxState, blocks: unknown): unknown {
  if (!Array.isArray(blocks)) return blocks
  const now = Math.floor((state.homeEpoch ??= Date.now()) / 1000)
  return blocks.map((b) => {
    if (!b || b.type !== 'activity' || !Array.isArray(b.data?.info)) return b
    const info = b.data.info.map((g: any) =>
      g && typeof g.ends_in === 'number' ? { ...g, end_time: now + g.ends_in } : g,
    )
    return { ...b, data: { ...b.data, info } }
  })
}

/**
 * The blocks of a home: the main site's for no bind id or 0, else the site's own (an empty
 * list when it is not decorated), or null for a closed or unknown site.
 */
export function siteHome(state: SandboxState, bid: string | undefined): unknown {
  if (!bid || bid === '0') return withClock(state, state.homeDecoration?.blocks ?? [])
  const open = sites(state).some((s) => String(bindId(s)) === bid)
  const home = open ? own(state.citySiteHomes, bid) : undefined
  return home ? withClock(state, home.blocks ?? []) : null
}

export const citySiteRoutes: Record<string, Route> = {
  'index/get_city_site': ({ state }) => ({
    code: 200,
    datas: {
      qiv_city_site: state.citySiteSetting?.qiv_city_site ?? 0,
      is_allow_back_mall: state.citySiteSetting?.is_allow_back_mall ?? 0,
    },
  }),

  'index/check_city_site': ({ state, fields }) => {
    const place = parsePlace(fields.city_info)
    const s = sites(state).find(
      (x) => x.province === place.province && x.districts.includes(String(place.district ?? '')),
    )
    return s
      ? { code: 200, datas: { bid: bindId(s), area_name: s.qiv_city_site_name, site_id: s.id } }
      : { code: 200, datas: [] }
  },

  // the site of the position, unless it is the current one already
  'index/checkAreaInCitySite': ({ state, fields }) => {
    const city = fields['city_info[city]'] ?? ''
    const district = fields['city_info[district]'] ?? ''
    const current = fields['city_info[bid]'] ?? ''
    const found = sites(state).filter(
      (s) => (s.city === city || s.districts.includes(district)) && String(bindId(s)) !== current,
    )
    return { code: 200, datas: { city_site: found.map(row) } }
  },

  'index/city_site_list': ({ state, fields }) => {
    const term = (fields.term ?? '').trim()
    if (term.length > 50) return { code: 400, msg: '搜索内容过长' }
    const all = sites(state)
    const citylist = (term ? all.filter((s) => s.qiv_city_site_name.includes(term)) : all).map(row)
    return {
      code: 200,
      datas: {
        citylist,
        hotlist: term ? [] : all.filter((s) => s.hot).map(row),
        is_allow_show_default: state.citySiteSetting?.is_allow_show_default ?? 0,
      },
    }
  },
}
