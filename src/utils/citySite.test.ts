/*
 * Drives the city site rules with an in-memory location and canned server answers, without a
 * screen. The calls helper joins the two into the CityCalls that decideSite and switchOffer take,
 * and records the place sent with each check so that cases can also prove a call was not made. The
 * chooser, hand-over and empty-home rules are plain functions and are fed rows directly.
 */
import { describe, expect, it } from 'vitest'
import { memoryLocation } from '../platform/location'
import {
  decideSite,
  emptyHome,
  groupByLetter,
  handOverOf,
  readHandOver,
  switchOffer,
  type CityCalls,
  type StoredSite,
} from './citySite'

const ON = { code: 200, datas: { qiv_city_site: 1, is_allow_back_mall: 1 } }
const OFF = { code: 200, datas: { qiv_city_site: 0, is_allow_back_mall: 0 } }
const SANYA = { code: 200, datas: { bid: 460200, area_name: '三亚', site_id: 7 } }
/**
 * datas is a list here, not a record, which decideSite reads as no site for the place.
 */
const NONE = { code: 200, datas: [] }
/**
 * An empty bid is not an id, so decideSite goes on to the position; a stored 0 would count as a
 * choice and stop there.
 */
const NOTHING_STORED: StoredSite = { bid: '', name: '', siteId: '' }

type Loc = ReturnType<typeof memoryLocation>
/**
 * An answer left out resolves to undefined, which the rules take as no answer from the server.
 * Each check records its argument before answering.
 */
function calls(loc: Loc, answers: { setting?: unknown; check?: unknown; area?: unknown }) {
  const sent: { check: unknown[]; area: unknown[] } = { check: [], area: [] }
  const c: CityCalls = {
    getCitySite: async () => answers.setting,
    checkCitySite: async (place) => (sent.check.push(place), answers.check),
    checkAreaInCitySite: async (f) => (sent.area.push(f), answers.area),
    regeo: () => loc.regeo(),
  }
  return { c, sent }
}

/**
 * Functions rather than shared values, so each case makes its own location and the count of
 * position requests starts fresh.
 */
const granted = () => memoryLocation()
const denied = () => memoryLocation({ at: null })
/**
 * The position itself is allowed here but can't be turned into a place; regeo ends in null just as
 * for a refusal.
 */
const noGeocoder = () => memoryLocation({ geocodes: false })

