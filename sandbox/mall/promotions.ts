// The goods promotions and offers: pin teams, the flash sale and its reminder, the shop's coupons
// as this member holds them, presale and ladder add-on records, member prices, full-gift rules,
// bundles and combinations. Seeded times are offsets in seconds from the promotion clock's zero, which is
// the first promotion call after a reset (or `promoEpoch`, which a test may set), so a sale
// that ends in 6 s ends 6 s after the test began.
// Seeds: "goods" (fields pin, seckill, presale, ladder, grades, mansong, bundles, suites) and
// "bundles" (by bundle id), in sandbox/seed/goods.json; the shops' coupons are "stores".

import { own, type CallContext, type Route, type SandboxState } from '../server.ts'
import { dateText } from './goods.ts'

type Member = { member_id: number; [field: string]: unknown }

const epoch = (state: SandboxState): number => (state.promoEpoch ??= Date.now())
/** ms of a seeded offset */
const at = (state: SandboxState, offset: unknown): number =>
  epoch(state) + Number(offset ?? 0) * 1000
const unix = (ms: number): number => Math.floor(ms / 1000)
const secondsUntil = (ms: number): number => Math.max(0, Math.round((ms - Date.now()) / 1000))

function picture(spec: unknown, size = '240x240'): string {
  const s = String(spec ?? '999999/商品')
  return s.startsWith('/') ? s : `/sandbox-img/${size}/${s}.png`
}

const memberOf = (ctx: CallContext): Member | undefined => ctx.member() as Member | undefined

// ---- pin group -------------------------------------------------------------------------------

/** a slot of the flash-sale screen that has not started (content.json's activities) */
const slotComing = (state: SandboxState, sessionId: unknown): boolean =>
  Object.values(state.seckillActivities ?? {})
    .flatMap((a: any) => Object.values(a.sessions ?? {}).flat() as any[])
    .some((s: any) => String(s.id) === String(sessionId) && String(s.state) === '0')

/** a team takes members until its end time, and only while people are still missing */
const teamOpen = (state: SandboxState, t: any): boolean =>
  at(state, t.end_in) > Date.now() && Number(t.sheng) > 0

/** the teams of a goods that still run, with their end texts */
function runningTeams(state: SandboxState, pin: any): any[] {
  return (pin?.team ?? [])
    .filter((t: any) => teamOpen(state, t))
    .map(({ end_in, members: _m, leader_id: _l, ...t }: any) => ({
      ...t,
      endd: dateText(at(state, end_in)),
    }))
}

/** a team the member opened or joined (state "pinJoined" by member id) */
const joinedTeams = (state: SandboxState, member: Member | undefined): string[] =>
  member ? (own(state.pinJoined ?? {}, String(member.member_id)) ?? []) : []

/** team 0 or none: the order opens a new team */
const newTeam = (teamId: unknown): boolean => ['', '0'].includes(String(teamId ?? '').trim())

const teamOf = (g: any, teamId: unknown): any =>
  (g?.pin?.team ?? []).find((t: any) => String(t.id) === String(teamId).trim())

/** why a pin order of goods `g` cannot go into the team it names; '' when it can */
export function pinTeamRefusal(state: SandboxState, g: any, teamId: unknown): string {
  if (newTeam(teamId)) return ''
  const team = teamOf(g, teamId)
  return team && teamOpen(state, team) ? '' : '该团已结束'
}

