// @vitest-environment jsdom
// jsdom: the rich-text widget's sanitiser needs a full HTML parser
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ComponentPublicInstance } from 'vue'
import NewDiy from './NewDiy.vue'
import DiyPage from '../DiyPage/DiyPage.vue'
import { installDoubles, type Doubles } from '../../platform/testing'
import type { HttpRequest } from '../../platform/http'
import type { DecorationBlock } from '../../utils/types/decoration'
import { linkTo } from '../../utils/linkTo'

// Vitest hoists this above the imports, so the components get the mock as well. Links are then
// only recorded, and no navigation starts.
vi.mock('../../utils/linkTo', () => ({ linkTo: vi.fn() }))

/**
 * Reduces a request to "app/mod" from its query, the key the HTTP double switches on. The base
 * address only lets URL parse a relative path.
 */
const call = (req: HttpRequest) => {
  const q = new URL(req.url, 'http://x').searchParams
  return `${q.get('app')}/${q.get('mod')}`
}
const subs = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ gc_id: 100 + i, gc_name: '子' + i, pic: `/p/${i}.png` }))
/**
 * Ids are built from the page number, 100 to 109 for page 1 and 200 to 209 for page 2, so goods of
 * different pages never share one.
 */
const goodsPage = (pn: number) =>
  Array.from({ length: 10 }, (_, i) => ({
    gid: pn * 100 + i,
    goods_name: 'g' + i,
    goods_image_url: '/g.png',
    show_price: '9.9',
  }))

let d: Doubles
let cart: Record<string, unknown> = { code: 200, datas: { status: 1 } }
beforeEach(() => {
  // The mock belongs to the module and lives across tests; without clearing it, lastLink() and the
  // call lists would include clicks of earlier tests.
  vi.mocked(linkTo).mockClear()
  cart = { code: 200, datas: { status: 1 } }
  // There is a uuid but no token, so each test starts as a guest and signs in by storing a token.
  d = installDoubles({
    storage: { uuid: '2_guest' },
    http: (req) => {
      switch (call(req)) {
        case 'goods_cat/get_root_class_xcx':
          return {
            data: {
              state: 200,
              class_list: [
                { gc_id: 1, gc_name: '度假', gc_sec_list: subs(12) },
                { gc_id: 2, gc_name: '美食', gc_sec_list: [] },
              ],
            },
          }
        case 'goods/goods_list_xcx': {
          // The page number is converted before it is used, both for the ids and for hasmore,
          // which is true for pages 1 and 2 and false from page 3 on.
          const pn = Number(req.data?.pn)
          return { data: { code: 200, hasmore: pn < 3, datas: { goods_list: goodsPage(pn) } } }
        }
        case 'cart/cart_add':
        case 'cache_cart/cart_add':
          // Reads the variable at the time of the request, so a test can reassign cart between two
          // clicks and get a different answer.
          return { data: cart }
      }
      // A request outside the cases above gets a 404 with an empty body rather than a made-up
      // success.
      return { statusCode: 404, data: '' }
    },
  })
})

/** the renderer's header state and slide handler, which the tests read */
type Renderer = ComponentPublicInstance & {
  pure_bg_color: string
  titleNViewBackground: string
  swiperCurrent: number
  swiperChange(e: { current: number }): void
}
let w: VueWrapper<Renderer> | undefined
// Unmounts whatever the test left in w, and clears it so that a test which mounts nothing does not
// unmount the same wrapper twice.
afterEach(() => {
  w?.unmount()
  w = undefined
})

/**
 * Mounts the renderer as a home page by default; props come last in the spread and can override
 * any default. The wrapper is also kept in w for the helpers and the clean-up.
 */
async function draw(deco_info: DecorationBlock[] | string, props: Record<string, unknown> = {}) {
  w = mount(NewDiy, {
    props: { deco_info, city: '全国', is_show_top: 1, home_is_show_top_cat: true, ...props },
  }) as unknown as VueWrapper<Renderer>
  await drawn()
  return w
}

/**
 * One round loads pending dynamic imports and lets the component redraw. That redraw can start
 * further imports or requests, hence three rounds instead of one.
 */
async function drawn() {
  for (let i = 0; i < 3; i++) {
    await vi.dynamicImportSettled()
    await flushPromises()
  }
}

/**
 * Reads the drawn blocks in page order from the DOM, so a block that was left out is simply
 * missing from the list.
 */
const types = () => w!.findAll('.diy-block').map((b) => b.attributes('data-type'))
const lastLink = () => vi.mocked(linkTo).mock.calls.at(-1)

