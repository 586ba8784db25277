// City sites without the screen: which site the home starts on, the switch question to the
// site of the position, and what a chooser row hands over. The home does the storing, the
// toasts and the loads; these rules only decide. A position that is refused or cannot be had
// never throws: the main site stands in.

import type { Regeo } from '../platform/location'
import { isRecord, same } from './replies'
import type { CityHandOver, CitySite, CitySiteRow } from './types/citySite'

type Id = number | string

export const MAIN_SITE: Readonly<CitySite> = Object.freeze({
  bid: 0,
  area_name: '全国',
  site_id: 0,
})

/** the toast when the position's city has no site */
export const NO_SITE_TOAST = '该城市分站还未开通'

/** an answer body, or undefined when no answer came */
type Body = unknown

export interface CityCalls {
  getCitySite(): Promise<Body>
  checkCitySite(place: { province: string; district: string }): Promise<Body>
  checkAreaInCitySite(fields: {
    'city_info[province]': string
    'city_info[city]': string
    'city_info[district]': string
    'city_info[bid]': Id
  }): Promise<Body>
  /** the reverse-geocoded position, null when refused or unavailable */
  regeo(): Promise<Regeo | null>
}

/** the stored site, as the home finds it in storage */
export interface StoredSite {
  bid: unknown
  name: unknown
  siteId: unknown
}

const isId = (v: unknown): v is Id => (typeof v === 'string' && v !== '') || typeof v === 'number'

export interface SiteDecision {
  /** city sites are on */
  open: boolean
  /** the server's `is_allow_back_mall` */
  backMaster: unknown
  /** the site to show */
  site: CitySite
  /**
   * "set": make it current (store it and load its home); "load": it is the stored site, load
   * its home; "keep": no answer came, the home keeps what it shows
   */
  action: 'set' | 'load' | 'keep'
  /** the city of the position, for storage "region" */
  region?: string
  toast?: string
}

/** the city name of a position: the city, or the province when the city is empty */
export const regionOf = (p: Pick<Regeo, 'province' | 'city'>): string => p.city || p.province

const datasOf = (body: Body): unknown => (isRecord(body) ? body.datas : undefined)

/**
 * The site decision at the home's load. Null when the server gave no answer to whether city
 * sites are on: nothing is stored and the home keeps its first load.
 */
export async function decideSite(
  calls: CityCalls,
  stored: StoredSite,
): Promise<SiteDecision | null> {
  const body = await calls.getCitySite()
  if (!isRecord(body)) return null
  const datas = isRecord(body.datas) ? body.datas : {}
  const backMaster = datas.is_allow_back_mall
  if (!datas.qiv_city_site || same(datas.qiv_city_site, 0))
    return { open: false, backMaster, site: { ...MAIN_SITE }, action: 'set' }

  // a stored bind id, 0 included, is the user's (or an earlier start's) choice
  if (isId(stored.bid))
    return {
      open: true,
      backMaster,
      site: {
        bid: stored.bid,
        area_name: typeof stored.name === 'string' && stored.name ? stored.name : '全国',
        site_id: isId(stored.siteId) ? stored.siteId : 0,
      },
      action: 'load',
    }

  const main = { open: true, backMaster, site: { ...MAIN_SITE } }
  const place = await calls.regeo()
  if (!place) return { ...main, action: 'set' }
  const region = regionOf(place)
  const answer = await calls.checkCitySite({ province: place.province, district: place.district })
  if (!isRecord(answer)) return { ...main, action: 'keep', region }
  const found = datasOf(answer)
  if (same(answer.code, 200) && isRecord(found))
    return {
      open: true,
      backMaster,
      site: {
        bid: isId(found.bid) ? found.bid : 0,
        area_name:
          found.area_name === undefined || found.area_name === null ? '' : String(found.area_name),
        site_id: isId(found.site_id) ? found.site_id : 0,
      },
      action: 'set',
      region,
    }
  return { ...main, action: 'set', region, toast: NO_SITE_TOAST }
}

