/*
 * Tests the city chooser through the shell: listing, choosing, searching and a refused load. setUp
 * plays the server, giving the whole list for a request without a term and filtering three fixed
 * sites by name otherwise. A chosen site reaches the home page through the cityInfo storage entry,
 * so those tests watch storage as well as the page stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  answerCalls,
  answersIn,
  findByText,
  installDoubles,
  mountShell,
  openScreen,
  settle,
  tap,
  topElement,
  unmountShell,
  type Doubles,
} from '../../platform/testing'
import type { HttpRequest } from '../../platform/http'

const CITY = '/pages/city/city'
const row = (name: string, letter: string, ids: Record<string, number>) => ({
  ...ids,
  qiv_city_site_name: name,
  first_letter: letter,
})
/**
 * The ids differ on purpose so a test can tell which one was handed over: for this site it is
 * city_id 460200, neither its id 7 nor its zero area_id.
 */
const SANYA = row('三亚', 'S', { id: 7, area_id: 0, city_id: 460200, province_id: 46 })
const HAIKOU = row('海口', 'H', { id: 10, area_id: 0, city_id: 460100, province_id: 46 })
/**
 * With no city_id or area_id this row stands for a whole province.
 */
const HAINAN = row('海南', 'H', { id: 3, province_id: 3 })
const LISTS = {
  code: 200,
  datas: { citylist: [SANYA, HAIKOU, HAINAN], hotlist: [SANYA], is_allow_show_default: 1 },
}

/**
 * The stored name 海口 is what the screen shows as the current site. The delay option holds back the
 * answer to a chosen term, so that answers can arrive out of order.
 */
function setUp(list: unknown = LISTS, opts: { delay?: (term: string) => number } = {}) {
  const d = installDoubles({ storage: { city_site_area_name: '海口' } })
  answerCalls(d, {
    'index/city_site_list': async (req: HttpRequest) => {
      const term = String(req.data?.term ?? '')
      const wait = opts.delay?.(term) ?? 0
      // Without a wait no timer is started, so the answer is ready by the time a plain settle
      // ends.
      if (wait) await new Promise((r) => setTimeout(r, wait))
      if (!term) return list
      const hits = [SANYA, HAIKOU, HAINAN].filter((r) => r.qiv_city_site_name.includes(term))
      return { code: 200, datas: { citylist: hits, is_allow_show_default: 1 } }
    },
  })
  mountShell()
  return d
}
const el = () => topElement()!
const rows = (sel: string) => [...el().querySelectorAll(sel)].map((e) => e.textContent?.trim())
/**
 * Setting value from script fires no event, so the input event is dispatched by hand for the
 * screen to notice the text.
 */
async function type(text: string) {
  const input = el().querySelector<HTMLInputElement>('.city-search__input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}
const listCalls = (d: Doubles) => d.http.callsTo('index/city_site_list').map((c) => c.data)

afterEach(() => unmountShell())

describe('city chooser', () => {
  it('shows the current site, the hot sites and all sites under their letters', async () => {
    const d = setUp()
    await openScreen(d, CITY)
    expect(listCalls(d)).toEqual([{}])
    expect(el().querySelector('.city-chip--on')!.textContent).toBe('海口')
    expect(rows('.city-sec__letter')).toEqual(['H', 'S'])
    // The server sent 三亚 first; the screen orders by letter, H before S, and the two H sites keep
    // the server's order.
    expect(rows('.city-list .city-row')).toEqual(['海口', '海南', '三亚'])
    expect(rows('.city-index__letter')).toEqual(['H', 'S'])
    await tap('S', el().querySelector('.city-index'))
    expect(el().querySelector('.city-index__letter--on')!.textContent?.trim()).toBe('S')
  })

  it.each([
    [
      'a city site',
      '三亚',
      { bid: 460200, city_site_area_name: '三亚', city_site_site_id: 460200 },
    ],
    ['a province site', '海南', { bid: 3, city_site_area_name: '海南', city_site_site_id: 3 }],
    ['the main site', '全国', { bid: 0, city_site_area_name: '全国', city_site_site_id: 0 }],
  ])('hands %s to the home and switches to it', async (_, name, handOver) => {
    const d = setUp()
    // The home has to be at the bottom of the stack first, since its show hook is taken from page
    // 0 below.
    await d.nav.reLaunch('/pages/index/index')
    await d.nav.navigateTo(CITY)
    await settle()
    // the home takes the hand-over at its show and removes it
    const seen: unknown[] = []
    const home = d.nav.getCurrentPages()[0].vm as { $options: { onShow?: () => void } }
    const show = home.$options.onShow
    // The hook is wrapped before the tap and reads storage before calling the original, which
    // removes the entry. Reading it after the switch would be too late.
    home.$options.onShow = function (this: unknown) {
      seen.push(d.storage.get('cityInfo'))
      show?.call(this)
    }
    // 三亚 is in both the hot list and the full list; the first match in document order is tapped.
    const target = [...el().querySelectorAll<HTMLElement>('.city-row, .city-chip')].find(
      (e) => e.textContent?.trim() === name,
    )!
    target.click()
    await settle()
    expect(seen[0]).toEqual(handOver)
    expect(d.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  // The storage double gives '' for a key that is not set, so this shows that nothing was handed
  // over.
  it('goes back to the home tab without a hand-over', async () => {
    const d = setUp()
    await openScreen(d, CITY)
    el().querySelector<HTMLElement>('.city-bar__back')!.click()
    await settle()
    expect(d.nav.top?.route).toBe('pages/index/index')
    expect(d.storage.get('cityInfo')).toBe('')
  })

  it('searches as the text changes, shows a note when nothing matches, and clears back', async () => {
    const d = setUp()
    await openScreen(d, CITY)
    await type('海')
    expect(rows('.city-result .city-row')).toEqual(['海口', '海南'])
    await type('北京')
    expect(rows('.city-result .city-row')).toEqual([])
    expect(findByText('没有找到相关的城市分站')).not.toBeNull()
    el().querySelector<HTMLElement>('.city-search__clear')!.click()
    await settle()
    expect(el().querySelector('.city-result')).toBeNull()
    // Clearing the text asks for the full list again, hence the second request without a term at
    // the end.
    expect(listCalls(d)).toEqual([{}, { term: '海' }, { term: '北京' }, {}])
    expect(rows('.city-list .city-row')).toEqual(['海口', '海南', '三亚'])
  })

  it('keeps only the answer to the latest text when answers cross', async () => {
    // the first text's answer is the slow one
    const d = setUp(LISTS, { delay: (t) => (t === '三' ? 60 : 0) })
    await openScreen(d, CITY)
    // type only settles and does not wait out the 60 ms, so the second search is sent and answered
    // while the first is still pending.
    await type('三')
    await type('海口')
    // Lets the late answer for 三 arrive; if it were still accepted, the result would be 三亚 instead
    // of 海口.
    await answersIn()
    expect(rows('.city-result .city-row')).toEqual(['海口'])
  })

  // The current site comes from storage and not from the list, so it stays on screen when the list
  // is refused.
  it('shows the server refusal with a retry and keeps the current site', async () => {
    const d = setUp({ code: 400, msg: '分站列表暂不可用' })
    await openScreen(d, CITY)
    expect(findByText('分站列表暂不可用')).not.toBeNull()
    expect(findByText('重新加载')).not.toBeNull()
    expect(rows('.city-list .city-row')).toEqual([])
    expect(el().querySelector('.city-chip--on')!.textContent).toBe('海口')
  })
})
