/*
 * Runs the merchant page through its card, following, reviews, pictures, phone call and map.
 * open() scripts the server and mounts the shell, and each test then opens the page by its
 * address. The answers share one piece of state: a follow request marks the merchant as followed,
 * so the reload after it returns a different card. Reviews are cut into pages of ten from a list
 * whose length the test chooses. Doubles for media, device, location and maps record what the page
 * hands over to the platform.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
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
} from '../../../platform/testing'
import type { HttpRequest } from '../../../platform/http'

const DETAIL = '/addons/pages/merchant/detail?vid=1001'
const fieldsOf = sentFields

/**
 * member_id and vid differ on purpose here, so a request that mixes them up is noticed: the page
 * address carries 1001, while following sends 501 as vid. One tag and one offer are empty and the
 * phone number has markup behind it, each for a test below.
 */
const merchant = (followed: 0 | 1) => ({
  member_id: 1001,
  vid: 501,
  store_name: '椰林海鲜坊',
  store_grade: '4.5',
  person_avg_consume: '88.00',
  is_safe_salesroom: '1',
  store_home_img: ['/a.png', '/b.png'],
  dian_address: '吉阳区迎宾路1号',
  store_address: '椰林海鲜坊(吉阳区店)',
  store_open_time: '09:00',
  store_close_time: '22:00',
  store_feature: ['免费停车', '', '海景'],
  full_reduce_desc: '满100减20',
  discount_desc: '',
  other_prefer_desc: '赠送饮品一份',
  is_facorites: followed,
  contacts_phone: '0898-88123456<script>',
  lat: '18.25',
  lng: '109.51',
})

/**
 * Only the first review has pictures, so the picture elements found in the list all belong to it.
 */
const review = (n: number) => ({
  member_name: `会员${n}`,
  comment_grade: 5,
  add_time: '2026-12-01 10:00',
  comment_content: `第${n}条`,
  comment_img: n === 1 ? ['/r1.png', '/r2.png'] : [],
})

/**
 * `spend` is looked for with `in`, so that an explicit null reaches the card instead of falling
 * back to 88.00.
 */
function open(opts: { followed?: 0 | 1; reviews?: number; spend?: unknown } = {}) {
  const d = installDoubles({
    storage: { token: 'T' },
    screens: {
      'addons/pages/merchant/evaluate': defineComponent({ render: () => h('div', 'form') }),
    },
  })
  let followed = opts.followed ?? 0
  const total = opts.reviews ?? 12
  answerCalls(d, {
    'dian_store/getdianDetail': () => ({
      state: 200,
      dian_info: {
        ...merchant(followed as 0 | 1),
        ...('spend' in opts ? { person_avg_consume: opts.spend } : {}),
      },
    }),
    'dian_store/getStoreDetail': {
      state: 200,
      desc: '<p>欢迎光临</p>',
    },
    'dian_store/getCommentList': (req: HttpRequest) => {
      const pn = Number(fieldsOf(req).pn)
      // With the default of 12 reviews, page 1 is the slice 0 to 10 with hasmore true (10 < 12),
      // and page 2 holds the last two with hasmore false (20 is not below 12).
      const all = Array.from({ length: total }, (_, i) => review(i + 1))
      return {
        state: 200,
        total_num: total,
        comment_list: all.slice((pn - 1) * 10, pn * 10),
        pageinfo: { hasmore: pn * 10 < total },
      }
    },
    'dian_store/facoritesDian': () => {
      // Changes what the next detail request returns, so the button can turn to 已关注 only if the
      // page really loads the card again.
      followed = 1
      return { state: 200, msg: '收藏成功' }
    },
  })
  mountShell()
  return d
}

const reviewCalls = (d: Doubles) => d.http.callsTo('dian_store/getCommentList').map(fieldsOf)

afterEach(() => unmountShell())

