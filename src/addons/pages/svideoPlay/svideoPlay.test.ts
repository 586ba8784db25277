/*
 * Runs the short-video player and its overlay in a mounted app shell, with doubles for network,
 * storage, navigation, dialogs, sharing and playback. A test usually calls `setup`, which creates
 * `d`, then sets the server's answers, and then `openPlayer`, which builds the screen stack and
 * waits until the overlay is shown. After that it taps controls and checks the stack, the requests
 * and the notices. The order is fixed: the answers need `d`, and the player asks for its video as
 * soon as it opens. Fake timers let a test stop just before or after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  answerCalls,
  findByText,
  installDoubles,
  isHidden,
  mountShell,
  openScreen,
  settle,
  tap,
  topElement,
  unmountShell,
  type Doubles,
  sentFields,
} from '../../../platform/testing'
import type { HttpRequest } from '../../../platform/http'
import type { RouteUrl } from '../../../platform/route'

const PLAY = '/addons/pages/svideoPlay/svideoPlay'
/**
 * Draws a name and nothing more, enough for a screen that is only navigated to. `methods` gives it
 * functions that the player can call on the screen below.
 */
const stub = (name: string, methods: Record<string, () => void> = {}) =>
  defineComponent({ methods, render: () => h('div', { class: 'stub' }, name) })

const fieldsOf = sentFields

/**
 * The defaults describe a playable video of another author, so follow is offered and delete is
 * not. The id is part of the path, so the played source shows which video was opened.
 */
function video(id: string, over: Record<string, unknown> = {}) {
  return {
    video_id: id,
    video_name: '湖畔日出',
    introdution: '清晨的湖面',
    video_image: '/img/cover.png',
    video_path: `/v/${id}.webm`,
    share_link: `https://m.example/v/${id}`,
    status: 1,
    author_id: 2,
    member_avatar: '/img/author.png',
    member_nickname: '湖畔旅拍',
    fans_num: 1280,
    is_follow: 0,
    is_own: 0,
    is_like: 0,
    like_num: 326,
    comment_num: 18,
    ...over,
  }
}

/**
 * The second goods has an empty `gid`, for the test that such a card leads nowhere.
 */
const GOODS = [
  { gid: 101, goods_image: '/img/101.png', goods_name: '湖畔手工茶具', goods_price: '20.00' },
  { gid: '', goods_image: '/img/x.png', goods_name: '无编号商品', goods_price: '1.00' },
]

/** a short-video server of one video per id, counting likes and follows as it goes */
function server(d: Doubles, videos: Record<string, unknown>, opts: { delay?: number } = {}) {
  // Incremented before use, so the first like answers 327 and the first follow 1281; a second call
  // would show up as 328 or 1282.
  const counts = { like: 0, follow: 0 }
  answerCalls(
    d,
    {
      'video/detail': (req: HttpRequest) => {
        // The entry is a whole answer, not a bare video, which is why tests wrap theirs in `ok`.
        // An id without an entry is refused.
        const v = videos[fieldsOf(req).video_id]
        return v ?? { state: 255, msg: '视频不存在' }
      },
      'video/goodsList': { state: 200, data: { goods: GOODS } },
      'video/likeVideo': () => ({ state: 200, data: { like_num: 326 + ++counts.like } }),
      'follow/followAuthor': () => ({ state: 200, data: { fans_num: 1280 + ++counts.follow } }),
      'video/delVideo': { state: 200, msg: '删除成功', data: {} },
      'cart/cart_add': { code: 200, datas: { status: 1 } },
      'cache_cart/cart_add': { code: 200, datas: { status: '1' } },
    },
    opts,
  )
  return counts
}

/**
 * A successful detail answer around a video, with the viewer's own picture beside it.
 */
const ok = (v: unknown) => ({
  state: 200,
  data: { video: v, member_info: { member_avatar: '/img/me.png' } },
})

let d: Doubles
/**
 * Signed in unless the caller passes a storage without `token`. The player is not among the stubs,
 * so the real screen is drawn.
 */
function setup(storage: Record<string, unknown> = { token: 'T' }) {
  d = installDoubles({
    storage,
    screens: {
      'pages/index/index': stub('home'),
      'pages/goods_list/goods_list': stub('list'),
      'pages/goods_detail/goods_detail': stub('goods'),
      'pages/user/user': stub('user'),
      'addons/pages/svideoList/svideoList': stub('svideo home'),
      'addons/pages/uservip/uservip': stub('member centre'),
    },
  })
  mountShell()
}

