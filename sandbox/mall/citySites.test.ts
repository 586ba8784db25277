// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox } from '../standalone'

/**
 * One sandbox serves the whole suite, and the tests share its state. The reset before each test
 * lets them run in any order, but not at the same time.
 */
let sb: Awaited<ReturnType<typeof startSandbox>>
beforeAll(async () => {
  sb = await startSandbox(0)
})
afterAll(() => sb.close())
beforeEach(() => sb.sandbox.reset())

/**
 * The HTTP status is not looked at; a body that is not JSON rejects here and fails the test.
 */
async function call(mod: string, fields: Record<string, string> = {}) {
  const q = new URLSearchParams({ app: 'index', mod, ...fields }).toString()
  return (await fetch(`${sb.origin}/cmobile/index.php?${q}`)).json()
}
const place = (province: string, district: string) =>
  call('check_city_site', { city_info: JSON.stringify({ province, district }) })

describe('sandbox city sites', () => {
  it('finds the open site of a place, and none for a closed one or nowhere', async () => {
    expect((await place('海南省', '吉阳区')).datas).toEqual({
      bid: 460200,
      area_name: '三亚',
      site_id: 7,
    })
    // The seed has this place, but its site is closed, so the answer is the same empty list as for
    // a place nobody knows.
    expect((await place('海南省', '儋州市')).datas).toEqual([])
    expect((await place('__proto__', 'constructor')).datas).toEqual([])
  })

  it('lists open sites and their hot ones, and searches by name', async () => {
    const all = await call('city_site_list')
    expect(all.datas.citylist.map((r: any) => r.qiv_city_site_name)).toEqual([
      '三亚',
      '海口',
      '琼海',
    ])
    expect(all.datas.hotlist.map((r: any) => r.qiv_city_site_name)).toEqual(['三亚', '海口'])
    // The term matches anywhere in the name and keeps the list's order: 三亚 has no 海 and drops out,
    // the other two stay.
    const hit = await call('city_site_list', { term: '海' })
    expect(hit.datas.citylist.map((r: any) => r.qiv_city_site_name)).toEqual(['海口', '琼海'])
  })

  it('offers the site of a position unless it is the current one', async () => {
    // The brackets are part of flat field names; the route reads 'city_info[city]' literally, so a
    // nested object or JSON text would not be found.
    const near = (bid: string) =>
      call('checkAreaInCitySite', {
        'city_info[province]': '海南省',
        'city_info[city]': '三亚市',
        'city_info[district]': '吉阳区',
        'city_info[bid]': bid,
      })
    // No site is bound to '0', so nothing is excluded. With '460200' the one match is the current
    // site and is filtered out.
    expect((await near('0')).datas.city_site).toMatchObject([{ id: 7, city_id: 460200 }])
    expect((await near('460200')).datas.city_site).toEqual([])
  })

  // An empty list and null mean different things: the first is an open site with no blocks yet,
  // the second a site with no home to show.
  it.each([
    ['the main site', {}, 'array'],
    ['a decorated site', { bid: '460200' }, 'array'],
    ['an undecorated site', { bid: '469002' }, 'empty'],
    ['a closed site', { bid: '460400' }, 'null'],
    ['an unknown bind id', { bid: 'toString' }, 'null'],
  ])('answers the home of %s', async (_, fields, kind) => {
    const r = await call('index_new', fields)
    const data = r.data.data
    if (kind === 'null') expect(data).toBeNull()
    else if (kind === 'empty') expect(data).toEqual([])
    else expect(data.length).toBeGreaterThan(0)
  })

  it('gives time-limited goods an end time ahead of now', async () => {
    const r = await call('index_new', { bid: '460200' })
    const act = r.data.data.find((b: any) => b.type === 'activity')
    const now = Date.now() / 1000
    // End times are in whole seconds, hence the division by 1000 above. Entry 0 is still running
    // and entry 2 has already ended, so both cases stay covered by the seed.
    expect(act.data.info[0].end_time).toBeGreaterThan(now)
    expect(act.data.info[2].end_time).toBeLessThan(now)
  })

  it('answers the same blocks to two loads of one home', async () => {
    const first = await call('index_new', { bid: '460200' })
    // The wait must exceed one second because end times are floored to seconds. With a clock read
    // per load, 10.95 and 12.05 would give 10 and 12 and the answers would differ; a shorter wait
    // could miss that.
    await new Promise((r) => setTimeout(r, 1100))
    expect(await call('index_new', { bid: '460200' })).toEqual(first)
  })
})
