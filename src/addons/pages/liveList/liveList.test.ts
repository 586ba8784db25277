/*
 * Drives the live list screen from the outside: each test installs platform doubles, mounts the
 * shell, scripts the answer of live/liveList, then reads the rendered cards. The doubles sit in a
 * shared variable that setup replaces, so setup has to run before a screen is opened. Paging is
 * triggered by calling the screen's onReachBottom hook, and settle lets the resulting request and
 * redraw finish before anything is checked.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  answerCalls,
  installDoubles,
  mountShell,
  openScreen,
  sentFields,
  settle,
  tap,
  topElement,
  unmountShell,
  type Doubles,
} from '../../../platform/testing'
import type { HttpRequest } from '../../../platform/http'

const LIST = '/addons/pages/liveList/liveList'

/**
 * Room 12 alone is an ended one with a replay, so it turns up only when the numbering reaches it:
 * rooms(10) is all live, rooms(2, 11) gives live room 11 and replay room 12.
 */
const rooms = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    live_id: from + i,
    live_name: `直播间${from + i}`,
    live_image_url: `/img/${from + i}.png`,
    click_num: 100 + i,
    member_nickname: `主播${from + i}`,
    member_avatar: '/img/a.png',
    live_state: from + i === 12 ? 'ended' : 'live',
    is_replay: from + i === 12 ? 1 : 0,
  }))

let d: Doubles
function setup(answer: unknown) {
  d = installDoubles({
    screens: {
      'addons/pages/livePlay/livePlay': defineComponent({ render: () => h('div', 'room') }),
    },
  })
  mountShell()
  answerCalls(d, { 'live/liveList': answer })
}
afterEach(unmountShell)

/**
 * Ten rooms, then two, match the total of 12, so the list is complete after page 2.
 */
const paged = (req: HttpRequest) => {
  const current = Number(sentFields(req).current)
  return {
    state: 200,
    data: {
      list: current === 1 ? rooms(10) : rooms(2, 11),
      pagination: { current, pageSize: 10, total: 12 },
    },
  }
}

describe('live list', () => {
  it('shows rooms page by page with cover, title, broadcaster and viewers', async () => {
    setup(paged)
    await openScreen(d, LIST)
    const cards = () => topElement()!.querySelectorAll('.ll-card')
    expect(cards()).toHaveLength(10)
    expect(cards()[0].textContent).toContain('直播间1')
    expect(cards()[0].textContent).toContain('主播1')
    expect(cards()[0].textContent).toContain('100人观看')
    expect(cards()[0].querySelector('img')!.getAttribute('src')).toBe('/img/1.png')
    expect(topElement()!.textContent).not.toContain('数据加载完毕~')
    d.nav.call(d.nav.top!, 'onReachBottom')
    await settle()
    expect(cards()).toHaveLength(12)
    expect(topElement()!.textContent).toContain('数据加载完毕~')
    // With 12 of 12 loaded, reaching the bottom again must send nothing: the call count stays at
    // two.
    d.nav.call(d.nav.top!, 'onReachBottom')
    await settle()
    expect(d.http.callsTo('live/liveList')).toHaveLength(2)
  })

  it('opens a room, and a replay from its start', async () => {
    setup(paged)
    await openScreen(d, LIST)
    await tap('直播间1')
    expect(d.nav.top!.query).toEqual({ live_id: '1' })
    await d.nav.navigateBack(1)
    await settle()
    // Room 12 is on the second page, so that page has to load before its card can be tapped.
    d.nav.call(d.nav.top!, 'onReachBottom')
    await settle()
    await tap('直播间12')
    expect(d.nav.top!.query).toEqual({ live_id: '12', initial_time: '0' })
  })

  it('says when there is no room, and a failed load is no empty list', async () => {
    setup({ state: 200, data: { list: [], pagination: { current: 1, pageSize: 10, total: 0 } } })
    await openScreen(d, LIST)
    expect(topElement()!.textContent).toContain('暂无直播')

    // afterEach runs once per test, so the first shell is taken down by hand before a second one
    // is mounted.
    unmountShell()
    setup({ errMsg: 'request:fail' })
    await openScreen(d, LIST)
    expect(topElement()!.textContent).not.toContain('暂无直播')
    expect(topElement()!.textContent).toContain('重新加载')
    answerCalls(d, { 'live/liveList': paged })
    await tap('重新加载')
    expect(topElement()!.querySelectorAll('.ll-card')).toHaveLength(10)
  })
})
