// Members and their sign-in: passwords kept as salted scrypt hashes, SMS codes through a test
// outbox (`smsOutbox` in /__sandbox/state), WeChat identities, and the member hub's calls.

import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { own, type CallContext, type Route, type SandboxState } from '../server.ts'
import { orders } from './orderStore.ts'

const SMS_RESEND_MS = 60_000
const SMS_VALID_MS = 10 * 60_000

// any: seeded members are loosely typed JSON
type Member = any

const members = (state: SandboxState): Member[] => (state.members ??= [])

function passwordMatches(m: Member, password: string, field = 'password'): boolean {
  const salt = m?.[`${field}_salt`]
  const hash = m?.[`${field}_hash`]
  if (typeof salt !== 'string' || typeof hash !== 'string' || !password) return false
  const given = scryptSync(password, salt, 32)
  const want = Buffer.from(hash, 'hex')
  return want.length === given.length && timingSafeEqual(given, want)
}

/** the member's token, made once; signing in again keeps it, so other sessions stay valid */
function tokenOf(m: Member): string {
  if (!m.token) m.token = `sandbox-token-${m.member_id}-${randomBytes(6).toString('hex')}`
  return m.token
}

const byName = (state: SandboxState, name: string): Member | undefined =>
  name
    ? members(state).find(
        (m) => m.member_name === name || (m.member_mobile && m.member_mobile === name),
      )
    : undefined

const byMobile = (state: SandboxState, phone: string): Member | undefined => {
  const tail = /1[3-9]\d{9}$/.exec(phone)?.[0]
  return tail ? members(state).find((m) => m.member_mobile === tail) : undefined
}

function newMember(state: SandboxState, nickname: string, avatar: string): Member {
  const id = Math.max(0, ...members(state).map((m) => Number(m.member_id) || 0)) + 1
  const m: Member = {
    member_id: id,
    member_name: `wx_${id}`,
    member_nickname: nickname,
    member_mobile: '',
    avator: avatar,
    grade_name: '普通会员',
    is_bind_health_card: 0,
    health_cart_num: '',
    health_balance: '0.00',
    counts: {},
    unread_messages: 0,
    allow_deposit: 1,
    ban_enter_shop: 0,
  }
  members(state).push(m)
  return m
}

const identity = (state: SandboxState, unionid: string, openid: string): any =>
  (state.wechatIdentities ?? []).find(
    (w: any) => unionid && w.unionid === unionid && w.openid === openid,
  )

/** the identity the app sends: only the seeded ones, as WeChat vouches for no other */
function identityOf(ctx: CallContext): any {
  const { unionid = '', openid = '' } = ctx.fields
  return identity(ctx.state, unionid, openid)
}

const datasError = (error: string) => ({ code: 400, datas: { error } })
const signedIn = (m: Member) => ({
  code: 200,
  datas: { key: tokenOf(m), username: m.member_name, userid: m.member_id },
})
const stale = { state: 266, login: '0', msg: '请登录', data: '' }

function orderCounts(state: SandboxState, memberId: number) {
  const mine = orders(state).filter((o) => o.member_id === memberId)
  const count = (f: (o: (typeof mine)[number]) => boolean) => mine.filter(f).length
  return {
    dai_fu: count((o) => o.order_state === 10),
    dai_fahuo: count((o) => o.order_state === 20),
    dai_send: count((o) => o.order_state === 30),
    dai_ping: count((o) => o.order_state === 40 && !o.evaluation_state),
  }
}

function memberRecord(state: SandboxState, m: Member) {
  return {
    member_id: m.member_id,
    member_name: m.member_name,
    member_nickname: m.member_nickname,
    avator: m.avator,
    grade_info: { grade_name: m.grade_name },
    is_bind_health_card: m.is_bind_health_card,
    health_cart_num: m.health_cart_num,
    ...m.counts,
    ...orderCounts(state, Number(m.member_id)),
    refund_count: 0,
    wx_xcx_checking: 0,
    allow_deposit: m.allow_deposit,
    ban_enter_shop: m.ban_enter_shop,
  }
}