/**
 * Searches the top screen only, so the overlay of a player further down the stack is not found.
 */
const overlayBox = () =>
  topElement()?.querySelector<HTMLElement>('[data-overlay="vidoePlayAppCon"]') ?? null
/**
 * The box exists before it is shown, so being there and being visible are two separate tests.
 */
const overlayShown = () => {
  const box = overlayBox()
  return !!box && !isHidden(box)
}
const routes = () => d.nav.stack.map((e) => e.route)

/** open the player above `below` screens, with the overlay shown */
async function openPlayer(query = 'video_id=1', below = 0) {
  if (below === 0) await openScreen(d, `${PLAY}?${query}` as RouteUrl)
  else {
    await openScreen(d, '/pages/goods_list/goods_list?n=1')
    // Starts at 2 because the first screen is already open: with `below` 4 that is one screen
    // opened and three pushed, and the player becomes the fifth.
    for (let i = 2; i <= below; i++) await d.nav.navigateTo(`/pages/goods_list/goods_list?n=${i}`)
    await d.nav.navigateTo(`${PLAY}?${query}` as RouteUrl)
    await settle()
  }
  // Covers the overlay's 1000 ms delay, so tests can tap its controls straight away.
  await vi.advanceTimersByTimeAsync(1000)
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  unmountShell()
  vi.useRealTimers()
})

describe('player and overlay', () => {
  it('plays the video and fades the overlay in a second after the player is drawn', async () => {
    setup()
    server(d, { '1': ok(video('1')) })
    await openScreen(d, `${PLAY}?video_id=1`)
    expect(d.video.players.map((p) => p.src)).toEqual(['/v/1.webm'])
    expect(d.storage.get('svideo_id')).toBe('1')
    // created with the screen, loaded, but hidden
    expect(overlayBox()).not.toBeNull()
    expect(overlayShown()).toBe(false)
    // Two requests for one screen: the player and its overlay each ask for the detail themselves.
    expect(d.http.callsTo('video/detail')).toHaveLength(2)

    // 999 ms and then one more pin the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(overlayShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(overlayShown()).toBe(true)
    expect(overlayBox()!.style.transition).toContain('200ms')
    expect(overlayBox()!.style.opacity).toBe('1')

    const el = topElement()!
    for (const t of ['湖畔旅拍', '1280粉丝', '关注', '326', '18', '分享', '湖畔日出', '清晨的湖面'])
      expect(findByText(t, el), t).not.toBeNull()
    expect(findByText('¥20.00', el)).not.toBeNull()
    // The delete control belongs to a video with `is_own` 1, and this one has 0.
    expect(findByText('删除', el)).toBeNull()
    // the goods strip asks one page of up to 100
    expect(fieldsOf(d.http.callsTo('video/goodsList')[0])).toMatchObject({
      video_id: '1',
      pageSize: '100',
      current: '1',
    })
  })

  it('names its video from its own screen, not from a stored id left by another player', async () => {
    setup({ token: 'T', svideo_id: '9' })
    server(d, { '7': ok(video('7', { video_name: '第七个' })), '9': ok(video('9')) })
    // Three ids compete: 9 in storage, 1 in `video_id` and 7 in `scene`. Video 9 has an answer
    // too, so a read from storage would play the wrong video and be caught here.
    await openPlayer(`video_id=1&scene=${encodeURIComponent('vid=7')}`)
    const asked = d.http.callsTo('video/detail').map((c) => fieldsOf(c).video_id)
    // Player and overlay must agree on the id, hence 7 twice.
    expect(asked).toEqual(['7', '7'])
    expect(findByText('第七个')).not.toBeNull()
  })

  it('draws a server text as text', async () => {
    setup()
    server(d, { '1': ok(video('1', { video_name: '<img src=x onerror=alert(1)>' })) })
    await openPlayer()
    expect(findByText('<img src=x onerror=alert(1)>')).not.toBeNull()
    // Had the name been set as HTML, an `img` with this source would now be in the page.
    expect(topElement()!.querySelector('img[src="x"]')).toBeNull()
  })

  it('shows no comment count until there is one, nor follow and delete before the detail', async () => {
    setup()
    // The answers take 5 seconds and the overlay 1, so the overlay is first seen without any
    // detail.
    server(d, { '1': ok(video('1', { comment_num: 0 })) }, { delay: 5000 })
    await openPlayer()
    expect(overlayShown()).toBe(true)
    expect(findByText('评论')).not.toBeNull()
    expect(findByText('关注')).toBeNull()
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(findByText('关注')).not.toBeNull()
    // With the detail in, the label is still the plain word, since a count of 0 is not drawn as a
    // number.
    expect(findByText('评论')).not.toBeNull()
  })
})