/** a submitted pin order puts the member into the team it names, or into a new team they lead */
export function joinPinTeam(state: SandboxState, member: Member, g: any, teamId: unknown): string {
  const pin = g.pin
  const byMember: Record<string, string[]> = (state.pinJoined ??= {})
  const mine = (byMember[String(member.member_id)] ??= [])
  let team = newTeam(teamId) ? undefined : teamOf(g, teamId)
  // a member takes one place in a team, however many orders go into it
  if (team && !mine.includes(String(team.id))) team.sheng = Math.max(0, Number(team.sheng) - 1)
  else if (!team) {
    state.pinTeamSeq = Number(state.pinTeamSeq ?? 900) + 1
    // a new team runs for a day, but never past the activity
    const nowIn = Math.ceil((Date.now() - epoch(state)) / 1000)
    team = {
      id: state.pinTeamSeq,
      leader_id: member.member_id,
      avatar: member.avator || '/sandbox-img/80x80/888888/我.png',
      member_name: `${String(member.member_nickname ?? '').slice(0, 2)}**`,
      sheng: Math.max(0, Number(pin.qiv_team_count) - 1),
      end_in: Math.min(nowIn + 86400, Number(pin.end_in)),
      is_own: 0,
    }
    pin.team = [...(pin.team ?? []), team]
  }
  if (!mine.includes(String(team.id))) mine.push(String(team.id))
  return String(team.id)
}

function pinRecord(ctx: CallContext, g: any): any {
  const pin = g.pin
  if (!pin) return ''
  const { state } = ctx
  const { start_in, end_in, team: _t, ...rest } = pin
  const mine = joinedTeams(state, memberOf(ctx))
  const teams = runningTeams(state, pin).map((t) => ({
    ...t,
    is_own: mine.includes(String(t.id)) ? 1 : 0,
  }))
  return {
    ...rest,
    pinging: teams.some((t) => t.is_own) ? 1 : 0,
    qiv_start_time: unix(at(state, start_in)),
    qiv_end_time: dateText(at(state, end_in)),
    team: teams,
  }
}

/** the team of a pin goods by its id, running or not */
function findTeam(state: SandboxState, teamId: string): { goods: any; team: any } | undefined {
  for (const gid of Object.keys(state.goods ?? {})) {
    const g = own(state.goods, gid)
    const team = (g?.pin?.team ?? []).find((t: any) => String(t.id) === teamId)
    if (team) return { goods: g, team }
  }
  return undefined
}

// ---- flash sale --------------------------------------------------------------------------------

/** the sale's state now: 1 due, 2 running, 3 over (the goods then sells at its own price) */
function seckillRecord(ctx: CallContext, g: any): any {
  const sk = g.seckill
  if (!sk) return {}
  const { state } = ctx
  const { start_in, end_in, ...rest } = sk
  const member = memberOf(ctx)
  const notices: string[] = member
    ? (own(state.seckillNotices ?? {}, String(member.member_id)) ?? [])
    : []
  const is_notice = notices.includes(String(sk.id)) ? 0 : 1
  if (start_in === undefined && end_in === undefined) return { ...rest, is_notice }
  const start = at(state, start_in)
  const end = at(state, end_in)
  const now = Date.now()
  const activity_state = now < start ? 1 : now < end ? 2 : 3
  return {
    ...rest,
    is_notice,
    activity_state,
    distince_start_time: activity_state === 1 ? secondsUntil(start) : 0,
    distince_end_time: activity_state === 2 ? secondsUntil(end) : 0,
  }
}

// ---- coupons -------------------------------------------------------------------------------------

/**
 * The shop's coupons are the store home's (seed "stores", claimed through its `red/send_red`),
 * with what this member holds of each.
 */
function shopCoupons(ctx: CallContext, vid: unknown): any[] {
  const list: any[] = own(ctx.state.stores ?? {}, String(vid))?.coupons ?? []
  const member = memberOf(ctx)
  const mine = member ? (own(ctx.state.storeClaims ?? {}, String(member.member_id)) ?? {}) : {}
  return list.map((coupon) => ({ ...coupon, have: own(mine, String(coupon.id)) ?? 0 }))
}

// ---- member prices, full gifts, bundles, combinations --------------------------------------------

function mansongRecord(ctx: CallContext, g: any): any {
  const m = g.mansong
  if (!m) return {}
  const { start_in, end_in, rules, ...rest } = m
  return {
    ...rest,
    start_time: unix(at(ctx.state, start_in)),
    end_time: unix(at(ctx.state, end_in)),
    rules: (rules ?? []).map((r: any) => {
      const gift = r.gid ? own(ctx.state.goods, String(r.gid)) : undefined
      return {
        ...r,
        gid: gift ? Number(r.gid) : 0,
        mansong_goods_name: gift?.goods_name ?? '',
        goods_image_url: gift ? picture(gift.images?.[0]) : '',
      }
    }),
  }
}