describe('picture, text and navigation blocks', () => {
  it('open every item through linkTo with the item link', async () => {
    // The same number is used for url and gid, so the recorded call tells which item was clicked.
    const link = (n: number) => ({ url_type: 'goods', url: n, info: { gid: n } })
    await draw([
      {
        type: 'top_cat_nav',
        is_show: 0,
        data: [{ img: '/a.png', bg_color: '#123456', ...link(1) }],
      },
      {
        type: 'nav',
        is_show: 1,
        style_set: 'nav',
        icon_set: 'up',
        data: [{ name: 'n', ...link(2) }],
      },
      {
        type: 'tupianzuhe',
        is_show: 1,
        sele_style: 2,
        data: [{ img: '/b.png', width: 1, height: 1, ...link(3) }],
      },
      { type: 'lunbo', is_show: 1, width: 750, height: 300, data: [{ img: '/c.png', ...link(4) }] },
      {
        type: 'gonggao',
        is_show: 1,
        show_style: 'one',
        text: '公告',
        url_type: 'keyword',
        url: '茶',
        info: '',
      },
    ])
    await w!.find('.top-carousel__pic').trigger('click')
    expect(lastLink()).toEqual(['goods', 1, { gid: 1 }])
    await w!.find('.nav__item').trigger('click')
    expect(lastLink()).toEqual(['goods', 2, { gid: 2 }])
    await w!.find('.grid__cell').trigger('click')
    expect(lastLink()).toEqual(['goods', 3, { gid: 3 }])
    await w!.find('.lunbo__pic').trigger('click')
    expect(lastLink()).toEqual(['goods', 4, { gid: 4 }])
    // A notice has no item list; its link fields sit on the block itself, and the empty info is
    // passed on as it is.
    await w!.find('.notice').trigger('click')
    expect(lastLink()).toEqual(['keyword', '茶', ''])
  })

  it('keeps hidden blocks hidden and skips unknown types', async () => {
    await draw([
      { type: 'fzx', is_show: 0 },
      { type: 'nav', is_show: 0, style_set: 'nav', icon_set: 'up', data: [{ name: 'x' }] },
      { type: 'hologram', is_show: 1 },
      { type: 'live', is_show: 0, data: { info: [{ live_id: 1 }] } },
      { type: 'fzkb', is_show: 1, text: 30, color: '#000' },
      { type: 'top_cat_nav', is_show: 1, data: [] },
      { type: 'nav', is_show: 0, style_set: 'tag-nav', data: [{ name: '度假村特色伴手礼合集' }] },
      { type: 'fzkb', is_show: '1', id: 'b', text: 30, color: '#000' },
    ])
    // The unknown type "hologram" must leave no block element behind and must not stop the blocks
    // after it from being drawn.
    expect(types()).toEqual(['nav', 'fzkb'])
  })

  it('cuts names in the icon grid and row, not in the tag group', async () => {
    // Twelve characters; the icon grid and the icon row show the first nine, the tag group all of
    // them.
    const long = '湖畔度假精选好物推荐店铺'
    await draw(
      ['up', 'left']
        .map((icon_set) => ({
          type: 'nav',
          is_show: 1,
          style_set: 'nav',
          icon_set,
          data: [{ name: long }],
        }))
        .concat([
          { type: 'nav', is_show: 1, style_set: 'tag-nav', icon_set: 'up', data: [{ name: long }] },
        ]),
    )
    expect(w!.findAll('.nav__name').map((n) => n.text())).toEqual([
      '湖畔度假精选好物推',
      '湖畔度假精选好物推',
      long,
    ])
  })

  it('shows an empty notice frame for an unknown style', async () => {
    await draw([{ type: 'gonggao', is_show: 1, show_style: 'three', text: '不显示' }])
    // The frame is drawn even though the style matches no layout, but the text of the block must
    // not appear in it.
    expect(w!.find('.notice').exists()).toBe(true)
    expect(w!.text()).not.toContain('不显示')
  })

  it('draws rich text cleaned and sanitised', async () => {
    await draw([
      {
        type: 'fuwenben',
        is_show: 1,
        text: '<p style="width:300px;">hi</p><img src="/a.png" width="600" onerror="alert(1)"><script>alert(2)</script>',
      },
    ])
    const html = w!.find('.rich-text').html()
    expect(html).toContain('max-width:100%')
    // The width attribute is removed by the text cleaning, whereas the handler and the script have
    // to be removed by the widget's sanitiser.
    expect(html).not.toMatch(/onerror|<script|width="600"/)
    // The style is inserted by the cleaning step before the sanitiser runs, so this also checks
    // that the sanitiser lets it through.
    expect(w!.find('.rich-text img').attributes('style')).toContain('display:block')
  })

  it('calls the service phone', async () => {
    await draw([{ type: 'kefu', is_show: 1, text: '客服：', tel: '400-820-1234' }])
    expect(w!.text()).toContain('客服：400-820-1234')
    await w!.find('.kefu').trigger('click')
    expect(d.device.opened).toEqual(['tel:400-820-1234'])
  })
})