describe('like and follow', () => {
  it.each([
    ['点赞', 'video/likeVideo', '327', { video_id: '1', key: 'T' }],
    ['关注', 'follow/followAuthor', '1281粉丝', { to_auhtor_id: '2', key: 'T' }],
  ])('%s takes one call however fast the taps come', async (label, call, after, sent) => {
    setup()
    // The 300 ms delay keeps the first request open while the other taps arrive.
    server(d, { '1': ok(video('1')) }, { delay: 300 })
    await openPlayer()
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    // The like control shows its count as text, so it is found by its `aria-label`; follow is
    // found by its word.
    const control = () =>
      label === '点赞'
        ? topElement()!.querySelector<HTMLElement>('[aria-label^="点赞"]')!
        : findByText('关注')!
    // All four clicks come without a pause, before the page can redraw, so a control that was
    // merely drawn as disabled would not stop them.
    for (let i = 0; i < 4; i++) control().click()
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(d.http.callsTo(call)).toHaveLength(1)
    // An exact match, so an extra field fails as well. `app` and `mod` are the two halves of the
    // call's name.
    expect(fieldsOf(d.http.callsTo(call)[0])).toEqual({
      app: call.split('/')[0],
      mod: call.split('/')[1],
      ...sent,
    })
    expect(findByText(after)).not.toBeNull()
    if (label === '关注') expect(findByText('已关注')).not.toBeNull()
  })

  it('keeps the flag and count on a refusal and says why', async () => {
    setup()
    server(d, { '1': ok(video('1')) })
    // Set after `server`, so the refusal takes the place of the follow answer given there.
    answerCalls(d, {
      'video/detail': ok(video('1')),
      'follow/followAuthor': { state: 255, msg: '不能关注自己' },
    })
    await openPlayer()
    await tap('关注')
    expect(d.feedback.lastToast).toBe('不能关注自己')
    expect(findByText('关注')).not.toBeNull()
    expect(findByText('1280粉丝')).not.toBeNull()
  })

  it.each([
    ['点赞', '需要登录才能点赞'],
    ['关注', '需要登录才能操作'],
  ])('%s asks a signed-out viewer to sign in', async (label, ask) => {
    setup({})
    server(d, { '1': ok(video('1')) })
    await openPlayer()
    // The first question is refused and the viewer stays on the player; the second click, with
    // nothing queued, is confirmed and leads on to signing in.
    d.feedback.answer(false)
    const control = () =>
      label === '点赞'
        ? topElement()!.querySelector<HTMLElement>('[aria-label^="点赞"]')!
        : findByText('关注')!
    control().click()
    await settle()
    expect(d.feedback.modals.at(-1)).toMatchObject({ title: '温馨提示!', content: ask })
    expect(routes()).toEqual(['addons/pages/svideoPlay/svideoPlay'])
    control().click()
    await settle()
    // confirmed: the app's sign-in question, then the member centre
    expect(d.feedback.modals.at(-1)).toMatchObject({ content: '请登录' })
    expect(routes().at(-1)).toBe('addons/pages/uservip/uservip')
    // Being sent to sign in does not carry out the tap: neither a like nor a follow may have been
    // requested.
    expect(d.http.callsTo('video/likeVideo')).toHaveLength(0)
    expect(d.http.callsTo('follow/followAuthor')).toHaveLength(0)
  })
})