const goodsCard = (state: SandboxState, gid: unknown) => {
  const g = own(state.goods, String(gid))
  if (!g) return undefined
  return {
    gid: Number(gid),
    goods_name: g.goods_name,
    goods_image_url: picture(g.images?.[0]),
    goods_price: g.show_price ?? g.goods_price,
    goods_marketprice: g.goods_marketprice,
    goods_storage: g.goods_storage,
  }
}

function bundlingData(ctx: CallContext, g: any) {
  const ids: unknown[] = g.bundles ?? []
  const bundles = ids.map((id) => own(ctx.state.bundles ?? {}, String(id))).filter(Boolean)
  if (!bundles.length) return { has_bundling_data: 0, bundling_data: {} }
  const b_goods_array: Record<string, unknown[]> = {}
  for (const b of bundles)
    b_goods_array[String(b.id)] = (b.goods ?? [])
      .map((gid: unknown) => goodsCard(ctx.state, gid))
      .filter(Boolean)
      .map((c: any) => ({ id: c.gid, image: c.goods_image_url }))
  return {
    has_bundling_data: 1,
    bundling_data: {
      bundling_count: bundles.length,
      bundling_array: bundles.map((b: any) => ({ id: b.id, bl_name: b.bl_name })),
      b_goods_array,
    },
  }
}

/** the goods' own combination of exactly these goods, or undefined */
export function suiteOf(state: SandboxState, gid: unknown, gids: number[]): any {
  const g = own(state.goods, String(gid))
  const want = [...new Set(gids)].sort((a, b) => a - b)
  return (g?.suites ?? []).find((s: any) => {
    const have = [...new Set<number>((s.goods ?? []).map(Number))].sort((a, b) => a - b)
    return have.length === want.length && have.every((id, i) => id === want[i])
  })
}

function suiteData(ctx: CallContext, g: any) {
  const suites: any[] = g.suites ?? []
  if (!suites.length) return { has_suite_data: 0, suite_data: [] }
  return {
    has_suite_data: 1,
    suite_data: suites.map((s) => {
      const goods = (s.goods ?? []).map((gid: unknown) => goodsCard(ctx.state, gid)).filter(Boolean)
      return { total_price: s.total_price, goods, gids: goods.map((c: any) => c.gid).join(',') }
    }),
  }
}

/** the promotion and offer fields of a goods record, as the member or guest sees them */
export function promotionFields(ctx: CallContext, g: any): Record<string, unknown> {
  return {
    red: shopCoupons(ctx, g.vid),
    pin: pinRecord(ctx, g),
    seckill: seckillRecord(ctx, g),
    mansong_info: mansongRecord(ctx, g),
    grade_info: g.grades ?? [],
    ...bundlingData(ctx, g),
    ...suiteData(ctx, g),
    is_can_buy_presale: g.presale?.joined ? 0 : 1,
  }
}

/** the presale add-on record of a goods, or undefined */
export function presaleRecord(ctx: CallContext, g: any): any {
  const p = g?.presale
  if (!p) return undefined
  const { start_in, end_in, joined: _j, ...rest } = p
  const start = at(ctx.state, start_in)
  const end = at(ctx.state, end_in)
  return {
    ...rest,
    pre_start_time: unix(start),
    pre_end_time: unix(end),
    pre_run_flag: Date.now() < start ? 1 : 2,
  }
}

/** the ladder add-on record of a goods, or undefined */
export function ladderRecord(ctx: CallContext, g: any): any {
  const l = g?.ladder
  if (!l) return undefined
  const { start_in, end_in, ...info } = l.pin_info
  const start = at(ctx.state, start_in)
  const end = at(ctx.state, end_in)
  return {
    pin_info: {
      ...info,
      start_time: unix(start),
      // seconds until the group closes; below zero once it has
      qiv_sheng_time: Math.round((end - Date.now()) / 1000),
      pay_status: memberOf(ctx) ? (info.pay_status ?? 1) : 1,
    },
    ladder_info: l.ladder_info,
  }
}