describe('goods blocks', () => {
  // One goods block with sales line and cart icon switched on; extra is spread last, so a test can
  // switch either off or choose the card style.
  const rec = (extra: Record<string, unknown>) => ({
    type: 'tuijianshangpin',
    is_show: 1,
    isshow_sales: 1,
    cart_icon_type: 3,
    data: {
      ids: [7],
      info: [
        { gid: 7, goods_name: '茶', goods_image: '/t.png', goods_price: '12.5', goods_salenum: 3 },
      ],
    },
    ...extra,
  })

  it.each(['small', 'list', 'big'])('a %s card opens its goods once', async (show_style) => {
    await draw([rec({ show_style })])
    await w!.find(show_style === 'small' ? '.goods-v' : '.rec__name').trigger('click')
    // Compares the whole list of calls, so a click handled by both the name and the card around it
    // would fail as two entries. The slice leaves the third argument out of the comparison.
    expect(vi.mocked(linkTo).mock.calls.map((c) => c.slice(0, 2))).toEqual([['goods', 7]])
    expect(w!.text()).toContain('已售3件')
    expect(w!.text()).toContain('￥12.50')
  })

  it.each(['small', 'list', 'big'])(
    '%s: no sales line with isshow_sales 0, no cart icon with type 0',
    async (show_style) => {
      await draw([rec({ show_style, isshow_sales: 0, cart_icon_type: 0 })])
      expect(w!.text()).not.toContain('已售')
      expect(w!.find('img[alt="加入购物车"]').exists()).toBe(false)
    },
  )

  it('puts one piece into the guest cart, or the member cart with a token', async () => {
    await draw([rec({ show_style: 'list' })])
    expect(w!.find('.rec__cart').attributes('src')).toBe('/static/local/index/add.png')
    await w!.find('.rec__cart').trigger('click')
    await flushPromises()
    // Without a token the request goes to the guest cart, with the stored uuid as its key.
    expect(d.http.callsTo('cache_cart/cart_add')[0].data).toMatchObject({
      key: '2_guest',
      is_from_live: '0',
      gid: 7,
      quantity: 1,
      stat_end: 5,
    })
    expect(d.feedback.toasts.at(-1)).toMatchObject({
      title: '加入购物车成功',
      icon: 'none',
      duration: 500,
    })

    // The token is stored while the block is already on the screen, so the next click must read it
    // afresh to choose the member cart.
    d.storage.set('token', 'tok')
    cart = { code: 255, datas: { status: 0, msg: '库存不足' } }
    await w!.find('.rec__cart').trigger('click')
    await flushPromises()
    const member = d.http.callsTo('cart/cart_add')[0]
    expect(member.method).toBe('POST')
    // Compared exactly, unlike the guest call: the member request carries the token as key and no
    // is_from_live field.
    expect(member.data).toEqual({ key: 'tok', gid: 7, quantity: 1, stat_end: 5 })
    // When the answer has status 0, the toast shows the server's own message and carries no
    // duration, where the success toast has 500.
    expect(d.feedback.toasts.at(-1)).toEqual({ title: '库存不足', icon: 'none' })
  })

  it('forwards the goods ids of a tabbed list tab', async () => {
    await draw([
      {
        type: 'more_tab',
        is_show: 1,
        data: [
          { title: '热销', data_type: 'goods', ids: [1, 2], info: [{ gid: 1, goods_name: 'a' }] },
          { title: '新品', data_type: 'goods', ids: [3], info: [{ gid: 3, goods_name: 'c' }] },
        ],
      },
    ])
    await w!.findAll('.sort-list__tab')[1].trigger('click')
    // The outer list holds the events and the next one the arguments of an event: one event with
    // the single argument [3]. Drawing the first tab has therefore emitted nothing.
    expect(w!.emitted('changeGids')).toEqual([[[3]]])
    expect(w!.find('.goods-v__name').text()).toBe('c')
  })
})