describe('the goods strip', () => {
  it.each([
    ['a member', { token: 'T' }, 'cart/cart_add', undefined],
    ['a guest', {}, 'cache_cart/cart_add', 500],
  ])('%s adds a goods to the cart', async (_who, storage, call, duration) => {
    setup(storage)
    server(d, { '1': ok(video('1')) })
    await openPlayer()
    // The first cart control belongs to goods 101, the id expected in the request.
    const cart = topElement()!.querySelectorAll<HTMLElement>('[aria-label="加入购物车"]')[0]
    cart.click()
    // A second click while the first request is still open must not add the goods twice.
    cart.click()
    await settle()
    expect(d.http.callsTo(call)).toHaveLength(1)
    const sent = fieldsOf(d.http.callsTo(call)[0])
    expect(sent).toMatchObject({ gid: '101', quantity: '1', stat_end: '5' })
    // the guest's id is the one the player stored when it opened
    expect(sent.key).toBe(call === 'cart/cart_add' ? 'T' : d.storage.get('uuid'))
    expect(String(sent.key)).toMatch(call === 'cart/cart_add' ? /^T$/ : /^2_/)
    // `toEqual` takes an undefined `duration` and an absent one as the same, so the member's row
    // passes either way.
    expect(d.feedback.toasts.at(-1)).toEqual({ title: '加入购物车成功', icon: 'none', duration })
  })

  it('shows the cart refusal', async () => {
    setup()
    // The refusal sits inside an answer with `code` 200: `status` 0 in `datas` is what makes it
    // one, and its `msg` is shown.
    answerCalls(d, {
      'video/detail': ok(video('1')),
      'video/goodsList': { state: 200, data: { goods: GOODS } },
      'cart/cart_add': { code: 200, datas: { status: 0, msg: '库存不足' } },
    })
    await openPlayer()
    topElement()!.querySelector<HTMLElement>('[aria-label="加入购物车"]')!.click()
    await settle()
    expect(d.feedback.lastToast).toBe('库存不足')
  })

  it('draws no strip for a video without goods', async () => {
    setup()
    answerCalls(d, {
      'video/detail': ok(video('1')),
      'video/goodsList': { state: 200, data: { goods: [] } },
    })
    await openPlayer()
    expect(topElement()!.querySelector('.ov-goods__card')).toBeNull()
  })

  // The player counts as a screen. With 3 below the stack is 4, not more than 4, so the goods is
  // pushed as the fifth; with 4 below it is 5, so the goods takes the player's place and the stack
  // stays at 5.
  it.each([
    [3, 'pushes', ['goods_list', 'goods_list', 'goods_list', 'svideoPlay', 'goods_detail']],
    [4, 'replaces', ['goods_list', 'goods_list', 'goods_list', 'goods_list', 'goods_detail']],
  ])('with %i screens below the player a goods card %s it', async (below, _how, expected) => {
    setup()
    server(d, { '1': ok(video('1')) })
    await openPlayer('video_id=1', below)
    await tap('湖畔手工茶具')
    expect(routes().map((r) => r.split('/').at(-1))).toEqual(expected)
    expect(routes().at(-1)).toBe('pages/goods_detail/goods_detail')
    expect(d.nav.stack.at(-1)!.query).toEqual({ gid: '101' })
  })

  it('hides the overlay for the goods and shows it again on the way back', async () => {
    setup()
    server(d, { '1': ok(video('1')) })
    await openPlayer('video_id=1', 1)
    // Kept before leaving, as the player's entry is no longer last once the goods screen covers
    // it.
    const player = d.nav.stack.at(-1)!
    await tap('湖畔手工茶具')
    // Searched in the whole document because the top element is now the goods screen, with the
    // player still mounted beneath it.
    const box = document.querySelector<HTMLElement>(
      `section[data-route="${player.route}"] [data-overlay]`,
    )!
    expect(box.style.display).toBe('none')
    // a card without a goods id opens nothing
    await d.nav.navigateBack(1)
    await settle()
    expect(overlayShown()).toBe(true)
    await tap('无编号商品')
    expect(routes().at(-1)).toBe('addons/pages/svideoPlay/svideoPlay')
  })
})

