// The app's own calls for its smaller screens: the footprint, help, the daily sign-in, the shop
// list, designed topic pages, the running presale and ladder activities, the coupon centre, and
// the web shop's pages (the group-buy team page and the member's messages).
// Seeds (extras.json): "footprints", "signRecords" and "memberMessages" by member; "helpTopics",
// "signSettings", "subjects" by id, "couponCentre". Points earned go to content.ts's logs.

import type { IncomingMessage, ServerResponse } from 'node:http'
import { own, type CallContext, type Route, type SandboxState } from '../server.ts'

/**
 * Answers the smaller screens from the sandbox state and changes that state in place, so a
 * sign-in, a claim or a cleared footprint shows in later calls. The member handlers ask
 * `ctx.member()` first, then take the member's record from `byMember`, which creates it when
 * needed; lists are cut by `pageOf`. `withCouponCentre` wraps a finished route table and hands on
 * the calls that are not for the centre. `sendShopPage` works on the raw request instead and tells
 * by its result whether it has answered.
 */
const signIn = { state: 266, msg: '请登录', data: '' }
const PAGE = 10
/** the sandbox's "today", so a day's sign-in can be tried again after a reset */
const TODAY = '2026-12-27'

/**
 * Reads a count from field text: '2.9' gives 2, while '', '0', '-3', 'abc' and a missing field
 * give the fallback. Page numbers and sizes therefore stay at 1 or more.
 */
const positive = (v: unknown, fallback = 1): number => {
  const n = Math.trunc(Number(v))
  return Number.isFinite(n) && n > 0 ? n : fallback
}
/**
 * Pages count from 1: page 2 of size 10 takes the indexes 10 to 19, and a page past the end is an
 * empty list.
 */
const pageOf = <T>(list: T[], pn: number, size = PAGE) => list.slice((pn - 1) * size, pn * size)

/**
 * Gives the member's record under `state[name]`, storing the result of `empty()` on first use.
 * Callers write straight into what they get (`sign_in` sets `r.series`, a claim raises its count),
 * so this must hand out the stored object, not a copy.
 */
const byMember = (state: SandboxState, name: string, memberId: number, empty: () => any) => {
  state[name] ??= {}
  const known = own(state[name], String(memberId))
  if (known !== undefined) return known
  const fresh = empty()
  state[name][String(memberId)] = fresh
  return fresh
}

/**
 * A spec such as 'cccccc/商品' becomes '/sandbox-img/400x400/cccccc/商品.png'; an image that starts
 * with a slash is already a path and stays as it is.
 */
const picture = (g: any): string => {
  const image = g.images?.[0] ?? 'cccccc/商品'
  return image.startsWith('/') ? image : `/sandbox-img/400x400/${image}.png`
}

/** the goods the member saw, newest first, each once: the seeded ones and those seen since */
function footprint(ctx: CallContext, memberId: number): { gid: number; at: string }[] {
  // New visits are pushed at the end of `browsedGoods`, so they are reversed to put the newest
  // first, ahead of the seeded ones. The reverse works on the filtered copy and leaves the state's
  // order alone. The gid is made a number because the map below would hold '120' and 120 as two
  // goods.
  const seen: { gid: number; at: string }[] = [
    ...(ctx.state.browsedGoods ?? [])
      .filter((b: any) => b.member_id === memberId)
      .map((b: any) => ({ gid: Number(b.gid), at: TODAY + ' 12:00' }))
      .reverse(),
    ...byMember(ctx.state, 'footprints', memberId, () => []),
  ]
  const once = new Map<number, { gid: number; at: string }>()
  // The first entry of a gid wins, which is the newest, and the map keeps that order. Goods that
  // no longer exist are dropped here; `browse_list` relies on this, as it reads the goods' fields
  // without a check.
  for (const s of seen) if (!once.has(s.gid) && own(ctx.state.goods, s.gid)) once.set(s.gid, s)
  return [...once.values()]
}

/**
 * Each goods gives one row or none for the activity named by `qiv_addons`, and the rows are paged
 * only after all have been gathered.
 */
