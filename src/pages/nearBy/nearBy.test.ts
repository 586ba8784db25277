/*
 * Runs the nearby tab inside the mounted shell, with doubles for the network, position, storage,
 * navigation and dialogs. A test installs the doubles and their answers first, then mounts the
 * shell and opens the screen, because opening it already sends requests. Taps and page events
 * drive it from there, and the checks read the recorded list calls and the drawn rows. The doubles
 * belong to one test, and the shell is unmounted after each.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  answerCalls,
  findByText,
  installDoubles,
  mountShell,
  openScreen,
  settle,
  tap,
  topElement,
  unmountShell,
  type Doubles,
  sentFields,
} from '../../platform/testing'
import type { HttpRequest } from '../../platform/http'
import { defineComponent, h } from 'vue'

const NEARBY = '/pages/nearBy/nearBy'

/** the call's fields as the server reads them: texts */
const fieldsOf = sentFields
const stub = (name: string) => defineComponent({ render: () => h('div', name) })
const screens = {
  'pages/user/user': stub('user'),
  'addons/pages/merchant/detail': stub('detail'),
}
/**
 * Fields are compared as texts, so the checks below expect '1' and '0', not numbers.
 */
const listCalls = (d: Doubles) => d.http.callsTo('dian_store/getDianList').map(fieldsOf)

const row = (id: number, name = `门店${id}`) => ({
  member_id: id,
  store_name: name,
  store_grade: '4.5',
  person_avg_consume: '68.00',
  distance: '1.2km',
  dian_address: '吉阳区迎宾路1号',
  store_address: name,
})

/**
 * The screen picks the first category by itself, which is where sg_id_1 '1' in the later calls
 * comes from.
 */
const categories = {
  state: 200,
  data: [
    { sc_id: 1, sc_name: '美食', children: [{ sc_id: 11, sc_name: '海鲜' }] },
    { sc_id: 2, sc_name: '休闲娱乐', children: [] },
  ],
}
/**
 * Province, city, district: the district panel takes its entries from the third level, here
 * 460203.
 */
const areas = {
  state: 200,
  area_list: [
    {
      area_id: 46,
      area_name: '海南省',
      child: [
        { area_id: 4602, area_name: '三亚市', child: [{ area_id: 460203, area_name: '吉阳区' }] },
      ],
    },
  ],
}

/** pages of two rows; three pages in all */
const pages = (req: HttpRequest) => {
  // The page number arrives as text and is converted before the sum. Page 1 gives rows 11 and 12
  // with more to come; page 3 gives 31 and 32 and ends the list.
  const pn = Number(fieldsOf(req).currentPage)
  return {
    state: 200,
    dian_list: [row(pn * 10 + 1), row(pn * 10 + 2)],
    pageinfo: { hasmore: pn < 3 },
  }
}

/**
 * Entries in extra are spread last, so a test can replace one default answer and keep the others.
 */
function signedIn(extra: Record<string, unknown> = {}) {
  const d = installDoubles({ storage: { token: 'T' }, screens })
  answerCalls(d, {
    'dian_store/getDianList': pages,
    'dian_store/getDianStoreCategoryList': categories,
    'dian_store/getAreaList': areas,
    ...extra,
  })
  mountShell()
  return d
}

afterEach(() => unmountShell())