describe('back and the author', () => {
  // A player alone makes a stack of 1, below 2, so the short-video home takes its place. With one
  // screen below the arrow simply steps back to it.
  it.each([
    [0, ['addons/pages/svideoList/svideoList']],
    [1, ['pages/goods_list/goods_list']],
  ])('with %i screens below, the back arrow leaves to %j', async (below, expected) => {
    setup()
    server(d, { '1': ok(video('1')) })
    await openPlayer('video_id=1', below)
    const back = topElement()!.querySelector<HTMLElement>('[aria-label="返回"]')!
    back.click()
    // The second click comes before the first has finished leaving and must not cause another
    // step.
    back.click()
    await settle()
    expect(routes()).toEqual(expected)
  })

  it('only the top player acts on its overlay, however many players came and went', async () => {
    setup()
    server(d, { '1': ok(video('1')), '2': ok(video('2')) })
    await openPlayer('video_id=1', 1)
    // a second player above the first, then several opened and closed above it
    for (let i = 0; i < 3; i++) {
      await d.nav.navigateTo(`${PLAY}?video_id=2`)
      await settle()
      await d.nav.navigateBack(1)
      await settle()
    }
    await d.nav.navigateTo('/pages/goods_list/goods_list?n=2')
    await d.nav.navigateTo(`${PLAY}?video_id=2`)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(routes().map((r) => r.split('/').at(-1))).toEqual([
      'goods_list',
      'svideoPlay',
      'goods_list',
      'svideoPlay',
    ])
    // Two players are on the stack and both have an overlay. The lower one must not react, so
    // exactly one screen goes.
    topElement()!.querySelector<HTMLElement>('[aria-label="返回"]')!.click()
    await settle()
    expect(routes().map((r) => r.split('/').at(-1))).toEqual([
      'goods_list',
      'svideoPlay',
      'goods_list',
    ])
  })

  it('opens the author centre by the same stack rule', async () => {
    setup()
    server(d, { '1': ok(video('1')) })
    await openPlayer('video_id=1', 1)
    await tap('湖畔旅拍')
    expect(routes().at(-1)).toBe('addons/pages/liveUserCenter/liveUserCenter')
    expect(d.nav.stack.at(-1)!.query).toEqual({ author_id: '2' })
    // One screen below and the player make 2, not more than 4, so the author centre is pushed as
    // the third and the player stays.
    expect(routes()).toHaveLength(3)
  })

  it.each([
    ['signed in', { token: 'T' }, 'addons/pages/liveUserCenter/liveUserCenter', undefined],
    ['signed out', {}, 'pages/user/user', '未登录，请先登录'],
  ])('the own centre, %s', async (_who, storage, route, ask) => {
    setup(storage)
    server(d, { '1': ok(video('1')) })
    await openPlayer()
    topElement()!.querySelector<HTMLElement>('img[alt="我的"]')!.click()
    await settle()
    expect(routes().at(-1)).toBe(route)
    // The signed-in row carries no question, so it checks the query instead: the centre opens on
    // its video tab.
    if (ask) expect(d.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: ask })
    else expect(d.nav.stack.at(-1)!.query).toEqual({ curTab: 'video' })
  })
})

describe('a video that cannot play', () => {
  it.each([
    ['a refusal text', { state: 255, msg: '该视频已删除' }, { title: '', content: '该视频已删除' }],
    [
      'a refusal pair',
      { state: 255, msg: ['温馨提示', '该视频正在审核中'] },
      { title: '温馨提示', content: '该视频正在审核中' },
    ],
    [
      'a failed review',
      ok(video('1', { status: 3, remark: '画面违规' })),
      { title: '', content: '审核失败，画面违规' },
    ],
  ])('%s: one notice, then one step back', async (_case, answer, notice) => {
    setup()
    answerCalls(d, { 'video/detail': answer })
    // Two screens lie below the player, so one step back leaves two and a second, unwanted step
    // would leave one.
    await openScreen(d, '/pages/goods_list/goods_list')
    await d.nav.navigateTo('/pages/goods_list/goods_list?n=2')
    await d.nav.navigateTo(`${PLAY}?video_id=1`)
    await settle()
    // The overlay asks for the detail as well as the player, so a list of exactly one modal shows
    // that the refusal is told once. `showCancel` false leaves the viewer a single button.
    expect(d.feedback.modals).toEqual([{ ...notice, showCancel: false, confirmText: '确定' }])
    // Holds for the failed review too, although that answer has state 200 and a playable path.
    expect(d.video.players).toHaveLength(0)
    expect(routes()).toEqual(['pages/goods_list/goods_list', 'pages/goods_list/goods_list'])
  })

  it('says so with a retry when no answer comes, the overlay and its way back kept', async () => {
    setup()
    // This answer has neither `state` nor `msg`: the request itself failed. It is therefore no
    // refusal, and the player stays open with a retry instead of a notice and a step back.
    answerCalls(d, { 'video/detail': { errMsg: 'request:fail' } })
    await openPlayer()
    expect(d.feedback.modals).toHaveLength(0)
    expect(d.video.players).toHaveLength(0)
    expect(overlayShown()).toBe(true)
    expect(topElement()!.textContent).toContain('网络不给力，请稍后再试')
    expect(topElement()!.textContent).toContain('重新加载')
  })
})