export const promotionRoutes: Record<string, Route> = {
  'team/detail': (ctx) => {
    const found = findTeam(ctx.state, String(ctx.fields.team_id ?? ''))
    if (!found || at(ctx.state, found.team.end_in) <= Date.now())
      return { code: 200, datas: { error: '该团已结束' } }
    const { team } = found
    const member = memberOf(ctx)
    // the leader is drawn once, as the leader
    const mine =
      joinedTeams(ctx.state, member).includes(String(team.id)) &&
      team.leader_id !== member?.member_id
    return {
      code: 200,
      datas: {
        info: {
          id: team.id,
          buyer_name: team.member_name,
          cha: team.sheng,
          qiv_end_datetime: dateText(at(ctx.state, team.end_in)),
        },
        list: [
          { avatar: team.avatar, leader: 1 },
          ...(team.members ?? []).map((avatar: string) => ({ avatar, leader: 0 })),
          ...(mine ? [{ avatar: '/sandbox-img/80x80/888888/我.png', leader: 0 }] : []),
        ],
      },
    }
  },

  'team/team_list': (ctx) => {
    const g = own(ctx.state.goods, String(ctx.fields.gid ?? ''))
    if (!g?.pin) return { code: 200, datas: { list: [], pin_info: { pinging: 0 } } }
    const pin = pinRecord(ctx, g)
    return {
      code: 200,
      hasmore: false,
      datas: { list: pin.team.slice(0, 10), pin_info: { pinging: pin.pinging } },
    }
  },

  'seckill/prepareNotice': (ctx) => {
    const member = memberOf(ctx)
    if (!member) return { state: 266, msg: '请登录' }
    const id = String(ctx.fields.prepare_id ?? '')
    // an entry of the flash-sale screen's slots is reminded only before its slot starts
    const entry = (ctx.state.seckillGoods ?? []).find((g: any) => String(g.prepare_id) === id)
    if (entry && !slotComing(ctx.state, entry.session_id))
      return { state: 255, msg: '该场次已开始，无需提醒', data: '' }
    const notices = ((ctx.state.seckillNotices ??= {})[String(member.member_id)] ??= [])
    const i = notices.indexOf(id)
    if (i >= 0) {
      notices.splice(i, 1)
      return { state: 200, msg: '已取消提醒', data: { is_notice: 1 } }
    }
    notices.push(id)
    return { state: 200, msg: '设置成功，开始前将提醒您', data: { is_notice: 0 } }
  },

  'goods/bundling_xcx': (ctx) => {
    const b = own(ctx.state.bundles ?? {}, String(ctx.fields.bl_id ?? ''))
    if (!b) return { code: 200, datas: { error: '该套装已下架' } }
    const goods = (b.goods ?? []).map((gid: unknown) => goodsCard(ctx.state, gid)).filter(Boolean)
    const cost = goods.reduce((s: number, c: any) => s + Math.round(Number(c.goods_price) * 100), 0)
    return {
      code: 200,
      datas: {
        bundling: {
          id: b.id,
          bl_name: b.bl_name,
          bl_price: b.bl_price,
          cost_price: (cost / 100).toFixed(2),
          freight: b.freight ?? '0.00',
        },
        goods,
      },
    }
  },

  'goods/suite_xcx': (ctx) => {
    const ids = String(ctx.fields.gids ?? '')
      .split(',')
      .filter((s) => /^\d+$/.test(s))
    const goods = ids.map((gid) => goodsCard(ctx.state, gid)).filter(Boolean)
    if (!goods.length) return { code: 200, datas: { error: '该组合已失效' } }
    // the price of the whole combination, as the goods screen advertises it
    const whole = suiteOf(
      ctx.state,
      ctx.fields.gid,
      goods.map((c: any) => c.gid),
    )
    return { code: 200, datas: { goods, ...(whole ? { total_price: whole.total_price } : {}) } }
  },
}
