/*
 * Exercises the live room screen together with its overlay, through doubles for HTTP, the socket,
 * the player, navigation and feedback. A test calls setup, then server to script the HTTP answers,
 * then openRoom; after that it clicks in the overlay, pushes socket events or alters the player's
 * phase, and checks both the drawn text and what was sent. The doubles are shared through one
 * variable that setup replaces. Time is faked, so delayed work such as the sending of likes or a
 * socket retry happens only when tick moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  answerCalls,
  installDoubles,
  isHidden,
  mountShell,
  openScreen,
  sentFields,
  settle,
  topElement,
  unmountShell,
  type Doubles,
} from '../../../platform/testing'
import type { HttpRequest } from '../../../platform/http'
import type { RouteUrl } from '../../../platform/route'
import type { MemoryConnection } from '../../../platform/socket'

const ROOM = '/addons/pages/livePlay/livePlay'
const stub = (name: string) => defineComponent({ render: () => h('div', { class: 'stub' }, name) })

/**
 * A live room's detail answer. `over` changes fields of the live record, `extra` replaces whole
 * keys beside it; the merge is shallow, so a test that changes `setting` has to pass the complete
 * object.
 */
function room(over: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  return {
    state: 200,
    data: {
      live: {
        live_id: 31,
        live_name: '湖畔晨光茶会直播',
        live_image_url: '/img/cover.png',
        author_id: 2,
        member_avatar: '/img/a.png',
        member_nickname: '湖畔旅拍',
        is_own: 0,
        is_show_follow: 1,
        goods_num: 12,
        like_num: 5200,
        click_num: 1288,
        live_state: 'live',
        ...over,
      },
      setting: { like_notic: '今晚八点茶具专场' },
      notice_list: [{ msg: '欢迎来到直播间' }],
      play_url: '/live/31/live.m3u8',
      replay_url: '',
      live_stop_info: null,
      live_ban_info: null,
      share_link: '/#/addons/pages/livePlay/livePlay?live_id=31',
      ...extra,
    },
  }
}

const goods = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    gid: 100 + from + i,
    goods_image: `/img/${from + i}.png`,
    goods_name: `商品${from + i}`,
    goods_jingle: '好物',
    goods_price: '20.00',
    goods_click: 7,
  }))

let d: Doubles
/**
 * The default storage holds a token, which makes the viewer signed in; setup({}) gives a guest.
 */
function setup(storage: Record<string, unknown> = { token: 'T' }) {
  d = installDoubles({
    storage,
    screens: {
      'pages/index/index': stub('home'),
      'pages/goods_list/goods_list': stub('list'),
      'pages/goods_detail/goods_detail': stub('goods'),
      'addons/pages/liveUserCenter/liveUserCenter': stub('author'),
      'addons/pages/uservip/uservip': stub('member centre'),
    },
  })
  mountShell()
}

/**
 * Scripts the HTTP side and hands back the `num` of every like call in order. Calling it again
 * within a test replaces the answers, which is how a reload gets a different room, and starts a
 * new empty record.
 */
function server(detail: unknown = room()) {
  const counts = { likes: [] as string[] }
  answerCalls(d, {
    'live/liveDetail': detail,
    'live/goodsList': (req: HttpRequest) => {
      // Goods follow the same split as their total: ten on page 1, two on page 2, 12 in all.
      const current = Number(sentFields(req).current)
      return {
        state: 200,
        data: {
          goods: current === 1 ? goods(10) : goods(2, 11),
          pagination: { current, pageSize: 10, total: 12 },
        },
      }
    },
    'live/likeLive': (req: HttpRequest) => {
      counts.likes.push(sentFields(req).num)
      // The total grows with what was received: after calls of '5' and '20' it answers 5200 + 25 =
      // 5225. The unary plus matters, since the numbers arrive as text and would otherwise be
      // joined.
      return { state: 200, data: { like_num: 5200 + counts.likes.reduce((a, n) => a + +n, 0) } }
    },
    'follow/followAuthor': { state: 200, data: { fans_num: 9 } },
    'cart/cart_add': { code: 200, datas: { status: 1 } },
  })
  return counts
}