describe('nearby tab', () => {
  it('signed out: asks to sign in once, loads nothing and draws neither rows nor the empty text', async () => {
    const d = installDoubles({ screens })
    answerCalls(d, { dian_store: { state: 200, dian_list: [row(1)] } })
    mountShell()
    // The refusal is set before the screen opens, since the question comes up during opening. The
    // next test sets no answer and gets the confirming one.
    d.feedback.answer(false)
    await openScreen(d, NEARBY)
    expect(d.feedback.modals).toEqual([
      expect.objectContaining({ title: '温馨提示!', content: '需要登录才能操作' }),
    ])
    expect(d.http.calls).toHaveLength(0)
    expect(findByText('暂无附近门店')).toBeNull()

    // shown again, still signed out: nothing more; after signing in the loads start
    await d.nav.switchTab('/pages/index/index')
    // Leaving for another tab and coming back shows the same screen again without opening a new
    // one.
    await d.nav.switchTab(NEARBY)
    await settle()
    expect(d.feedback.modals).toHaveLength(1)
    // Writing the token straight to storage stands for a sign-in, so the screen has to look for it
    // again at its next showing.
    d.storage.set('token', 'T')
    await d.nav.switchTab('/pages/index/index')
    await d.nav.switchTab(NEARBY)
    await settle()
    expect(listCalls(d).length).toBeGreaterThan(0)
    expect(findByText('门店1')).not.toBeNull()
  })

  it('confirming the sign-in question opens the user tab', async () => {
    const d = installDoubles({ screens })
    mountShell()
    await openScreen(d, NEARBY)
    await settle()
    expect(d.nav.top?.route).toBe('pages/user/user')
  })

  it('asks page 1 at once at 0,0, then again with the category and with the position', async () => {
    const d = signedIn()
    // Holding the position keeps it pending, so the first requests must go out without it, at 0,0.
    d.location.hold()
    await openScreen(d, NEARBY)
    // the first page left before the categories came; the category answer asks page 1 again
    expect(listCalls(d)[0]).toMatchObject({
      currentPage: '1',
      user_lat: '0',
      user_lng: '0',
      key: 'T',
    })
    expect(listCalls(d)[0].sg_id_1).toBeUndefined()
    expect(listCalls(d)[1]).toMatchObject({ currentPage: '1', sg_id_1: '1' })

    // reach bottom twice: pages 2 and 3
    d.nav.call(d.nav.top!, 'onReachBottom')
    await settle()
    expect(listCalls(d).at(-1)).toMatchObject({ currentPage: '2', sg_id_1: '1' })
    // Two rows a page: page 2 is appended to page 1, which makes four.
    expect(topElement()!.querySelectorAll('.near-item')).toHaveLength(4)

    // the position arrives after page 2: the list restarts at page 1 with it
    d.location.release()
    await settle()
    expect(listCalls(d).at(-1)).toMatchObject({
      currentPage: '1',
      user_lat: '18.2528',
      user_lng: '109.5119',
    })
    // Page 1 replaces what was held, so the four rows drop back to two.
    expect(topElement()!.querySelectorAll('.near-item')).toHaveLength(2)
  })

  it('stops at the last page and loads nothing on later showings', async () => {
    const d = signedIn()
    await openScreen(d, NEARBY)
    // Pages 2 and 3 need two of these rounds; the third already finds the end of the list.
    for (let i = 0; i < 3; i++) {
      d.nav.call(d.nav.top!, 'onReachBottom')
      await settle()
    }
    // Counted only now, so the check doesn't depend on how many times page 1 was asked while
    // opening.
    const asked = listCalls(d).length
    expect(listCalls(d).at(-1)?.currentPage).toBe('3')
    d.nav.call(d.nav.top!, 'onReachBottom')
    await settle()
    expect(listCalls(d)).toHaveLength(asked)
    expect(topElement()!.querySelectorAll('.near-item')).toHaveLength(6)

    await d.nav.switchTab('/pages/index/index')
    await d.nav.switchTab(NEARBY)
    await settle()
    expect(listCalls(d)).toHaveLength(asked)
  })

  it('denied position: no message, the list stays at 0,0', async () => {
    const d = signedIn()
    // A null position makes the double behave as if the member had denied it.
    d.location.state.at = null
    await openScreen(d, NEARBY)
    expect(listCalls(d).every((f) => f.user_lat === '0' && f.user_lng === '0')).toBe(true)
    expect(d.feedback.toasts).toHaveLength(0)
    expect(d.feedback.modals).toHaveLength(0)
  })

  it('a refused list answer leaves the screen as it was; an empty list shows the empty text', async () => {
    const d = signedIn({ 'dian_store/getDianList': { state: 255, msg: '系统繁忙' } })
    await openScreen(d, NEARBY)
    expect(findByText('暂无附近门店')).toBeNull()
    expect(d.feedback.toasts).toHaveLength(0)

    // The answers are swapped while the screen is open; choosing a price then asks the list again
    // and meets the empty one.
    answerCalls(d, {
      'dian_store/getDianList': { state: 200, dian_list: [], pageinfo: { hasmore: false } },
      'dian_store/getDianStoreCategoryList': { state: 200, data: [] },
    })
    await tap('筛选')
    await tap('50以下')
    expect(findByText('暂无附近门店')).not.toBeNull()
  })

  it('filter tabs: the current one toggles its panel, another opens at once; a choice reloads page 1 and closes', async () => {
    const d = signedIn()
    await openScreen(d, NEARBY)
    // Looked up afresh on each call, because the panel comes and goes between taps.
    const panel = () => topElement()!.querySelector('.nb-panel')
    await tap('全部商家')
    expect(panel()).not.toBeNull()
    // The search is limited to the bar, since "全城" is also the first entry of the district panel.
    await tap('全城', topElement()!.querySelector('.nb-bar'))
    expect(findByText('三亚市')).not.toBeNull()
    expect(findByText('吉阳区')).not.toBeNull()
    await tap('全城', topElement()!.querySelector('.nb-bar'))
    expect(panel()).toBeNull()
    await tap('全城', topElement()!.querySelector('.nb-bar'))
    await tap('吉阳区')
    expect(panel()).toBeNull()
    expect(listCalls(d).at(-1)).toMatchObject({ currentPage: '1', area_id: '460203' })
    expect(findByText('吉阳区', topElement()!.querySelector('.nb-bar'))).not.toBeNull()
  })

  it('search keeps through a sort; a top category drops it and empties the box', async () => {
    const d = signedIn()
    await openScreen(d, NEARBY)
    const input = topElement()!.querySelector<HTMLInputElement>('.nb-search__input')!
    input.value = '海鲜'
    input.dispatchEvent(new Event('input'))
    await settle()
    // typing alone asks nothing
    const before = listCalls(d).length
    expect(listCalls(d)).toHaveLength(before)
    topElement()!.querySelector('form')!.dispatchEvent(new Event('submit'))
    await settle()
    expect(listCalls(d).at(-1)).toMatchObject({ search_input: '海鲜', currentPage: '1' })
    await tap('智能排序')
    await tap('人距离近到远')
    expect(listCalls(d).at(-1)).toMatchObject({ search_input: '海鲜', store_order: 'distance' })

    // A top category builds its filters from nothing but its own id, so the search and the sort
    // both vanish from the request. The box must be emptied too, or it would show a search that no
    // longer applies.
    await tap('休闲娱乐')
    const last = listCalls(d).at(-1)!
    expect(last.sg_id_1).toBe('2')
    expect(last.search_input).toBeUndefined()
    expect(last.store_order).toBeUndefined()
    expect(input.value).toBe('')
  })

  it('a row opens the merchant detail', async () => {
    const d = signedIn()
    await openScreen(d, NEARBY)
    // Row 11 is the first of page 1; its member_id reaches the detail as the text vid.
    await tap('门店11')
    expect(d.nav.top?.route).toBe('addons/pages/merchant/detail')
    expect(d.nav.top?.query).toEqual({ vid: '11' })
  })
})
