/*
 * Drives the goods screen through taps on visible labels and checks what reaches the doubles for
 * network, canvas, album, share and navigation. A test opens the screen with a table of answers
 * and a storage state, taps, then compares recorded calls, toasts and the route on top of the page
 * stack. The doubles live in one variable that is replaced on every opening, so they must be read
 * or altered only after the opening has finished. The chat flag outlives a mounted screen and is
 * reset between tests.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  answerCalls,
  answersIn,
  findByText,
  installDoubles,
  loadScreens,
  mountShell,
  settle,
  tap,
  topElement,
  unmountShell,
  until,
  type Doubles,
} from '../../platform/testing'
import type { HttpRequest } from '../../platform/http'
import { teaSpecGroups } from './fixtures'
import { chatEntry } from './goodsExtras'
import type GoodsDetail from './goods_detail.vue'

// The goods screen's favourite, share, poster and chat entry, driven through what a user taps.

const GOODS = 'pages/goods_detail/goods_detail'
const stub = (name: string) => defineComponent({ render: () => h('div', name) })

/**
 * Name, price and pictures depend on the gid ('68' for 101, '120.5' for any other), so an
 * assertion can tell which record a value came from.
 */
const record = (gid: string, over: Record<string, unknown> = {}) => ({
  code: 200,
  datas: {
    goods_image: `/img/${gid}.png,/img/${gid}b.png`,
    goods_map_spec: teaSpecGroups(),
    spec_list: { '7|12': 101, '7|20': 103 },
    store_info: { vid: 7, store_name: '云栖', seller_name: 'yunqi', avatar: '/img/yq.png' },
    share_url: `/h5/goods?gid=${gid}`,
    is_favorate: false,
    goods_info: {
      vid: 7,
      goods_name: '白茶' + gid,
      goods_jingle: '',
      show_price: gid === '101' ? '68' : '120.5',
      share_goods_img: `/img/${gid}-share.png`,
      goods_storage: 3,
      goods_state: 1,
    },
    ...over,
  },
})

/**
 * Query and body merged into one object, the body winning on a shared name. Query values come out
 * as strings while body values keep their type; the base address lets a relative url parse.
 */
const fieldsOf = (c: HttpRequest) => ({
  ...Object.fromEntries(new URL(c.url, 'http://x').searchParams),
  ...(c.data as Record<string, unknown>),
})

const member = {
  state: 200,
  member_info: { member_id: 9, member_name: 'lin', avator: '/img/lin.png' },
}

let d: Doubles
/**
 * Doubles go in before the shell mounts, and home is opened first so that navigateBack(1) has a
 * page to return to. Pass an empty storage to be signed out.
 */
async function openGoods(
  table: Record<string, unknown> = {},
  storage: Record<string, unknown> = { token: 'T' },
) {
  d = installDoubles({
    storage,
    screens: { 'pages/index/index': stub('home'), 'pages/im/im': stub('chat') },
  })
  // The detail answer is built from the gid requested, so switching variant loads that variant's
  // record. The test's own table is spread last and replaces a default under the same path.
  answerCalls(d, {
    'goods/goods_detail': (req: HttpRequest) => record(String(fieldsOf(req).gid)),
    'vendor/ajax_flowstat_record': { code: 200, datas: 1 },
    ...table,
  })
  mountShell()
  await d.nav.reLaunch('/pages/index/index')
  await d.nav.navigateTo(`/${GOODS}?gid=101`)
  await settle()
}
const top = () => d.nav.getCurrentPages().at(-1)!
const vm = () => top().vm as unknown as InstanceType<typeof GoodsDetail>
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

// the screen's code compiles once, ahead of the tests' own time limits
beforeAll(() => loadScreens('pages/goods_detail/goods_detail'), 60_000)
// chatEntry is shared by the whole module: left busy, it would make chatWithShop return at once in
// the next test.
afterEach(() => {
  unmountShell()
  vi.useRealTimers()
  chatEntry.busy = false
})