function activityGoods(ctx: CallContext) {
  const addon = ctx.fields.qiv_addons
  const rows = Object.entries(ctx.state.goods ?? {}).flatMap(([gid, g]: [string, any]): any[] => {
    if (addon === 'presale' && g.presale) {
      const p = g.presale
      return [
        {
          gid: Number(gid),
          activity_id: p.pre_id,
          goods_name: g.goods_name,
          goods_image: picture(g),
          activity_price: p.pre_sale_price,
          goods_price: p.goods_price ?? g.goods_price,
          deposit: p.pre_deposit_price,
          start_text: '已开始',
          end_text: p.pre_weikuan_time_str ? `尾款 ${p.pre_weikuan_time_str}` : '',
        },
      ]
    }
    if (addon === 'pin_ladder' && g.ladder?.pin_info) {
      const l = g.ladder.pin_info
      // The price is the `pay_money` of the first ladder step, or `qiv_now_price` when there is no
      // such step.
      return [
        {
          gid: Number(gid),
          activity_id: l.id,
          goods_name: g.goods_name,
          goods_image: picture(g),
          activity_price: g.ladder.ladder_info?.[0]?.pay_money ?? l.qiv_now_price,
          goods_price: l.goods_price ?? g.goods_price,
          joined: l.qiv_already_num ?? 0,
        },
      ]
    }
    return []
  })
  // Without this test an unknown activity would look like a known one that has no goods.
  if (addon !== 'presale' && addon !== 'pin_ladder')
    return { state: 255, msg: '未知插件', data: '' }
  const current = positive(ctx.fields.current)
  const size = positive(ctx.fields.pageSize, PAGE)
  // `total` counts the rows before paging, so it stays the same on every page.
  return {
    state: 200,
    msg: '',
    data: {
      list: pageOf(rows, current, size),
      pagination: { current, pageSize: size, total: rows.length },
    },
  }
}

/**
 * The member's claims as coupon id to number claimed, shared by the centre's list and its claim.
 */
const claimsOf = (state: SandboxState, memberId: number): Record<string, number> =>
  byMember(state, 'centreClaims', memberId, () => ({}))

export const extrasRoutes: Record<string, Route> = {
  'usercenter/browse_list': (ctx) => {
    const m = ctx.member()
    if (!m) return { code: 400, datas: { error: '请登录' }, hasmore: false }
    const all = footprint(ctx, m.member_id)
    const pn = positive(ctx.fields.pn)
    const size = positive(ctx.fields.page, PAGE)
    const goods_list = pageOf(all, pn, size).map((f) => {
      const g = own(ctx.state.goods, f.gid)
      return {
        gid: f.gid,
        goods_name: g.goods_name,
        goods_image_url: picture(g),
        show_price: g.show_price ?? g.goods_price,
        browsetime_text: f.at,
      }
    })
    // With 20 entries and a size of 10, page 1 has more (10 < 20) and page 2 has not (20 < 20 is
    // false).
    return { code: 200, hasmore: pn * size < all.length, datas: { goods_list } }
  },

  'usercenter/browse_clear': (ctx) => {
    const m = ctx.member()
    if (!m) return { code: 400, datas: { error: '请登录' } }
    // `footprint` joins two sources, so both are emptied; whichever was left would still show in
    // the list. Other members' visits are kept.
    ctx.state.footprints[String(m.member_id)] = []
    ctx.state.browsedGoods = (ctx.state.browsedGoods ?? []).filter(
      (b: any) => b.member_id !== m.member_id,
    )
    m.counts = { ...(m.counts ?? {}), BrowseHistoryNum: 0 }
    return { code: 200, datas: 1 }
  },

  'index/help_list': ({ state }) => ({
    code: 200,
    datas: {
      help_list: (state.helpTopics ?? []).map(({ articles: _a, ...t }: any) => t),
    },
  }),

  'index/help_article_list': ({ state, fields }) => {
    const t = (state.helpTopics ?? []).find(
      (x: any) => String(x.help_id) === String(fields.help_id ?? ''),
    )
    if (!t) return { code: 400, datas: { error: '帮助分类不存在' } }
    // An id without an article gets no title and is filtered out, so the list can be shorter than
    // the topic's.
    const article_list = (t.articles ?? [])
      .map((id: number) => ({
        article_id: id,
        article_title: own(state.articles ?? {}, id)?.article_title,
      }))
      .filter((a: any) => a.article_title)
    return { code: 200, datas: { help_title: t.help_title, article_list } }
  },

  'points/sign_info': (ctx) => {
    const m = ctx.member()
    if (!m) return signIn
    const r = byMember(ctx.state, 'signRecords', m.member_id, () => ({ series: 0, last: '' }))
    const s = ctx.state.signSettings ?? {}
    // A series counts while its last day is today or the day before; after a longer gap 0 is
    // shown. The stored series is not touched here, the next `sign_in` restarts it.
    return {
      state: 200,
      msg: '',
      data: {
        is_sign: r.last === TODAY ? 1 : 0,
        series_days: r.last === TODAY || r.last === '2026-12-26' ? r.series : 0,
        sign_points: s.points ?? 0,
        member_points: own(ctx.state.pointsBalance ?? {}, String(m.member_id)) ?? 0,
        rule: s.rule ?? '',
      },
    }
  },

  'points/sign_in': (ctx) => {
    const m = ctx.member()
    if (!m) return signIn
    const r = byMember(ctx.state, 'signRecords', m.member_id, () => ({ series: 0, last: '' }))
    // This return has to come before the writes below, or a second call would add the points
    // again.
    if (r.last === TODAY) return { state: 255, msg: '今天已经签到过了', data: '' }
    // The literal is the day before `TODAY`, here and in `sign_info`, and must move together with
    // it. A series of 3 last signed on that day becomes 4; with any other last day it starts again
    // at 1.
    r.series = r.last === '2026-12-26' ? r.series + 1 : 1
    r.last = TODAY
    const points = Number(ctx.state.signSettings?.points ?? 0)
    ctx.state.pointsBalance ??= {}
    const key = String(m.member_id)
    // Both sides are made numbers first: a balance kept as the text '1500' would otherwise become
    // '15005' instead of 1505.
    ctx.state.pointsBalance[key] = Number(own(ctx.state.pointsBalance, key) ?? 0) + points
    // Put at the front, so the log reads newest first.
    byMember(ctx.state, 'pointsLogs', m.member_id, () => []).unshift({
      pl_desc: '每日签到',
      pl_addtime: TODAY + ' 09:00',
      pl_points: `+${points}`,
    })
    return { state: 200, msg: '签到成功', data: { points } }
  },

  'store/store_list': ({ state, fields }) => {
    // The goods of a shop are counted anew on each call, with `vid` compared as text so that 1 and
    // '1' match.
    const shops = Object.values(state.stores ?? {}).map((s: any) => ({
      vid: s.vid,
      store_name: s.store_name,
      store_avatar: s.store_label,
      store_collect: s.store_collect,
      goods_count: Object.values(state.goods ?? {}).filter(
        (g: any) => String(g.vid) === String(s.vid),
      ).length,
    }))
    const pn = positive(fields.pn)
    const size = positive(fields.page, PAGE)
    return {
      code: 200,
      hasmore: pn * size < shops.length,
      datas: { store_list: pageOf(shops, pn, size) },
    }
  },

  'index/subject': ({ state, fields }) => {
    const s = own(state.subjects ?? {}, fields.id ?? '')
    return s
      ? { code: 200, datas: { title: s.title, blocks: s.blocks } }
      : { code: 400, datas: { error: '专题不存在' } }
  },

  'index/getActivityGoods': activityGoods,
}