describe('header, tabs and category page', () => {
  it('asks to sign in for messages, or opens them with a token', async () => {
    // Replaced with a resolved promise, so the target paths are recorded without any screen having
    // to exist for them.
    const push = vi.spyOn(d.nav, 'navigateTo').mockResolvedValue(true)
    await draw([])
    await w!.find('.diy-header__msg').trigger('click')
    expect(d.feedback.toasts).toEqual([{ title: '请登录', icon: 'none' }])
    expect(push).not.toHaveBeenCalled()
    // Stored after mounting, so the second click passes only if the header checks the token at the
    // moment of the click.
    d.storage.set('token', 'tok')
    await w!.find('.diy-header__msg').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/msg/msg?u=cwap_user_msg_xcx.html')
    await w!.find('.diy-header__search').trigger('click')
    expect(push).toHaveBeenLastCalledWith('/pages/search/search')
    expect(w!.find('.diy-header__city').exists()).toBe(false)
  })

  it('loads the tabs for the stored site and pages a category', async () => {
    // Must be stored before drawing, because the tabs are requested while the renderer mounts and
    // the request carries this id.
    d.storage.set('city_site_site_id', 5)
    await draw([{ type: 'fzx', is_show: 1 }])
    expect(d.http.callsTo('goods_cat/get_root_class_xcx')[0].data).toEqual({ qiv_city_site_id: 5 })
    const tabs = w!.findAll('.tab-menu__tab')
    // The answer lists only the two categories; the first tab is added in front of them, which
    // makes 度假 index 1.
    expect(tabs.map((t) => t.text())).toEqual(['首页', '度假', '美食'])

    await tabs[1].trigger('click')
    await flushPromises()
    expect(d.http.callsTo('goods/goods_list_xcx')[0].data).toMatchObject({
      gc_id: 1,
      rows: 10,
      pn: 1,
    })
    // An open category hides the decoration blocks; they return with the first tab below.
    expect(types()).toEqual([])
    expect(
      w!
        .findAll('.cat-page__sub')
        .map((s) => s.text())
        .at(-1),
    ).toBe('查看更多')
    // Of the 12 sub-categories nine are shown, and the "查看更多" entry makes the tenth element.
    expect(w!.findAll('.cat-page__sub')).toHaveLength(10)
    ;(w!.vm.$refs.tabMenu as { getMoreData(): void }).getMoreData()
    await flushPromises()
    // The second page is added to the first, 10 and 10 goods.
    expect(w!.findAll('.goods-v')).toHaveLength(20)

    await tabs[2].trigger('click')
    await flushPromises()
    // Another tab starts over with its own first page, so the 20 goods of the previous category
    // are gone.
    expect(w!.findAll('.goods-v')).toHaveLength(10)
    // This category comes with an empty sub-category list, which has to clear the ones shown for
    // the previous tab.
    expect(w!.findAll('.cat-page__sub')).toHaveLength(0)

    await tabs[0].trigger('click')
    expect(types()).toEqual(['fzx'])
    expect(w!.find('.cat-page').exists()).toBe(false)
  })

  it('colours the header from the top carousel when the blocks change', async () => {
    const top = (c: string) => [
      { type: 'top_cat_nav', data: [{ img: '/a.png', bg_color: c }, { img: '/b.png' }] },
    ]
    // An empty string stands in the place of the block list here, and no colour is derived from
    // it; the colour has to follow when the prop changes later.
    await draw('')
    expect(w!.vm.pure_bg_color).toBe('')
    await w!.setProps({ deco_info: top('#2a9d8f') })
    expect(w!.vm.pure_bg_color).toBe('#2a9d8f')
    expect(w!.vm.titleNViewBackground).toBe(
      'linear-gradient(180deg, #2a9d8f 0%, #2a9d8f 42%, #ffffff 100%)',
    )
    // The second slide has no bg_color, so the header colour falls back to the empty string
    // instead of keeping that of the first slide.
    w!.vm.swiperChange({ current: 1 })
    expect(w!.vm.swiperCurrent).toBe(1)
    expect(w!.vm.pure_bg_color).toBe('')
  })

  it('shows the back bar and its note in topic mode', async () => {
    await draw([], { is_show_top: 0, topic_name: '夏日专题' })
    expect(w!.find('.diy-back__title').text()).toBe('夏日专题')
    expect(w!.find('.diy-header').exists()).toBe(false)
    // In topic mode an empty block list is enough for the note, while on the home page the list
    // would have to be null.
    expect(w!.text()).toContain('专题页暂未装修')
  })
})

describe('designer page', () => {
  it('draws the given blocks in order with the same widgets', async () => {
    const page = mount(DiyPage, {
      props: {
        sourceData: [
          { type: 'kefu', is_show: 1, text: 't', tel: '1' },
          { type: 'nope', is_show: 1 },
          {
            type: 'nav',
            is_show: 1,
            style_set: 'nav',
            icon_set: 'left',
            data: [{ name: 'a', url_type: 'store', url: 3 }],
          },
        ],
      },
    })
    // Put into w because drawn blocks are read through it and the clean-up unmounts it. The cast
    // only satisfies the type; the renderer's header fields are not used here.
    w = page as unknown as VueWrapper<Renderer>
    await drawn()
    expect(types()).toEqual(['kefu', 'nav'])
    await page.find('.nav__item').trigger('click')
    // The item has no info field, so the third argument is undefined, and the unknown block before
    // it has not disturbed the link.
    expect(lastLink()).toEqual(['store', 3, undefined])
  })
})