/** the first of the ids that is set and not 0; 0 when none is */
export function firstBindId(...ids: unknown[]): Id {
  for (const id of ids) if (isId(id) && !same(id, 0)) return id
  return 0
}

export interface SwitchOffer {
  site: CitySite
  /** the question's text */
  content: string
}

/**
 * The switch question: the site of the position, when the server knows one. `region` is null
 * when the position could not be had (the question then ends silently).
 */
export async function switchOffer(
  calls: Pick<CityCalls, 'regeo' | 'checkAreaInCitySite'>,
  currentBid: unknown,
): Promise<{ region: string | null; offer: SwitchOffer | null }> {
  const place = await calls.regeo()
  if (!place) return { region: null, offer: null }
  const city = regionOf(place)
  const body = await calls.checkAreaInCitySite({
    'city_info[province]': place.province,
    'city_info[city]': city,
    'city_info[district]': place.district,
    'city_info[bid]': isId(currentBid) ? currentBid : 0,
  })
  const datas = datasOf(body)
  const list = isRecord(datas) && Array.isArray(datas.city_site) ? datas.city_site : []
  const first: unknown = list[0]
  if (!isRecord(first)) return { region: city, offer: null }
  const row = first as CitySiteRow
  const name = row.qiv_city_site_name === undefined ? '' : String(row.qiv_city_site_name)
  return {
    region: city,
    offer: {
      site: {
        bid: firstBindId(row.area_id, row.city_id, row.province_id),
        area_name: name,
        site_id: isId(row.id) ? row.id : 0,
      },
      content: `系统定位到您在 ${name},需要切换至 ${name} 吗？`,
    },
  }
}

/** what a tap on a chooser row hands to the home; the site id is the bind id */
export function handOverOf(row: CitySiteRow): CityHandOver {
  const bid = firstBindId(row.area_id, row.city_id, row.province_id)
  const name = row.qiv_city_site_name
  return {
    bid,
    city_site_area_name: name === undefined || name === null ? '' : String(name),
    city_site_site_id: bid,
  }
}

/** the hand-over found in storage "cityInfo", or null when it is not one */
export function readHandOver(v: unknown): CityHandOver | null {
  if (!isRecord(v) || !isId(v.bid)) return null
  return {
    bid: v.bid,
    city_site_area_name:
      typeof v.city_site_area_name === 'string'
        ? v.city_site_area_name
        : String(v.city_site_area_name ?? ''),
    city_site_site_id: isId(v.city_site_site_id) ? v.city_site_site_id : v.bid,
  }
}

// ---- the chooser's list ---------------------------------------------------------------------

export interface LetterGroup {
  letter: string
  rows: CitySiteRow[]
}

/** the initial a row is filed under: its letter A to Z, else "#" */
export function letterOf(row: CitySiteRow): string {
  const l = typeof row.first_letter === 'string' ? row.first_letter.trim().toUpperCase() : ''
  return /^[A-Z]$/.test(l) ? l : '#'
}

/** the rows under their letters, A to Z and "#" last, rows in the server's order */
export function groupByLetter(rows: unknown): LetterGroup[] {
  const groups = new Map<string, CitySiteRow[]>()
  for (const r of Array.isArray(rows) ? rows : []) {
    if (!isRecord(r)) continue
    const letter = letterOf(r)
    const list = groups.get(letter) ?? []
    list.push(r)
    groups.set(letter, list)
  }
  return [...groups.entries()]
    .sort(([a], [b]) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)))
    .map(([letter, list]) => ({ letter, rows: list }))
}

/** the kind of empty home to show instead of the blocks, or null when there are blocks */
export function emptyHome(bid: unknown, blocks: unknown): 'city' | 'home' | null {
  if (Array.isArray(blocks) && blocks.length) return null
  const citySite = isId(bid) && !same(bid, 0)
  if (citySite) return 'city'
  // the main site with a null home keeps the renderer's own note
  return Array.isArray(blocks) ? 'home' : null
}