/** the coupon centre's list and claim, ahead of the shop coupons and the vouchers on sale */
export function withCouponCentre(routes: Record<string, Route>): Record<string, Route> {
  // The earlier handlers are picked up before they are replaced, so the new ones can pass calls on
  // to them. Where the table has none, a fixed answer stands in.
  const list = own(routes, 'red/red_get_list') as Route | undefined
  const claim = own(routes, 'red/send_red') as Route | undefined
  const centreCoupon = (state: SandboxState, id: unknown) =>
    (state.couponCentre ?? []).find((c: any) => String(c.id) === String(id ?? ''))
  // The spread comes first so that the two entries below win over those in `routes`, which itself
  // is not changed.
  return {
    ...routes,
    'red/red_get_list': (ctx) => {
      // Only the exact text '0' means the centre; a missing field goes to the earlier handler too.
      if (ctx.fields.is_goodsred !== '0')
        return list ? list(ctx) : { code: 200, datas: { red: [] } }
      // A guest may see the list as well, with no claims counted.
      const m = ctx.member()
      const claims = m ? claimsOf(ctx.state, m.member_id) : {}
      // `red_rach_max` is the limit for one member, 1 when missing, and is kept out of the answer.
      // With a limit of 2, one claim leaves `is_get` at 0 and the second makes it 1.
      const all = (ctx.state.couponCentre ?? []).map(({ red_rach_max, ...c }: any) => ({
        ...c,
        is_get: (claims[c.id] ?? 0) >= Number(red_rach_max || 1) ? 1 : 0,
      }))
      const pn = positive(ctx.fields.pn)
      return { code: 200, hasmore: pn * PAGE < all.length, datas: { red: pageOf(all, pn) } }
    },
    'red/send_red': (ctx) => {
      // A call with `num` goes to the earlier handler even when its id is also a centre coupon's.
      // The sign-in is asked for only once a centre coupon is found, so the other calls keep their
      // own rules.
      const c =
        ctx.fields.num === undefined ? centreCoupon(ctx.state, ctx.fields.red_id) : undefined
      if (!c) return claim ? claim(ctx) : { code: 200, datas: '优惠券不存在' }
      const m = ctx.member()
      if (!m) return signIn
      const claims = claimsOf(ctx.state, m.member_id)
      // Tested before the stock, so the member who took the last coupon hears of the own claim,
      // not that it is sold out.
      if ((claims[c.id] ?? 0) >= Number(c.red_rach_max || 1))
        return { code: 200, datas: '您已领取过该优惠券' }
      if (Number(c.red_hasget) >= Number(c.red_limit)) return { code: 200, datas: '优惠券已抢光' }
      // Two counts move together: the member's claims, and `red_hasget`, which all members share
      // and which is measured against `red_limit`.
      claims[c.id] = (claims[c.id] ?? 0) + 1
      c.red_hasget = Number(c.red_hasget) + 1
      return { code: 200, datas: 1 }
    },
  }
}