describe('the site decision at the home load', () => {
  // The last column is the number of checkCitySite calls expected. It is 0 whenever the decision
  // falls before a place is known: sites off, a stored choice, or no position.
  it.each([
    // name, location, setting, stored, check answer, expected
    [
      'off: the main site, no position asked',
      granted,
      OFF,
      NOTHING_STORED,
      SANYA,
      { open: false, action: 'set', site: { bid: 0, area_name: '全国', site_id: 0 } },
      0,
    ],
    [
      'on, a stored site: loaded as stored, no position asked',
      granted,
      ON,
      { bid: 12, name: '琼海', siteId: 3 },
      SANYA,
      { open: true, action: 'load', site: { bid: 12, area_name: '琼海', site_id: 3 } },
      0,
    ],
    [
      'on, a stored 0 counts as a choice',
      granted,
      ON,
      { bid: 0, name: '', siteId: '' },
      SANYA,
      { open: true, action: 'load', site: { bid: 0, area_name: '全国', site_id: 0 } },
      0,
    ],
    [
      'on, granted, a site there',
      granted,
      ON,
      NOTHING_STORED,
      SANYA,
      {
        open: true,
        action: 'set',
        region: '三亚市',
        site: { bid: 460200, area_name: '三亚', site_id: 7 },
      },
      1,
    ],
    [
      'on, granted, no site there: toast and the main site',
      granted,
      ON,
      NOTHING_STORED,
      NONE,
      {
        action: 'set',
        toast: '该城市分站还未开通',
        region: '三亚市',
        site: { bid: 0, area_name: '全国', site_id: 0 },
      },
      1,
    ],
    [
      'on, granted, a refusal code: toast and the main site',
      granted,
      ON,
      NOTHING_STORED,
      { code: 400, datas: { error: 'x' } },
      { action: 'set', toast: '该城市分站还未开通' },
      1,
    ],
    [
      'on, granted, no answer to the place: the home keeps what it shows',
      granted,
      ON,
      NOTHING_STORED,
      undefined,
      { action: 'keep', region: '三亚市' },
      1,
    ],
    [
      'on, denied: the main site, no toast',
      denied,
      ON,
      NOTHING_STORED,
      SANYA,
      {
        action: 'set',

        site: { bid: 0, area_name: '全国', site_id: 0 },
      },
      0,
    ],
    [
      'on, the map service fails: the main site',
      noGeocoder,
      ON,
      NOTHING_STORED,
      SANYA,
      { action: 'set', site: { bid: 0, area_name: '全国', site_id: 0 } },
      0,
    ],
  ] as const)('%s', async (_, loc, setting, stored, check, expected, checks) => {
    const l = loc()
    const { c, sent } = calls(l, { setting, check })
    const d = await decideSite(c, stored)
    // toMatchObject compares only the fields a row lists, so an unexpected toast would pass
    // unnoticed; the next check closes that gap.
    expect(d).toMatchObject(expected)
    if (!('toast' in expected)) expect(d?.toast).toBeUndefined()
    expect(sent.check).toHaveLength(checks)
    // Only province and district are sent; the city serves as the region and is not part of this
    // call.
    if (checks) expect(sent.check[0]).toEqual({ province: '海南省', district: '吉阳区' })
  })

  it('keeps the server back-to-main flag', async () => {
    const { c } = calls(granted(), { setting: ON, check: SANYA })
    expect((await decideSite(c, NOTHING_STORED))?.backMaster).toBe(1)
  })

  // Without a readable setting decideSite returns before regeo, so the member is not asked for a
  // position.
  it.each([
    ['no answer', undefined],
    ['a page that is not an answer', '<html>'],
  ])('gives no decision when the setting has %s', async (_, setting) => {
    const l = granted()
    const { c } = calls(l, { setting })
    expect(await decideSite(c, NOTHING_STORED)).toBeNull()
    expect(l.state.asked).toBe(0)
  })

  it('waits for a slow position without failing', async () => {
    const l = granted()
    l.hold()
    const { c } = calls(l, { setting: ON, check: SANYA })
    const pending = decideSite(c, NOTHING_STORED)
    // One turn of the microtask queue takes decideSite past the setting answer to its regeo call,
    // so the release happens while it is waiting.
    await Promise.resolve()
    l.release()
    expect((await pending)?.site.bid).toBe(460200)
  })

  // regionOf falls back to the province on an empty city, so 北京市 is still stored as the region.
  it('names a municipality by its province when the city is empty', async () => {
    const l = memoryLocation({ place: { province: '北京市', city: '', district: '朝阳区' } })
    const { c } = calls(l, { setting: ON, check: NONE })
    expect((await decideSite(c, NOTHING_STORED))?.region).toBe('北京市')
  })
})

describe('the switch question', () => {
  const site = (row: Record<string, unknown>) => ({ code: 200, datas: { city_site: [row] } })

  // The bind id is the first of area, city and province that is set and not 0, so "0" and null are
  // passed over and the last row gives 46. The site id is the row's own id, unlike in a chooser
  // hand-over.
  it.each([
    ['an area site', { id: 9, area_id: 460202, city_id: 4602, province_id: 46 }, 460202, 9],
    ['a city site (area 0)', { id: 5, area_id: 0, city_id: 12, province_id: 46 }, 12, 5],
    ['a province site', { id: 2, area_id: '0', city_id: null, province_id: 46 }, 46, 2],
  ])('offers %s with its bind id and its own id', async (_, row, bid, siteId) => {
    const { c, sent } = calls(granted(), {
      area: site({ ...row, qiv_city_site_name: '三亚' }),
    })
    const r = await switchOffer(c, 0)
    expect(r.region).toBe('三亚市')
    expect(r.offer?.site).toEqual({ bid, area_name: '三亚', site_id: siteId })
    // Both names in the question come from the server's row, 三亚, not from the located city 三亚市.
    expect(r.offer?.content).toBe('系统定位到您在 三亚,需要切换至 三亚 吗？')
    expect(sent.area[0]).toEqual({
      'city_info[province]': '海南省',
      'city_info[city]': '三亚市',
      'city_info[district]': '吉阳区',
      'city_info[bid]': 0,
    })
  })

  // Only the first entry of the list is considered, and it must be a record; otherwise there is no
  // offer, even though the region is known.
  it.each([
    ['an empty list', { code: 200, datas: { city_site: [] } }],
    ['no answer', undefined],
    ['a list of non-records', { code: 200, datas: { city_site: ['x'] } }],
  ])('offers nothing for %s', async (_, area) => {
    const { c } = calls(granted(), { area })
    expect((await switchOffer(c, 12)).offer).toBeNull()
  })

  // A null region tells the caller that no position was had, as opposed to a place without a site;
  // the server is not asked.
  it.each([
    ['denied', denied],
    ['unavailable', noGeocoder],
  ])('ends silently when the position is %s', async (_, loc) => {
    const { c, sent } = calls(loc(), { area: site({ id: 1, area_id: 1 }) })
    expect(await switchOffer(c, 0)).toEqual({ region: null, offer: null })
    expect(sent.area).toHaveLength(0)
  })
})