describe('favourite', () => {
  it('adds, then removes with the goods id, as the server answers', async () => {
    await openGoods({
      'userfollow/favorites_add': { code: 200, datas: 1 },
      'userfollow/favorites_del': { code: 200, datas: 1 },
    })
    await tap('收藏')
    expect(d.http.callsTo('userfollow/favorites_add').map(fieldsOf)).toEqual([
      expect.objectContaining({ key: 'T', gid: '101', stat_end: 5 }),
    ])
    expect(d.feedback.toasts.at(-1)).toEqual({ title: '收藏成功', icon: 'none', duration: 500 })
    await tap('已收藏')
    expect(fieldsOf(d.http.callsTo('userfollow/favorites_del')[0])).toMatchObject({
      key: 'T',
      fav_id: '101',
    })
    expect(d.feedback.lastToast).toBe('取消收藏')
    expect(findByText('收藏')).not.toBeNull()
  })

  // All three answers end in the early return on a reply that is not ok, ahead of both setData and
  // the toast. The first shows that code 200 with an error inside datas counts as a refusal.
  it.each([
    ['a refusal', { code: 200, datas: { error: '商品已下架' } }],
    ['no answer', { errMsg: 'request:fail' }],
    ['an error page', { code: 500 }],
  ])('%s leaves the mark and says nothing', async (_n, answer) => {
    await openGoods({ 'userfollow/favorites_add': answer })
    await tap('收藏')
    expect(d.http.callsTo('userfollow/favorites_add')).toHaveLength(1)
    expect(findByText('收藏')).not.toBeNull()
    expect(d.feedback.toasts).toEqual([])
  })

  it('taps while the answer is on its way send nothing more', async () => {
    await openGoods({ 'userfollow/favorites_add': { code: 200, datas: 1 } }, { token: 'T' })
    // Wrapped after the screen has opened, so only the favourite request is slow and the page load
    // is not.
    const slow = d.http.handler
    d.http.handler = async (req) => {
      if (req.url.includes('favorites_add')) await wait(40)
      return slow(req)
    }
    // Plain clicks with nothing awaited between them, so all five land before the first answer.
    // Had a later tap run after it, the mark would have been toggled back.
    for (let i = 0; i < 5; i++) findByText('收藏')!.click()
    await answersIn()
    expect(d.http.callsTo('userfollow/favorites_add')).toHaveLength(1)
    expect(findByText('已收藏')).not.toBeNull()
  })

  it('signed out asks for sign-in and sends nothing', async () => {
    await openGoods({}, {})
    await tap('收藏')
    expect(d.feedback.modals).toMatchObject([{ title: '提示', content: '请登录' }])
    expect(d.http.callsTo('userfollow/favorites_add')).toEqual([])
  })
})

describe('share and poster', () => {
  // Storage is empty here: sharing needs no sign-in, unlike the favourite and the chat.
  it('shares the goods page to a chat and closes the panel', async () => {
    await openGoods({}, {})
    await tap('分享')
    await tap('微信好友')
    expect(d.share.calls).toEqual([
      {
        kind: 'page',
        scene: 'WXSceneSession',
        content: {
          href: '/h5/goods?gid=101',
          title: '白茶101',
          summary: '',
          imageUrl: '/img/101-share.png',
        },
      },
    ])
    expect(vm()).toMatchObject({ shareWrap2: false, shareWrap: false })
  })

  it('draws the poster of the goods first shown, shows it and saves it', async () => {
    await openGoods()
    // The screen moves to 103, priced 120.5, but the poster facts were kept from the first record,
    // so the poster below still reads ￥68.00 and 白茶101.
    vm().sele_spec(0, 1) // another variant: 103
    await settle()
    expect(vm().gid).toBe(103)
    await tap('分享')
    await tap('生成海报')
    const [painting] = d.canvas.paintings
    const texts = painting.ops.flatMap((o) => (o.kind === 'text' ? [o.text] : []))
    expect(texts).toEqual(['￥68.00', '白茶101', '云栖', '扫码查看商品'])
    expect(painting.ops.find((o) => o.kind === 'image')).toMatchObject({
      src: '/img/101-share.png',
    })
    // The record's relative share_url must become absolute, since a scanned code has no page to
    // resolve it against.
    expect(d.canvas.qrTexts).toEqual(['http://app.test/h5/goods?gid=101'])
    const img = topElement()!.querySelector<HTMLImageElement>('.poster-sheet img')!
    expect(img.getAttribute('src')).toBe('memory://painting-1.png')
    img.click()
    expect(d.media.previews).toEqual([{ urls: ['memory://painting-1.png'], current: 0 }])

    await tap('保存海报')
    // The file name takes the gid from the poster facts, not the screen's current 103.
    expect(d.album.saved.map((s) => [s.name, s.blob?.type])).toEqual([
      ['poster-101.png', 'image/png'],
    ])
    expect(d.feedback.toasts.at(-1)).toEqual({ title: '已保存到本地' })
    expect(vm().shareWrap).toBe(false)

    // drawn once: the second opening shows the same poster and shares it as a picture
    await tap('分享')
    await tap('生成海报')
    expect(d.canvas.paintings).toHaveLength(1)
    await tap('微信朋友圈', topElement()!.querySelector('.poster-sheet'))
    expect(d.share.calls.at(-1)).toMatchObject({
      kind: 'picture',
      scene: 'WXSenceTimeline',
      content: { imageUrl: 'memory://painting-1.png' },
    })
  })

  // A missing picture is reported beside a successful painting, so the blob exists and saving
  // works as usual.
  it('a picture that does not load still gives a poster, and says so', async () => {
    await openGoods()
    d.canvas.unreachable.add('/img/101-share.png')
    await tap('分享')
    await tap('生成海报')
    expect(topElement()!.textContent).toContain('商品图片没能加载')
    await tap('保存海报')
    expect(d.album.saved).toHaveLength(1)
  })

  // Columns: name, fault, note on the sheet, toast. A failed drawing leaves no blob, so saving
  // stops before the album; a refused save has the blob but gets no success back. Neither path
  // reaches closeShare.
  it.each([
    ['drawing fails', () => (d.canvas.broken = true), '海报生成失败', '下载失败'],
    ['saving fails', () => (d.album.refuse = true), null, '保存失败'],
  ])('%s: the panel stays and tells it', async (_n, fault, note, toast) => {
    await openGoods()
    fault()
    await tap('分享')
    await tap('生成海报')
    if (note) expect(topElement()!.querySelector('.poster-sheet')!.textContent).toContain(note)
    await tap('保存海报')
    expect(d.feedback.toasts.at(-1)).toEqual({ title: toast, icon: 'none' })
    expect(vm().shareWrap).toBe(true)
  })

  it('lets go of the poster when the screen closes, also one still being drawn', async () => {
    await openGoods()
    await tap('分享')
    await tap('生成海报')
    await d.nav.navigateBack(1)
    expect(d.canvas.released).toEqual(['memory://painting-1.png'])

    await d.nav.navigateTo(`/${GOODS}?gid=101`)
    await settle()
    // Keeps the second painting pending while the screen closes. No picture address is stored yet,
    // so drawPoster itself must release the result once it finds the frame ended, which happens
    // after navigateBack; hence the until below.
    d.canvas.delay = 30
    await tap('分享')
    await tap('生成海报')
    await d.nav.navigateBack(1)
    await until(() =>
      expect(d.canvas.released).toEqual(['memory://painting-1.png', 'memory://painting-2.png']),
    )
  })
})