// ---- the web shop's pages ----------------------------------------------------------------------

const escape = (s: unknown) => String(s ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * Only the title is escaped here. `body` and `script` go in as they are, so a caller must pass
 * state values through `escape` first.
 */
const page = (title: string, body: string, script = '') =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escape(title)}</title><style>body{font:14px/1.6 sans-serif;margin:0;padding:12px 16px;color:#222}h1{font-size:17px}li{margin:8px 0}small{color:#666}</style></head><body>${body}${script}</body></html>`

/** `/h5/<page>.html`: the team page by id, the member's messages (the token in the fragment) */
export function sendShopPage(
  state: SandboxState,
  res: ServerResponse,
  req: IncomingMessage,
): boolean {
  // The base is there because `URL` cannot parse a bare path; only the path and the query are
  // used.
  const url = new URL(req.url || '/', 'http://sandbox')
  const name = url.pathname.replace(/^\/h5\//, '')
  // Set before the name is known, so it stays on the response when the result is false;
  // `messages.json` replaces it.
  res.setHeader('Content-Type', 'text/html; charset=utf-8')
  if (name === 'pin_detail_xcx.html') {
    const id = url.searchParams.get('id') ?? ''
    // the team among the goods' pin teams (goods.json)
    let team: any
    let goodsName = ''
    for (const g of Object.values(state.goods ?? {}) as any[]) {
      const t = (g.pin?.team ?? []).find((x: any) => String(x.id) === id)
      if (t) {
        team = t
        goodsName = g.goods_name
        break
      }
    }
    res.statusCode = team ? 200 : 404
    // The leader is not among `members`, hence the 1: two members make three people.
    const joined = 1 + (team?.members?.length ?? 0)
    res.end(
      page(
        '拼团详情',
        team
          ? `<h1>拼团详情</h1><p>${escape(goodsName)}</p><p>团长：${escape(team.member_name)}</p><p>已有${joined}人参团，还差${escape(team.sheng)}人</p>`
          : '<h1>拼团不存在</h1>',
      ),
    )
    return true
  }
  // The same page goes to every member. Browsers do not send the fragment to the server, so the
  // script reads the key there and passes it on to `messages.json`.
  if (name === 'cwap_user_msg_xcx.html') {
    res.statusCode = 200
    // the page reads its member from the fragment and asks for the messages as text only
    res.end(
      page(
        '消息中心',
        '<h1>消息中心</h1><ul id="list"><li>加载中...</li></ul>',
        `<script>(function(){var k=new URLSearchParams(location.hash.slice(1)).get('key')||'';fetch('/h5/messages.json?key='+encodeURIComponent(k)).then(function(r){return r.json()}).then(function(d){var ul=document.getElementById('list');ul.textContent='';(d.list||[]).forEach(function(m){var li=document.createElement('li');var b=document.createElement('b');b.textContent=m.title;var p=document.createElement('div');p.textContent=m.body;var s=document.createElement('small');s.textContent=m.time;li.append(b,p,s);ul.append(li)});if(!(d.list||[]).length)ul.textContent=d.error||'暂无消息'})})()</script>`,
      ),
    )
    return true
  }
  if (name === 'messages.json') {
    const key = url.searchParams.get('key') ?? ''
    // An empty key matches nobody, even a member whose token is empty.
    const m = state.members.find((x: any) => key && x.token === key)
    res.statusCode = 200
    res.setHeader('Content-Type', 'application/json')
    // the page runs without an origin of its own, so it asks as a stranger
    res.setHeader('Access-Control-Allow-Origin', '*')
    // A failed sign-in also comes with status 200; the page's script shows `error` in place of the
    // list.
    res.end(
      JSON.stringify(
        m
          ? { list: own(state.memberMessages ?? {}, String(m.member_id)) ?? [] }
          : { error: '请登录' },
      ),
    )
    return true
  }
  // Nothing has been ended here, so the caller still has to answer the request.
  return false
}
