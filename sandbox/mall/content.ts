// Content, flash sales, complaints, points and withdrawals.
// Seeds (content.json): "articles" and "promoterArticles" by id, "noticeHtml"; flash-sale
// "seckillActivities" (labels, a banner JSON text, slots by label id) and "seckillGoods" (by
// slot; reminders are promotions.ts's); "complaints" by member; points "pointsLogs" and "pointsBalance"
// by member; "cashConfig", "cashApplies" by member.
// Switches (POST /__sandbox/state): "complaintReplies" {complaint_id: reply} answers a
// complaint; "cashDecisions" {apply_id: "paid" | "refused: reason"} settles an application
// (a refused one gives its amount back to the balance, once).

import { own, type CallContext, type Route, type SandboxState } from '../server.ts'
import { regionTree } from './regions.ts'
import { cents, money } from './orderStore.ts'
import { account } from './pay.ts'

/**
 * `state` 266 marks a missing sign-in, apart from the 255 used for refused input.
 */
const signIn = { state: 266, msg: '请登录', data: '' }
const PAGE = 10

/**
 * Returns the live array held in the state, not a copy: callers unshift into it and edit its
 * entries, and that is how changes are kept. A missing or non-array entry is replaced by an empty
 * list, even when the caller just reads.
 */
const byMember = (state: SandboxState, name: string, memberId: number): any[] => {
  state[name] ??= {}
  const known = own(state[name], String(memberId))
  if (Array.isArray(known)) return known
  const fresh: any[] = []
  state[name][String(memberId)] = fresh
  return fresh
}

/**
 * Pages count from 1: page 3 of size 10 takes indexes 20 to 29. A page past the end is an empty
 * list.
 */
const pageOf = <T>(list: T[], current: number, size = PAGE) =>
  list.slice((current - 1) * size, current * size)

/**
 * Truncates before testing, so '2.9' gives 2 while '0.5' becomes 0 and falls back. Missing, empty,
 * negative and non-numeric input falls back too, which keeps the slice in pageOf from getting a
 * negative start.
 */
const positive = (v: unknown, fallback = 1): number => {
  const n = Math.trunc(Number(v))
  return Number.isFinite(n) && n > 0 ? n : fallback
}

// ---- flash sale --------------------------------------------------------------------------------

function activity(ctx: CallContext): any {
  return own(ctx.state.seckillActivities ?? {}, ctx.fields.activity_id ?? '')
}

/**
 * An unknown label, or an activity without sessions, gives an empty list, so callers can search or
 * return it directly.
 */
function sessionsOf(a: any, labelId: string): any[] {
  const list = own(a?.sessions ?? {}, labelId)
  return Array.isArray(list) ? list : []
}

function seckillGoodsList(ctx: CallContext) {
  const a = activity(ctx)
  if (!a) return { state: 255, msg: '活动不存在', data: '' }
  // Ids are compared as text because request fields arrive as strings while the seed may hold
  // numbers.
  const slot = sessionsOf(a, ctx.fields.label_id ?? '').find(
    (s) => String(s.id) === String(ctx.fields.session_id ?? ''),
  )
  if (!slot) return { state: 255, msg: '场次不存在', data: '' }
  // Sign-in is optional here: a visitor gets the same goods with is_notice 0 throughout.
  const m = ctx.member()
  // reminders are kept with the goods screen's, by entry id
  const reminded: string[] = m
    ? (own(ctx.state.seckillNotices ?? {}, String(m.member_id)) ?? [])
    : []
  // Filtered in full before paging, because `total` must count the whole slot and not the page.
  const all = (ctx.state.seckillGoods ?? []).filter(
    (g: any) => String(g.session_id) === String(slot.id),
  )
  const current = positive(ctx.fields.current)
  const list = pageOf(all, current).map((g: any) => ({
    ...g,
    is_notice: reminded.includes(String(g.prepare_id)) ? 1 : 0,
  }))
  return {
    state: 200,
    msg: '',
    data: { list, pagination: { current, pageSize: PAGE, total: all.length } },
  }
}

// ---- withdrawals -------------------------------------------------------------------------------

/** settle what the administrator decided since the last look */
function settleDecisions(state: SandboxState, memberId: number, list: any[]) {
  const decisions = state.cashDecisions ?? {}
  for (const e of list) {
    const d = own(decisions, String(e.id))
    // Only a pending application (state 0) is settled. The decision stays in the state, so this
    // check is what stops a second read from giving the money back again.
    if (typeof d !== 'string' || String(e.state) !== '0') continue
    if (d === 'paid') {
      e.state = 1
      e.pay_time = '2026-12-27 12:00'
    } else if (d.startsWith('refused')) {
      e.state = 2
      // 'refused: 账户信息有误' loses its first seven characters, then the colon, ASCII or full-width,
      // and the spaces after it. A bare 'refused' leaves nothing and gets the default reason.
      e.refuse_reason = d.slice('refused'.length).replace(/^[:：]\s*/, '') || '审核未通过'
      // Gives back the full amount that addCashApply took. The fee was never taken from the
      // balance, so it plays no part.
      account(state, memberId).predeposit_cents += cents(e.amount)
    }
  }
}