describe('chooser rows', () => {
  // Zero counts as unset whether number or text, and so does an empty id; when none is left the
  // bind id is 0, the main site. The hand-over repeats the bind id as site id.
  it.each([
    [{ area_id: 460202, city_id: 4602, province_id: 46, qiv_city_site_name: '吉阳' }, 460202],
    [{ area_id: 0, city_id: 4602, qiv_city_site_name: '三亚' }, 4602],
    [{ province_id: 3, qiv_city_site_name: '海南' }, 3],
    [{ area_id: '0', city_id: '', province_id: 0, qiv_city_site_name: '全国' }, 0],
  ])('hands over %o with bid and site id %s', (row, bid) => {
    expect(handOverOf(row)).toEqual({
      bid,
      city_site_area_name: row.qiv_city_site_name,
      city_site_site_id: bid,
    })
  })

  // A bid is the one required field, and 0 is a valid one. A missing site id takes the value of
  // the bid, so { bid: 0 } gives site id 0.
  it.each([
    [
      { bid: 3, city_site_area_name: '海南', city_site_site_id: 3 },
      { bid: 3, city_site_area_name: '海南', city_site_site_id: 3 },
    ],
    [
      { bid: 0, city_site_area_name: '全国' },
      { bid: 0, city_site_area_name: '全国', city_site_site_id: 0 },
    ],
    ['三亚', null],
    [{ city_site_area_name: '三亚' }, null],
    [null, null],
  ])('reads the stored hand-over %o', (stored, expected) => {
    expect(readHandOver(stored)).toEqual(expected)
  })

  // The letter is uppercased first, so "s" and "S" share a group in which rows keep their incoming
  // order. An empty letter goes under "#", and the text "junk" is dropped since it is not a
  // record.
  it('files rows under their letters, A to Z, the rest under # last', () => {
    const g = groupByLetter([
      { qiv_city_site_name: '三亚', first_letter: 's' },
      { qiv_city_site_name: '琼海', first_letter: 'Q' },
      { qiv_city_site_name: '???', first_letter: '' },
      { qiv_city_site_name: '三沙', first_letter: 'S' },
      'junk',
    ])
    expect(g.map((x) => [x.letter, x.rows.map((r) => r.qiv_city_site_name)])).toEqual([
      ['Q', ['琼海']],
      ['S', ['三亚', '三沙']],
      ['#', ['???']],
    ])
  })
})

describe('the empty home', () => {
  // Null and an empty list differ only for the main site: null gives no empty home there, while a
  // city site shows "city" for both. Any block at all means null, whatever the bid.
  it.each([
    [460200, [], 'city'],
    ['12', null, 'city'],
    [0, [], 'home'],
    [undefined, [], 'home'],
    [0, null, null],
    [12, [{ type: 'nav' }], null],
  ])('bid %s with blocks %o shows %s', (bid, blocks, kind) => {
    expect(emptyHome(bid, blocks)).toBe(kind)
  })
})