describe('merchant detail', () => {
  // The empty string and null both become 0 under Number(), so a check for NaN alone would let
  // them through as a price.
  it.each([['abc'], [''], [null]])(
    'an average spend of %j is left out, never "￥%s元/人"',
    async (spend) => {
      const d = open({ spend })
      await openScreen(d, DETAIL)
      expect(findByText('椰林海鲜坊')).not.toBeNull()
      expect(topElement()!.textContent).not.toContain('元/人')
    },
  )

  it('draws the card, the non-empty tags and offers, and the introduction', async () => {
    const d = open()
    await openScreen(d, DETAIL)
    for (const t of [
      '椰林海鲜坊',
      '4.5分',
      '￥88.00元/人',
      '营业时间：09:00-22:00',
      '免费停车',
      '海景',
      '满100减20',
      '赠送饮品一份',
      '评价(12)',
    ])
      expect(findByText(t), t).not.toBeNull()
    // Three tags and three offers come in, one of each empty, which leaves two and two.
    expect(topElement()!.querySelectorAll('.md-tags__tag')).toHaveLength(2)
    expect(topElement()!.querySelectorAll('.md-offer')).toHaveLength(2)
    // drawn through the rich-text widget, which sanitises it (tested with the sanitiser)
    expect(topElement()!.querySelector('.md-intro .rich-text')!.textContent).toContain('欢迎光临')
    expect(fieldsOf(d.http.callsTo('dian_store/getdianDetail')[0])).toMatchObject({
      member_id: '1001',
      key: 'T',
    })
  })

  it('follows once per tap, reloads the record, and a followed merchant sends nothing', async () => {
    const d = open()
    await openScreen(d, DETAIL)
    const icon = () => topElement()!.querySelector<HTMLElement>('.md-head__btn--right')!
    // The second click comes before the first request has settled and must not send another one.
    icon().click()
    icon().click()
    await settle()
    const posts = d.http.callsTo('dian_store/facoritesDian')
    expect(posts).toHaveLength(1)
    expect(posts[0].method).toBe('POST')
    expect(fieldsOf(posts[0])).toMatchObject({
      vid: '501',
      store_name: '椰林海鲜坊',
      member_id: '1001',
      key: 'T',
    })
    expect(d.feedback.toasts.at(-1)).toEqual({ title: '收藏成功' })
    expect(d.http.callsTo('dian_store/getdianDetail')).toHaveLength(2)
    expect(icon().getAttribute('aria-label')).toBe('已关注')
    // A third tap, now on a followed merchant: the request count stays at one.
    icon().click()
    await settle()
    expect(d.http.callsTo('dian_store/facoritesDian')).toHaveLength(1)
  })

  it('pages the reviews on reach-bottom only on the reviews tab, and stops at the last page', async () => {
    const d = open()
    await openScreen(d, DETAIL)
    expect(reviewCalls(d).map((f) => f.pn)).toEqual(['1'])
    // The reviews' first page is already loaded, but their tab is not showing, so reaching the
    // bottom asks for nothing.
    d.nav.call(d.nav.top!, 'onReachBottom')
    await settle()
    expect(reviewCalls(d)).toHaveLength(1)
    await tap('评价(12)')
    expect(topElement()!.querySelectorAll('.md-review')).toHaveLength(10)
    d.nav.call(d.nav.top!, 'onReachBottom')
    await settle()
    // Page 2 came with hasmore false, so this last reach leaves the requests at pages 1 and 2 and
    // the list at 12.
    d.nav.call(d.nav.top!, 'onReachBottom')
    await settle()
    expect(reviewCalls(d).map((f) => f.pn)).toEqual(['1', '2'])
    expect(topElement()!.querySelectorAll('.md-review')).toHaveLength(12)
  })

  it('a merchant without reviews shows 评价(0) and an empty list', async () => {
    const d = open({ reviews: 0 })
    await openScreen(d, DETAIL)
    await tap('评价(0)')
    expect(topElement()!.querySelectorAll('.md-review')).toHaveLength(0)
  })

  it('previews the strip and a review at the tapped picture', async () => {
    const d = open()
    await openScreen(d, DETAIL)
    // Taps the second picture both times, so the expected index is 1, counted from 0; a page that
    // always opened the first would fail.
    topElement()!.querySelectorAll<HTMLElement>('.md-pics__img')[1].click()
    await tap('评价(12)')
    topElement()!.querySelectorAll<HTMLElement>('.md-review__pics img')[1].click()
    expect(d.media.previews).toEqual([
      { urls: ['/a.png', '/b.png'], current: 1 },
      { urls: ['/r1.png', '/r2.png'], current: 1 },
    ])
  })

  it('calls with dialler characters only', async () => {
    const d = open()
    await openScreen(d, DETAIL)
    await tap('联系商家')
    // The number came as 0898-88123456 with a tag behind it; letters and angle brackets are
    // dropped before the link is built, while the hyphen stays.
    expect(d.device.opened).toEqual(['tel:0898-88123456'])
  })

  // An unknown position is handed over as null and does not stop the map from opening. The last
  // column is the toast, expected only when the app is missing.
  it.each([
    [
      'a position known',
      { latitude: 18.2, longitude: 109.5 },
      'opened',
      { lat: 18.2, lng: 109.5 },
      null,
    ],
    ['no position yet', null, 'opened', null, null],
    ['no map app', null, 'missing', null, '请安装com.autonavi.minimap'],
  ] as const)('the address hands over to the map app: %s', async (_, at, outcome, from, toast) => {
    const d = open()
    // Both are set before the page opens, so the tap already finds the position and the outcome in
    // place.
    d.location.state.at = at
    d.maps.outcome = outcome
    await openScreen(d, DETAIL)
    await tap('吉阳区迎宾路1号')
    // The card holds lat and lng as strings, and they are handed over as numbers. The name passed
    // on is store_address, although the text tapped is dian_address.
    expect(d.maps.opened).toEqual([
      { from, to: { lat: 18.25, lng: 109.51 }, name: '椰林海鲜坊(吉阳区店)' },
    ])
    expect(d.feedback.loading.title).toBe('正在打开高德地图...')
    expect(d.feedback.loading.visible).toBe(false)
    expect(d.feedback.toasts.at(-1)?.title).toBe(toast ?? undefined)
  })

  it('a link that cannot open says the map app is missing', async () => {
    const d = open()
    // Unlike the "missing" outcome, which gives a toast, a failed link is reported in a modal.
    d.maps.outcome = 'failed'
    await openScreen(d, DETAIL)
    await tap('吉阳区迎宾路1号')
    expect(d.feedback.modals.at(-1)).toMatchObject({ content: '本机未安装指定的地图应用' })
  })

  it('opens the review form and, once it set the flag, reloads the reviews from page 1 on every showing', async () => {
    const d = open()
    await openScreen(d, DETAIL)
    await tap('去评价')
    expect(d.nav.top?.route).toBe('addons/pages/merchant/evaluate')
    expect(d.nav.top?.query).toEqual({ vid: '1001' })
    await d.nav.navigateBack(1)
    await settle()
    // Coming back without the flag reloads nothing, so only the request from opening has been
    // made.
    expect(reviewCalls(d)).toHaveLength(1)

    // The form is a plain screen in this test and sets nothing, so the flag is put on the merchant
    // page, the lowest in the stack, by hand.
    d.nav.getCurrentPages()[0].vm.comLoadFlag = 1
    for (let i = 0; i < 2; i++) {
      await d.nav.navigateTo('/addons/pages/merchant/evaluate?vid=1001')
      await d.nav.navigateBack(1)
      await settle()
    }
    // One request from opening plus one for each of the two returns. The flag is not used up by
    // the first return, and each reload starts at page 1.
    expect(reviewCalls(d).map((f) => f.pn)).toEqual(['1', '1', '1'])
  })

  it('a refused card shows the refusal with a retry, no made-up card, and follows nothing', async () => {
    const d = installDoubles({ storage: { token: 'T' } })
    // The key names no single call, unlike those in open(), so the refusal is not tied to one
    // request.
    answerCalls(d, { dian_store: { state: 255, msg: '门店不存在' } })
    mountShell()
    await openScreen(d, DETAIL)
    expect(findByText('门店不存在')).not.toBeNull()
    expect(findByText('重新加载')).not.toBeNull()
    expect(topElement()!.textContent).not.toMatch(/评价\(0\)|元\/人|营业时间/)
    expect(d.feedback.toasts).toHaveLength(0)
    topElement()!.querySelector<HTMLElement>('.md-head__btn--right')!.click()
    await settle()
    // Without a card there is no merchant record to follow, so the tap on the button must send
    // nothing.
    expect(d.http.callsTo('dian_store/facoritesDian')).toHaveLength(0)
  })
})