describe('chat entry', () => {
  it('opens the chat with the hand-over of the shop and the member, keys in order', async () => {
    await openGoods({ 'usercenter/memberInfo_xcx': member })
    await tap('客服')
    expect(fieldsOf(d.http.callsTo('usercenter/memberInfo_xcx')[0])).toMatchObject({ key: 'T' })
    expect(top().route).toBe('pages/im/im')
    // Compared as a string, so the key order of the hand-over matters, and so do types: member_id
    // 9 and vid 7 must arrive as '9' and '7'.
    expect(top().query.op).toBe(
      JSON.stringify({
        business_id: 'yunqi',
        visiter_id: '9',
        username: 'lin',
        avatar: '/img/lin.png',
        gid: '101',
        vid: '7',
        store_avatar: '/img/yq.png',
        from: 'xcx_101',
        store_name: '云栖',
      }),
    )
  })

  // A state other than 200 or a failed call ends quietly. The busy flag drops when the call
  // settles either way, which is why two taps make two requests.
  it.each([
    ['signed out on the server', { state: 266, msg: '请登录' }],
    ['no answer', { errMsg: 'request:fail' }],
  ])('%s: no chat and no question, and the next tap tries again', async (_n, answer) => {
    await openGoods({ 'usercenter/memberInfo_xcx': answer })
    await tap('客服')
    await tap('客服')
    expect(top().route).toBe(GOODS)
    expect(d.feedback.modals).toEqual([])
    expect(d.http.callsTo('usercenter/memberInfo_xcx')).toHaveLength(2)
  })

  it('one request at a time over a slow network; signed out asks for sign-in', async () => {
    const slowMember = async () => {
      await wait(30)
      return member
    }
    await openGoods({ 'usercenter/memberInfo_xcx': slowMember })
    for (let i = 0; i < 4; i++) findByText('客服')!.click()
    // Read with no await after the clicks, so the flag has to be raised within the first tap
    // itself.
    expect(chatEntry.busy).toBe(true)
    await answersIn()
    expect(d.http.callsTo('usercenter/memberInfo_xcx')).toHaveLength(1)
    expect(chatEntry.busy).toBe(false)
    expect(d.nav.getCurrentPages().filter((p) => p.route === 'pages/im/im')).toHaveLength(1)

    // The first shell has to go before openGoods installs new doubles and mounts another.
    unmountShell()
    await openGoods({}, {})
    await tap('客服')
    expect(d.feedback.modals).toMatchObject([{ content: '请登录' }])
  })
})