const ACCOUNT_TYPES = ['alipay', 'bank']

/**
 * Every check comes before the first change, so a refused application leaves the balance and the
 * list untouched. Nothing here awaits, so two requests arriving together run one after the other
 * and the second sees the reduced balance.
 */
function addCashApply(ctx: CallContext) {
  const m = ctx.member()
  if (!m) return signIn
  const f = ctx.fields
  // Digits with at most two decimals: this keeps out signs, exponents and fractions of a cent such
  // as 1.005. Zero passes and is caught below.
  if (!/^\d+(?:\.\d{1,2})?$/.test(String(f.amount ?? '').trim()))
    return { state: 255, msg: '提现金额格式不正确', data: '' }
  const amount = cents(f.amount)
  const config = ctx.state.cashConfig ?? {}
  if (amount <= 0) return { state: 255, msg: '提现金额必须大于0', data: '' }
  if (amount < cents(config.min_amount)) return { state: 255, msg: '低于最低提现金额', data: '' }
  const acct = account(ctx.state, m.member_id)
  // An amount equal to the balance is allowed and empties it.
  if (amount > acct.predeposit_cents) return { state: 255, msg: '可提现余额不足', data: '' }
  if (!ACCOUNT_TYPES.includes(String(f.account_type)))
    return { state: 255, msg: '请选择提现方式', data: '' }
  const name = String(f.account_name ?? '').trim()
  if (!name || name.length > 20 || /[<>&"']/.test(name))
    return { state: 255, msg: '收款人姓名不正确', data: '' }
  const no = String(f.account_no ?? '')
  // Spaces and asterisks are not accepted, so a masked number such as '**** 0001', as the log
  // shows it, cannot be sent back as an account.
  if (!/^[\w.@-]{5,40}$/.test(no)) return { state: 255, msg: '收款账号不正确', data: '' }
  // the amount is held at once, so a second application cannot spend it again
  acct.predeposit_cents -= amount
  const list = byMember(ctx.state, 'cashApplies', m.member_id)
  // Numbered across the lists of all members, starting at 1, because cashDecisions is keyed by
  // application id alone; numbering per member would let one decision settle two applications.
  const id =
    Math.max(
      0,
      ...Object.values(ctx.state.cashApplies ?? {}).flatMap((l: any) => l.map((e: any) => e.id)),
    ) + 1
  // The rate is a percentage and the fee is rounded up to a whole cent: 12050 cents at a rate of 1
  // gives 120.5, so 121. A missing or non-numeric rate means no fee.
  const rate = Number(config.fee_rate) || 0
  // Added at the front, so the log's first page starts with the newest. State 0 is pending, 1 paid
  // and 2 refused.
  list.unshift({
    id,
    amount: money(amount),
    fee: money(Math.ceil((amount * rate) / 100)),
    account_type: f.account_type,
    account_name: name,
    account_no: no,
    state: 0,
    add_time: '2026-12-27 10:00',
    pay_time: '',
    refuse_reason: '',
  })
  return { state: 200, msg: '提交成功', data: { id } }
}

/**
 * Works on a copy, so the stored entry keeps its full number. Numbers of four characters or fewer
 * are left as they are.
 */
const masked = (e: any) => ({
  ...e,
  account_no:
    String(e.account_no ?? '').length > 4 ? '**** ' + String(e.account_no).slice(-4) : e.account_no,
})

export const contentRoutes: Record<string, Route> = {
  'index/article_detail': (ctx) => {
    // The two collections are looked up by id separately, so the same id may name a different
    // article in each.
    const from =
      ctx.fields.qiv_addons === 'spreader' ? ctx.state.promoterArticles : ctx.state.articles
    const a = own(from ?? {}, ctx.fields.id ?? '')
    // A missing article still answers code 200; the client has to look at `status` inside `datas`.
    return a
      ? { code: 200, datas: { status: 1, article_detail: a } }
      : { code: 200, datas: { status: 0, error: '文章不存在' } }
  },

  'index/getAppResources1': ({ state }) => ({
    state: 200,
    msg: '',
    data: { user_privacy_policy_content: state.noticeHtml ?? '' },
  }),

  'index/getActivityInfo': (ctx) => {
    const a = activity(ctx)
    if (!a) return { state: 255, msg: '活动不存在', data: '' }
    return {
      state: 200,
      msg: '',
      data: {
        label_list: a.labels ?? [],
        activity_info: { activity_name: a.activity_name ?? '', banner: a.banner ?? '' },
      },
    }
  },

  'index/getSessionList': (ctx) => {
    const a = activity(ctx)
    if (!a) return { state: 255, msg: '活动不存在', data: '' }
    // An unknown label is not an error here: it answers an empty session list.
    return { state: 200, msg: '', data: { session_list: sessionsOf(a, ctx.fields.label_id ?? '') } }
  },

  'index/getGoodsList': seckillGoodsList,

  'complaint/add': (ctx) => {
    const m = ctx.member()
    if (!m) return signIn
    const f = ctx.fields
    const text = String(f.complaint_content ?? '')
    // Trimming serves this test alone. The text is stored as sent, and its outer spaces count
    // towards the 140.
    if (!text.trim()) return { state: 255, msg: '请输入投诉内容', data: '' }
    if (text.length > 140) return { state: 255, msg: '投诉内容不能超过140字', data: '' }
    // Splitting an empty string gives one empty name; dropping it makes "no pictures" a count of
    // zero.
    const names = String(f.complaint_pic ?? '')
      .split(',')
      .filter(Boolean)
    if (names.length > 5) return { state: 255, msg: '最多只能上传5张', data: '' }
    const uploads = ctx.state.uploads ?? {}
    const pics = names.map((n) => own(uploads, n)?.img_url).filter(Boolean)
    // Names without a stored upload were dropped above, so a shorter list means at least one was
    // unknown, and the whole complaint is refused.
    if (pics.length !== names.length) return { state: 255, msg: '图片不存在', data: '' }
    const regions = regionTree()
    // Each level is searched inside the one chosen above it, so a city from another province is
    // not found. An unmatched level is stored as null rather than refused.
    const province = regions.find((p: any) => String(p.area_id) === f.complaint_provinceid)
    const city = province?.child?.find((c: any) => String(c.area_id) === f.complaint_cityid)
    const area = city?.child?.find((a: any) => String(a.area_id) === f.complaint_areaid)
    const list = byMember(ctx.state, 'complaints', m.member_id)
    // Unique across all members, since complaintReplies is keyed by complaint id alone.
    const id =
      Math.max(
        0,
        ...Object.values(ctx.state.complaints ?? {}).flatMap((l: any) =>
          l.map((c: any) => c.complaint_id),
        ),
      ) + 1
    list.unshift({
      complaint_id: id,
      complaint_addtime: '2026-12-27 10:00',
      complaint_content: text,
      province: province?.area_name ?? null,
      city: city?.area_name ?? null,
      area: area?.area_name ?? null,
      complaint_pic: pics,
      complaint_state: '0',
      complaint_answer: '',
    })
    return { state: 200, msg: '投诉成功', data: '' }
  },

  'complaint/complaintlist': (ctx) => {
    const m = ctx.member()
    if (!m) return signIn
    const list = byMember(ctx.state, 'complaints', m.member_id)
    for (const c of list) {
      // Replies are copied in whenever the list is read, so a changed reply shows at the next
      // read. Taking one out of the state does not reopen the complaint.
      const reply = own(ctx.state.complaintReplies ?? {}, String(c.complaint_id))
      if (typeof reply === 'string') {
        c.complaint_state = '1'
        c.complaint_answer = reply
      }
    }
    // The list sits at the top level of this answer, not under `data`, and is not paged.
    return { state: 200, msg: '', list }
  },

  'usercenter/useryue': (ctx) => {
    const m = ctx.member()
    // This call answers with code and datas, so the shared signIn object would not fit its shape.
    if (!m) return { code: 400, datas: { error: '请登录' }, hasmore: false }
    const log = byMember(ctx.state, 'pointsLogs', m.member_id)
    const pn = positive(ctx.fields.pn)
    // The field `page` carries the page size here, while `pn` is the page number.
    const size = positive(ctx.fields.page, PAGE)
    return {
      code: 200,
      hasmore: pn * size < log.length,
      datas: {
        points_list: pageOf(log, pn, size),
        balance: own(ctx.state.pointsBalance ?? {}, String(m.member_id)) ?? 0,
      },
    }
  },

  'cash/getCashConfig': (ctx) =>
    ctx.member() ? { state: 200, msg: '', data: ctx.state.cashConfig ?? {} } : signIn,

  'cash/getCashApplyLogList': (ctx) => {
    const m = ctx.member()
    if (!m) return signIn
    const list = byMember(ctx.state, 'cashApplies', m.member_id)
    // Settling comes before paging and covers the whole list, so a refusal on a later page is
    // refunded as well.
    settleDecisions(ctx.state, m.member_id, list)
    const current = positive(ctx.fields.currentPage)
    const size = positive(ctx.fields.pageSize, PAGE)
    return {
      state: 200,
      msg: '',
      data: {
        list: pageOf(list, current, size).map(masked),
        pagination: { current, pageSize: size, total: list.length },
      },
    }
  },

  'cash/addCashApply': addCashApply,

  'cash/getCashApplyInfo': (ctx) => {
    const m = ctx.member()
    if (!m) return signIn
    const list = byMember(ctx.state, 'cashApplies', m.member_id)
    // Also settles, so opening an application directly shows its decision without a visit to the
    // log first.
    settleDecisions(ctx.state, m.member_id, list)
    // Searches the member's own list, so the id of somebody else's application is answered as not
    // found.
    const e = list.find((x) => String(x.id) === String(ctx.fields.id ?? ''))
    return e
      ? { state: 200, msg: '', data: masked(e) }
      : { state: 255, msg: '提现记录不存在', data: '' }
  },
}