/**
 * Searches inside the top screen only, so once another screen covers the room this gives null.
 */
const overlay = () =>
  topElement()?.querySelector<HTMLElement>('[data-overlay="livePlayAppCon"]') ?? null
/**
 * For tests where the room is on top; the assertion is not checked at run time, so elsewhere the
 * next property access throws.
 */
const ov = () => overlay()!
const q = <T extends Element = HTMLElement>(sel: string) => ov().querySelector<T>(sel)
/**
 * Read again on each call, so it follows the newest connection. A test that goes on after the room
 * closes keeps its own reference.
 */
const conn = () => d.socket.last as MemoryConnection
/**
 * Moves the fake clock first and settles afterwards, so that redraws caused by the fired timers
 * are done too. The default equals FADE_MS, 200.
 */
const tick = async (ms = 200) => {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

async function openRoom(query = 'live_id=31') {
  await openScreen(d, `${ROOM}?${query}` as RouteUrl)
  await tick()
}

/**
 * Replaces the socket's answers from now on. The tests call it after openRoom, when the first join
 * has already been sent, so its live:join answer does not touch the counts drawn at opening.
 */
function serverLines(c: MemoryConnection, history: unknown[] = []) {
  d.socket.answer = (event, payload) => {
    if (event === 'live:join')
      return { ok: true, like_num: 5300, click_num: 1300, notices: [{ msg: '欢迎' }], history }
    if (event === 'live:say') {
      const p = payload as { msg: string }
      return {
        ok: true,
        line: { live_id: 31, id: 'mine', author_name: '我', msg: p.msg, color_random: '#fff' },
      }
    }
    return { ok: true }
  }
  return c
}

// Fake timers go in before a room is opened, otherwise its timers would run on the real clock and
// tick could not reach them.
beforeEach(() => {
  vi.useFakeTimers()
})
// The shell is unmounted while the clock is still faked, so timers cleared on the way out belong
// to the clock that made them.
afterEach(() => {
  unmountShell()
  vi.useRealTimers()
})

describe('the room and its overlay', () => {
  it('plays the broadcast and draws the room for a viewer', async () => {
    setup()
    server()
    await openRoom()
    expect(d.livePlayer.players.map((p) => [p.src, p.opts.live])).toEqual([
      ['/live/31/live.m3u8', true],
    ])
    expect(isHidden(ov())).toBe(false)
    const text = ov().textContent!
    expect(text).toContain('湖畔旅拍')
    // A viewer sees click_num as 观看; 人气, built on like_num, is for the broadcaster, as the next
    // test shows.
    expect(text).toContain('1288观看')
    expect(text).not.toContain('人气')
    expect(text).toContain('关注')
    expect(q('.lo-chat__notice')!.textContent).toBe('欢迎来到直播间')
    expect(q('.lo-chat__line--notic')!.textContent).toContain('公告 今晚八点茶具专场')
    expect(q<HTMLInputElement>('input')!.maxLength).toBe(30)
    expect(q('.lo-bag__num')!.textContent).toBe('12')
    // the chat joins the room on the live namespace, with the sign-in
    expect(conn().namespace).toBe('/live')
    expect(conn().auth.key).toBe('T')
    expect(conn().sent[0]).toMatchObject({ event: 'live:join', payload: { live_id: '31' } })
  })

  it('shows the broadcaster the popularity and the goods clicks, and 99+ for many goods', async () => {
    setup()
    server(
      room(
        { is_own: 1, is_show_follow: 0, goods_num: '120' },
        { notice_list: [], setting: { like_notic: '' } },
      ),
    )
    await openRoom()
    // 5200 is the record's like_num, not its click_num of 1288.
    expect(ov().textContent).toContain('5200人气')
    expect(q('.lo-follow')).toBeNull()
    expect(q('.lo-chat__notice')).toBeNull()
    expect(q('.lo-chat__line--notic')).toBeNull()
    expect(q('.lo-bag__num')!.textContent).toBe('99+')
    q<HTMLButtonElement>('[aria-label="商品"]')!.click()
    await tick()
    expect(q('.lo-goods__head')!.textContent).toContain('全部商品(99+)')
    // The broadcaster gets the click count of a goods, 7 in the fixture, where a viewer gets the
    // cart button.
    expect(q('[aria-label="加入购物车"]')).toBeNull()
    expect(q('.lo-goods__click')!.textContent).toContain('7')
  })

  it('keeps chat lines as text, for this room, capped, and without doubles after a reconnection', async () => {
    setup()
    server()
    await openRoom()
    const c = serverLines(conn())
    c.push('live:line', {
      live_id: 31,
      id: 'a',
      author_name: '甲',
      msg: '<b>你好</b>',
      color_random: 'red;x',
    })
    // The same event for room 32 must leave no trace, so exactly one line is expected below.
    c.push('live:line', {
      live_id: 32,
      id: 'b',
      author_name: '乙',
      msg: '别的房间',
      color_random: '#fff',
    })
    await tick()
    const first = ov().querySelectorAll('.lo-chat__line:not(.lo-chat__line--notic)')
    expect(first).toHaveLength(1)
    expect(first[0].textContent).toContain('<b>你好</b>')
    expect(first[0].querySelector('b')).toBeNull()
    // 'red;x' is no hex colour, so the name falls back to DEFAULT_NAME_COLOUR.
    expect((first[0].querySelector('.lo-chat__who') as HTMLElement).style.color).toBe('#ffd27a')
    // Element ids come from the position in the list, not from the message id.
    expect(first[0].id).toBe('item0')

    // a burst: only the newest 200 stay, the newest in view
    for (let i = 0; i < 3000; i++)
      c.push('live:line', {
        live_id: 31,
        id: `f${i}`,
        author_name: '刷',
        msg: `第${i}条`,
        color_random: '#fff',
      })
    await tick()
    const all = ov().querySelectorAll('.lo-chat__line:not(.lo-chat__line--notic)')
    // 3001 lines came in with the first one; the cap leaves 第2800条 to 第2999条, at positions 0 to
    // 199.
    expect(all).toHaveLength(200)
    expect(all[199].textContent).toContain('第2999条')
    expect(all[199].id).toBe('item199')

    // dropped and back: it joins again and the lines it already has are not doubled
    c.drop()
    // Set after the drop but before the clock moves, so the rejoin gets this answer. Its history
    // overlaps on purpose: f2999 is already on screen, n1 is new.
    d.socket.answer = (event) =>
      event === 'live:join'
        ? {
            ok: true,
            like_num: 1,
            click_num: 2,
            notices: [],
            history: [
              {
                live_id: 31,
                id: 'f2999',
                author_name: '刷',
                msg: '第2999条',
                color_random: '#fff',
              },
              { live_id: 31, id: 'n1', author_name: '丙', msg: '新的一句', color_random: '#fff' },
            ],
          }
        : { ok: true }
    // the library gave up: the overlay tries again after a while
    await tick(5100)
    // One join from opening the room and one from the retry, both on the same connection object.
    expect(c.sent.filter((s) => s.event === 'live:join')).toHaveLength(2)
    const after = [...ov().querySelectorAll('.lo-chat__line:not(.lo-chat__line--notic)')].map(
      (e) => e.textContent,
    )
    expect(after.filter((t) => t!.includes('第2999条'))).toHaveLength(1)
    expect(after.at(-1)).toContain('新的一句')
    expect(ov().textContent).toContain('2观看')
  })

  it('sends a line: the input clears; a refusal keeps the text', async () => {
    setup()
    server()
    await openRoom()
    const c = serverLines(conn())
    const input = q<HTMLInputElement>('input')!
    input.value = '主播好'
    // Assigning `value` from script fires no event, so the input event is dispatched by hand to
    // let the overlay see the text.
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await tick()
    expect(c.sent.at(-1)).toEqual({ event: 'live:say', payload: { live_id: '31', msg: '主播好' } })
    expect(input.value).toBe('')
    // No live:line is pushed in this test; the sender's own line still has to appear once the send
    // is answered.
    expect(ov().textContent).toContain('主播好')

    // From here every socket event is refused, and the refusal's own msg is what the toast has to
    // show.
    d.socket.answer = () => ({ ok: false, msg: '发言太快了' })
    input.value = '再说一句'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await tick()
    expect(d.feedback.lastToast).toBe('发言太快了')
    expect(input.value).toBe('再说一句')
  })

  it('asks a guest to sign in before speaking, liking or following', async () => {
    setup({})
    server()
    await openRoom()
    // One refusal queued for each of the three sign-in questions that follow.
    d.feedback.answer(false, false, false)
    const input = q<HTMLInputElement>('input')!
    input.value = '你好'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    q<HTMLButtonElement>('[aria-label="点赞"]')!.click()
    q<HTMLButtonElement>('.lo-follow')!.click()
    // Longer than the 400 ms within which the next test sees a like go out, so finding no call
    // means none was scheduled.
    await tick(1000)
    expect(d.feedback.modals.map((m) => m.content)).toEqual([
      '需要登录才能发言',
      '需要登录才能点赞',
      '需要登录才能操作',
    ])
    expect(d.http.callsTo('live/likeLive')).toHaveLength(0)
    expect(conn().sent.filter((s) => s.event === 'live:say')).toHaveLength(0)
  })

  it('gathers a like burst into calls, and follows once', async () => {
    setup()
    const counts = server()
    await openRoom()
    const heart = q<HTMLButtonElement>('[aria-label="点赞"]')!
    for (let i = 0; i < 5; i++) heart.click()
    await settle()
    // The count moves at once, 5200 + 5, before any call has been made.
    expect(q('.lo-heart__num')!.textContent).toBe('5205')
    await tick(400)
    expect(counts.likes).toEqual(['5'])
    // a second, long burst: two calls' worth goes out, the rest is dropped
    for (let i = 0; i < 100; i++) heart.click()
    await tick(1000)
    // Of 100 taps only 40 may wait, twice LIKES_PER_CALL, and they leave as 20 and 20.
    expect(counts.likes).toEqual(['5', '20', '20'])
    // 5205 + 40: dropped taps do not move the shown count either.
    expect(q('.lo-heart__num')!.textContent).toBe('5245')

    q<HTMLButtonElement>('.lo-follow')!.click()
    // The second click comes before the first call is answered, so a follow in progress has to
    // block another one.
    q<HTMLButtonElement>('.lo-follow')!.click()
    await tick()
    expect(d.http.callsTo('follow/followAuthor')).toHaveLength(1)
    // The id is the record's author_id, 2, sent as text.
    expect(sentFields(d.http.callsTo('follow/followAuthor')[0]).to_auhtor_id).toBe('2')
    expect(q('.lo-follow')).toBeNull()
  })

  it('pages the goods, adds one to the cart and opens a goods with the room', async () => {
    setup()
    server()
    await openRoom()
    q<HTMLButtonElement>('[aria-label="商品"]')!.click()
    await tick()
    expect(ov().querySelectorAll('.lo-goods__row')).toHaveLength(10)
    expect(q('.lo-goods__no')!.textContent).toBe('1')
    const list = q('.lo-goods__list')!
    // The scroll event asks for the next page; the second one below finds 12 of 12 goods loaded
    // and sends nothing.
    list.dispatchEvent(new Event('scroll'))
    await tick()
    expect(ov().querySelectorAll('.lo-goods__row')).toHaveLength(12)
    expect(ov().textContent).toContain('数据加载完毕~')
    list.dispatchEvent(new Event('scroll'))
    await tick()
    expect(d.http.callsTo('live/goodsList')).toHaveLength(2)

    q<HTMLButtonElement>('[aria-label="加入购物车"]')!.click()
    await tick()
    expect(d.feedback.lastToast).toBe('加入购物车成功')
    // The first cart button belongs to the first row, whose gid is 100 + 1.
    expect(sentFields(d.http.callsTo('cart/cart_add')[0])).toMatchObject({
      gid: '101',
      quantity: '1',
    })

    q<HTMLButtonElement>('.lo-goods__name')!.click()
    await tick()
    expect(d.nav.stack.at(-1)!.route).toBe('pages/goods_detail/goods_detail')
    // live_id travels along, so the goods screen knows the room it was opened from.
    expect(d.nav.stack.at(-1)!.query).toMatchObject({ gid: '101', live_id: '31' })
    // the room is not heard below the goods, and plays on when it is back on top
    const box = document.querySelector<HTMLElement>('[data-overlay="livePlayAppCon"]')!
    expect(isHidden(box)).toBe(true)
    // Paused and not released: the same player has to carry on after the return.
    expect(d.livePlayer.players[0].state.phase).toBe('paused')
    await d.nav.navigateBack(1)
    await tick()
    expect(d.livePlayer.players[0].state.phase).toBe('playing')
    expect(isHidden(ov())).toBe(false)
  })

  it('pauses and plays from the play/pause layer', async () => {
    setup()
    server()
    await openRoom()
    expect(q('.lo-play')).toBeNull()
    // a tap on the bare picture offers the pause button for a moment
    ov().querySelector<HTMLElement>('.lo')!.click()
    await settle()
    q<HTMLButtonElement>('[aria-label="暂停"]')!.click()
    await tick()
    expect(d.livePlayer.players[0].state.phase).toBe('paused')
    q<HTMLButtonElement>('[aria-label="播放"]')!.click()
    await tick()
    expect(d.livePlayer.players[0].state.phase).toBe('playing')
    expect(q('.lo-play')).toBeNull()
  })

  // Each row holds an event, its payload and the texts its end screen must show. Like counts come
  // as text in one row and as a number in another.
  it.each([
    [
      'live:end',
      { live_stop_info: { remark: '', live_time: '00:42:00', like_num: '12', click_num: '30' } },
      ['直播已结束', '直播时长：00:42:00', '获赞 12', '观看 30'],
    ],
    ['live:record', { like_num: 7, click_num: 8 }, ['正在录制中，录制完成才可以观看', '获赞 7']],
    [
      'live:ban',
      { live_ban_info: { msg: '直播间已被封禁', remark: '违规' } },
      ['直播间已被封禁', '违规'],
    ],
  ])('%s switches the end screen on and stops the stream', async (event, payload, texts) => {
    setup()
    server()
    await openRoom()
    const c = conn()
    // live_id is spread last so that it decides the room. The event for room 32 is sent first and
    // must change nothing; the same payload for room 31 then ends the broadcast.
    c.push(event, { ...payload, live_id: 32 })
    await tick()
    expect(q('.lo-end')).toBeNull()
    c.push(event, { ...payload, live_id: 31 })
    await tick()
    // Whitespace is folded so that '获赞 12' matches however the template breaks its lines.
    const end = q('.lo-end')!.textContent!.replace(/\s+/g, ' ')
    for (const t of texts) expect(end).toContain(t)
    // A single heading shows that the three end screens exclude one another.
    expect(ov().querySelectorAll('.lo-end h2')).toHaveLength(1)
    expect(d.livePlayer.players[0].released).toBe(true)
    expect(c.closed).toBe(true)
  })

  it('plays a replay from its second, with no chat', async () => {
    setup()
    // live_stop_info is present too, so this also shows that a requested replay wins over the
    // ended screen.
    server(
      room(
        { live_state: 'ended' },
        { play_url: '', replay_url: '/live/9/replay.m3u8', live_stop_info: { remark: '' } },
      ),
    )
    await openRoom('live_id=9&initial_time=3723')
    // The query's '3723' must reach the player as a number, with `live` false.
    expect(d.livePlayer.players.map((p) => [p.src, p.opts])).toEqual([
      ['/live/9/replay.m3u8', { live: false, startAt: 3723 }],
    ])
    expect(q('.lo-end')).toBeNull()
    expect(d.socket.connections).toHaveLength(0)
    // run out, it offers the play button, which plays it again
    d.livePlayer.players[0].state.phase = 'ended'
    await tick()
    q<HTMLButtonElement>('[aria-label="播放"]')!.click()
    await tick()
    expect(d.livePlayer.players[0].state.phase).toBe('playing')
  })

  it('an ended room opened as a room shows its record; 刷新 loads it again', async () => {
    setup()
    // Without initial_time an ended room is not played, even though the fixture still carries a
    // play_url.
    server(
      room(
        { live_state: 'ended' },
        { live_stop_info: { remark: '', live_time: '01:00:00', like_num: 3, click_num: 4 } },
      ),
    )
    await openRoom()
    expect(d.livePlayer.players).toHaveLength(0)
    expect(q('.lo-end')!.textContent).toContain('直播已结束')
    // Puts the default live room behind the next detail call, so 刷新 finds the room on air.
    server()
    const refresh = [...ov().querySelectorAll('button')].find((b) => b.textContent === '刷新')!
    refresh.click()
    await tick()
    expect(q('.lo-end')).toBeNull()
    expect(d.livePlayer.players.map((p) => p.src)).toEqual(['/live/31/live.m3u8'])
  })

  it('a room that does not exist says so; its back arrow opens the home', async () => {
    setup()
    server({ state: 255, msg: '直播间不存在', data: {} })
    await openRoom('live_id=999')
    expect(topElement()!.textContent).toContain('直播间不存在')
    // The overlay element exists even without a room; it is hidden, not absent.
    expect(isHidden(ov())).toBe(true)
    topElement()!.querySelector<HTMLButtonElement>('.lp__back')!.click()
    await tick()
    // The room was opened alone, so home takes its place and the stack holds one entry, not two.
    expect(d.nav.stack.map((e) => e.route)).toEqual(['pages/index/index'])
  })

  it('a failed load offers to try again', async () => {
    setup()
    answerCalls(d, { 'live/liveDetail': { errMsg: 'request:fail' } })
    await openRoom()
    expect(topElement()!.textContent).toContain('网络不给力')
    // The answers are replaced before the retry is clicked, so the second load succeeds and
    // creates the first player.
    server()
    topElement()!.querySelector<HTMLButtonElement>('.lp__retry')!.click()
    await tick()
    expect(isHidden(ov())).toBe(false)
    expect(d.livePlayer.players).toHaveLength(1)
  })

  it('says when the stream stalls or fails', async () => {
    setup()
    server()
    await openRoom()
    const p = d.livePlayer.players[0]
    // Changing the double's state stands in for the stream; no timer is involved, so settle is
    // enough.
    p.state.phase = 'stalled'
    await settle()
    expect(topElement()!.textContent).toContain('直播信号不佳，正在重新连接...')
    p.state.phase = 'failed'
    await settle()
    expect(topElement()!.textContent).toContain('直播加载失败，正在重试...')
    p.state.phase = 'playing'
    await settle()
    expect(topElement()!.querySelector('.lp__status')).toBeNull()
  })

  it('leaves the room chat and the stream with the screen', async () => {
    setup()
    server()
    // A screen below the room makes the back arrow return there; opened alone, the room would give
    // way to home.
    await openScreen(d, '/pages/goods_list/goods_list')
    await d.nav.navigateTo(`${ROOM}?live_id=31` as RouteUrl)
    await tick()
    // Kept before leaving, because the checks below concern the connection this room used.
    const c = conn()
    q<HTMLButtonElement>('[aria-label="返回"]')!.click()
    await tick()
    expect(d.nav.stack.map((e) => e.route)).toEqual(['pages/goods_list/goods_list'])
    // live:leave has to be the last thing sent, before the connection closes.
    expect(c.sent.at(-1)).toMatchObject({ event: 'live:leave' })
    expect(c.closed).toBe(true)
    expect(d.livePlayer.players[0].released).toBe(true)
  })
})