const AUTH_PAGE_STYLE =
  'body{margin:0;font-family:sans-serif;background:#ededed;color:#333}' +
  'h1{font-size:17px;text-align:center;margin:28px 0 6px}p{text-align:center;color:#888;font-size:13px;margin:0 0 20px}' +
  'button{display:flex;align-items:center;gap:12px;width:calc(100% - 32px);margin:0 16px 12px;padding:12px;border:0;border-radius:8px;background:#fff;font-size:15px;text-align:left}' +
  'img{width:44px;height:44px;border-radius:6px}#no{justify-content:center;background:none;color:#576b95}'

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** the stand-in for WeChat's consent screen: pick a seeded identity, or refuse */
function authorisationPage(state: SandboxState, query: Record<string, string>): string {
  const ids = (state.wechatIdentities ?? []) as any[]
  const answers = ids.map((w) => ({
    unionid: w.unionid,
    openid: w.openid,
    avatarUrl: w.avatar,
    nickName: w.nickname,
    bound: w.member_id !== null && w.member_id !== undefined,
  }))
  const buttons = answers
    .map(
      (a, i) =>
        `<button data-i="${i}"><img src="${escapeHtml(a.avatarUrl)}" alt=""><span>${escapeHtml(a.nickName)}<br><small>${a.bound ? '已绑定账号' : '未绑定账号'}</small></span></button>`,
    )
    .join('')
  // JSON inside a script: "<" escaped so no text can close the element
  const data = JSON.stringify({
    answers,
    state: query.state ?? '',
    origin: query.origin ?? '',
  }).replace(/</g, '\\u003c')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>微信授权</title><style>${AUTH_PAGE_STYLE}</style></head><body><h1>Orvela 申请使用</h1><p>你的微信身份（沙盒）</p>${buttons}<button id="no">拒绝</button><script>const d=${data};const post=(m)=>parent.postMessage(Object.assign({type:'orvela-wechat-auth',state:d.state},m),d.origin||'*');document.querySelectorAll('button[data-i]').forEach((b)=>b.onclick=()=>{const a=d.answers[Number(b.dataset.i)];post({ok:true,unionid:a.unionid,openid:a.openid,avatarUrl:a.avatarUrl,nickName:a.nickName})});document.getElementById('no').onclick=()=>post({ok:false});</script></body></html>`
}

export const accountRoutes: Record<string, Route> = {
  'sandbox/wechat_authorize': ({ state, query }) => ({
    status: 200,
    type: 'text/html; charset=utf-8',
    body: authorisationPage(state, query),
  }),

  'login/index': ({ state, fields }) => {
    const m = byName(state, fields.username ?? '')
    if (!m || !passwordMatches(m, fields.password ?? '')) return datasError('账号或密码错误')
    return signedIn(m)
  },

  'login/send_sms_mobile': ({ state, fields }) => {
    const phone = /1[3-9]\d{9}$/.exec(fields.phone ?? '')?.[0]
    if (!phone) return { code: 200, datas: { state: 'failuer', msg: '手机号码格式不正确' } }
    if (fields.type === '2' && !byMobile(state, phone))
      return { code: 200, datas: { state: 'failuer', msg: '该手机号未注册' } }
    const outbox: any[] = (state.smsOutbox ??= [])
    const now = Date.now()
    const last = [...outbox].reverse().find((s) => s.phone === phone)
    if (last && now - last.sent_at < SMS_RESEND_MS)
      return { code: 200, datas: { state: 'failuer', msg: '验证码已发送，请60秒后再试' } }
    outbox.push({
      phone,
      type: fields.type ?? '',
      code: String(state.smsFixedCode ?? '123456'),
      sent_at: now,
      used: false,
    })
    return { code: 200, datas: { state: 'success', msg: '发送成功' } }
  },

  'login/smsLogin': ({ state, fields }) => {
    const m = byMobile(state, fields.username ?? '')
    const phone = /1[3-9]\d{9}$/.exec(fields.username ?? '')?.[0]
    const now = Date.now()
    const sms = ((state.smsOutbox ?? []) as any[]).find(
      (s) =>
        s.phone === phone &&
        s.type === '2' &&
        !s.used &&
        now - s.sent_at < SMS_VALID_MS &&
        s.code === fields.smscode,
    )
    if (!m || !sms) return datasError('验证码错误或已失效')
    sms.used = true
    return signedIn(m)
  },

  'login/app_wechat_isexit_mem': (ctx) => {
    const w = identityOf(ctx)
    if (!w) return { state: 255, msg: '微信授权信息无效', data: '' }
    const m = members(ctx.state).find((x) => x.member_id === w.member_id)
    if (!m) return { state: 100, msg: '该微信未绑定账号', data: '' }
    return { state: 200, msg: '', data: { key: tokenOf(m) } }
  },

  'login/app_auto_register': (ctx) => {
    const w = identityOf(ctx)
    if (!w) return { state: 255, msg: '微信授权信息无效', data: '' }
    if (w.member_id !== null && w.member_id !== undefined)
      return { state: 255, msg: '该微信已注册', data: '' }
    const m = newMember(
      ctx.state,
      ctx.fields.nickname || w.nickname || '',
      ctx.fields.avator || w.avatar || '',
    )
    w.member_id = m.member_id
    if (ctx.fields.inviteid) m.invited_by = ctx.fields.inviteid
    const voucher = ctx.state.registerVoucher ?? {}
    return {
      state: 200,
      msg: '',
      data: { key: tokenOf(m), red_money: voucher.red_money ?? 0, red_img: voucher.red_img ?? '' },
    }
  },

  'login/app_wechat_bind_account': (ctx) => {
    const m = byName(ctx.state, ctx.fields.username ?? '')
    if (!m || !passwordMatches(m, ctx.fields.password ?? ''))
      return { code: 200, datas: { state: 255, msg: '', error: { msg: '账号或密码错误' } } }
    const w = identityOf(ctx)
    if (!w) return { code: 200, datas: { state: 255, msg: '微信授权信息无效' } }
    if (w.member_id !== null && w.member_id !== undefined && w.member_id !== m.member_id)
      return { code: 200, datas: { state: 255, msg: '该微信已绑定其他账号' } }
    w.member_id = m.member_id
    return { code: 200, datas: { state: 200, key: tokenOf(m) } }
  },

  'usercenter/memberInfo_xcx': (ctx) => {
    const m = ctx.member()
    if (!m) return stale
    return { state: 200, login: '1', member_info: memberRecord(ctx.state, m) }
  },

  'dian_store/appBalanceTot': (ctx) => {
    const m = ctx.member()
    if (!m) return stale
    return { state: 200, msg: '', balance: m.health_balance ?? '0.00' }
  },

  'index/getActivityStatus': ({ state }) => ({
    state: 200,
    msg: '',
    data: { ...(state.activityStatus ?? {}) },
  }),

  'usercenter/receivedSystemNewNum': (ctx) => {
    const m = ctx.member()
    if (!m) return stale
    return { code: 200, datas: { countnum: m.unread_messages ?? 0 } }
  },

  // settable for tests: applyStates[member_id], else applyStates.default
  'enterin/checkApplyState': (ctx) => {
    const m = ctx.member()
    if (!m) return stale
    const states = ctx.state.applyStates ?? {}
    const s = own(states, String(m.member_id)) ?? own(states, 'default') ?? { state: 200 }
    return { code: 200, datas: { msg: '', reason: '', ...s } }
  },
}