describe('own video, share and sound', () => {
  it('deletes an own video, refreshes the author centre below and goes back', async () => {
    const updateVideoList = vi.fn()
    // Built here and not by `setup`, because the author centre needs a method that the player will
    // call on it.
    d = installDoubles({
      storage: { token: 'T' },
      screens: {
        'addons/pages/liveUserCenter/liveUserCenter': stub('centre', {
          updateVideoList() {
            // Passes on the top route at the moment of the call, which is how the order of refresh
            // and step back can be checked afterwards.
            updateVideoList(routes().at(-1))
          },
        }),
      },
    })
    mountShell()
    server(d, { '1': ok(video('1', { is_own: 1 })) })
    await openScreen(d, '/addons/pages/liveUserCenter/liveUserCenter?curTab=video')
    await d.nav.navigateTo(`${PLAY}?video_id=1`)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(findByText('关注')).toBeNull()
    // The refusal is used up by the first tap, which must send nothing; the second tap is
    // confirmed and deletes.
    d.feedback.answer(false)
    await tap('删除')
    expect(d.http.callsTo('video/delVideo')).toHaveLength(0)
    await tap('删除')
    expect(d.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '确定删除该视频？' })
    expect(fieldsOf(d.http.callsTo('video/delVideo')[0])).toMatchObject({ video_id: '1', key: 'T' })
    expect(d.feedback.lastToast).toBe('删除成功')
    // refreshed while the player was still on top, then one step back
    expect(updateVideoList).toHaveBeenCalledWith('addons/pages/svideoPlay/svideoPlay')
    // One step back removes the player and leaves the centre it was opened from.
    expect(routes()).toEqual(['addons/pages/liveUserCenter/liveUserCenter'])
  })

  it('a refused delete stays', async () => {
    setup()
    answerCalls(d, {
      'video/detail': ok(video('1', { is_own: 1 })),
      'video/delVideo': { state: 255, msg: '只能删除自己的视频' },
    })
    // With a screen below, a wrong step back after the refusal would change the top route.
    await openPlayer('video_id=1', 1)
    await tap('删除')
    expect(d.feedback.lastToast).toBe('只能删除自己的视频')
    expect(routes().at(-1)).toBe('addons/pages/svideoPlay/svideoPlay')
  })

  it('shares the video as a page and closes the panel at once', async () => {
    setup()
    server(d, { '1': ok(video('1')) })
    await openPlayer()
    await tap('分享')
    await tap('微信朋友圈')
    // The content is put together from the video's record: its link, name and picture, and a
    // summary around the author's nickname.
    expect(d.share.calls).toEqual([
      {
        kind: 'page',
        scene: 'WXSenceTimeline',
        content: {
          href: 'https://m.example/v/1',
          title: '湖畔日出',
          summary: '我正在看湖畔旅拍的精彩内容，快来围观~',
          imageUrl: '/img/cover.png',
        },
      },
    ])
    // The other channel's label has gone too, which shows that the whole panel closed and not just
    // the tapped entry.
    expect(findByText('微信好友')).toBeNull()
  })

  it('plays muted when the browser refuses sound, and a tap turns it on', async () => {
    setup()
    // Set before the player opens, because playback with sound is first tried as the video starts.
    d.video.refuseSound = true
    server(d, { '1': ok(video('1')) })
    await openPlayer()
    await tap('轻触开启声音')
    // The tap has to turn the sound on without stopping the picture, so both flags are checked
    // together.
    expect(d.video.players[0].state).toMatchObject({ muted: false, playing: true })
    expect(findByText('轻触开启声音')).toBeNull()
    // a tap on the picture pauses, another plays
    topElement()!.querySelector<HTMLElement>('.vp')!.click()
    await settle()
    // The same picture that was just given sound now takes a tap as pause, and the play control
    // appears over it.
    expect(d.video.players[0].state.playing).toBe(false)
    expect(topElement()!.querySelector('[aria-label="播放"]')).not.toBeNull()
  })
})
