// Members and their sign-in: passwords kept as salted scrypt hashes, SMS codes through a test
// outbox (`smsOutbox` in /__sandbox/state), WeChat identities, the member hub's calls, and the
// account forms: registration, password reset, personal details, pay password, avatar, log-out.

import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { own, type CallContext, type Route, type SandboxState } from '../server.ts'
import { parseMultipart, type Part } from '../multipart.ts'
import { orders } from './orderStore.ts'
import { applicationState } from './onboarding.ts'

/**
 * Shared by the sign-in codes and the account-form codes: a new code may follow after 60 s, and a
 * code works for 10 minutes (600 000 ms).
 */
const SMS_RESEND_MS = 60_000
const SMS_VALID_MS = 10 * 60_000

// any: seeded members are loosely typed JSON
type Member = any

/**
 * Creates the list on the state when it is missing and returns that same array, so a push through
 * it changes the sandbox state.
 */
const members = (state: SandboxState): Member[] => (state.members ??= [])

/**
 * Hashes the given password with the stored salt and compares the bytes. The field prefix picks
 * the pair: pay_password reads pay_password_salt and pay_password_hash. A missing member, a
 * missing hash or an empty password gives false. Lengths are compared first because
 * timingSafeEqual throws when they differ.
 */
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
  // Member 7 would get sandbox-token-7- followed by 12 hex digits, from 6 random bytes.
  if (!m.token) m.token = `sandbox-token-${m.member_id}-${randomBytes(6).toString('hex')}`
  return m.token
}

/**
 * Matches the member name or the bound phone. An empty name finds nobody, and so does a member's
 * empty phone, which new WeChat members start with.
 */
const byName = (state: SandboxState, name: string): Member | undefined =>
  name
    ? members(state).find(
        (m) => m.member_name === name || (m.member_mobile && m.member_mobile === name),
      )
    : undefined

/**
 * Looks at the last 11 digits only, so +8613800000001 finds the member stored as 13800000001. Text
 * that does not end in a mobile number gives undefined.
 */
const byMobile = (state: SandboxState, phone: string): Member | undefined => {
  const tail = /1[3-9]\d{9}$/.exec(phone)?.[0]
  return tail ? members(state).find((m) => m.member_mobile === tail) : undefined
}

/**
 * Adds a member with neither password nor token: register sets the password afterwards, and
 * tokenOf makes a token at the first sign-in.
 */
function newMember(state: SandboxState, nickname: string, avatar: string): Member {
  // One above the highest id. Ids that are not numbers count as 0, and an empty list gives 1.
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

/**
 * Both ids must match the same entry. The unionid guard keeps a request without one from matching
 * an entry that lacks it too.
 */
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
/**
 * Building this reply also creates the member's token if there is none yet, so call it only after
 * the credentials have been accepted.
 */
const signedIn = (m: Member) => ({
  code: 200,
  datas: { key: tokenOf(m), username: m.member_name, userid: m.member_id },
})
/**
 * The reply when no member matches the key. Several handlers return this one object, so it must
 * not be modified.
 */
const stale = { state: 266, login: '0', msg: '请登录', data: '' }

/**
 * Counts are worked out from the live orders at every call. Ids are compared strictly, which is
 * why the caller converts the member id to a number. An order in state 40 leaves dai_ping once
 * evaluation_state is set.
 */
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

/**
 * Spread order matters: the live order counts come after the seeded m.counts and replace entries
 * of the same name.
 */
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

/**
 * Replaces markup characters with numeric entities, so < becomes &#60;. Quotes are included
 * because the text also lands inside a src attribute.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** the stand-in for WeChat's consent screen: pick a seeded identity, or refuse */
function authorisationPage(state: SandboxState, query: Record<string, string>): string {
  const ids = (state.wechatIdentities ?? []) as any[]
  // The same list feeds the buttons and the script. A button's data-i is an index into d.answers,
  // so both must keep this order.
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
  // The script answers its parent window by postMessage and echoes the state from the query, so
  // the app can pair the answer with its request. A chosen identity sends ok true with its ids,
  // name and avatar; a refusal sends only ok false.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>微信授权</title><style>${AUTH_PAGE_STYLE}</style></head><body><h1>Orvela 申请使用</h1><p>你的微信身份（沙盒）</p>${buttons}<button id="no">拒绝</button><script>const d=${data};const post=(m)=>parent.postMessage(Object.assign({type:'orvela-wechat-auth',state:d.state},m),d.origin||'*');document.querySelectorAll('button[data-i]').forEach((b)=>b.onclick=()=>{const a=d.answers[Number(b.dataset.i)];post({ok:true,unionid:a.unionid,openid:a.openid,avatarUrl:a.avatarUrl,nickName:a.nickName})});document.getElementById('no').onclick=()=>post({ok:false});</script></body></html>`
}

// ---- account forms ----------------------------------------------------------------------------

/** the SMS codes of the account forms, kept apart from the sign-in codes by their purpose */
type Purpose = 'register' | 'reset' | 'member'

/**
 * Default for qivcode when a registration code is requested; smsAccessCode in the state overrides
 * it.
 */
const ACCESS_CODE = 'sandbox1'

/**
 * Draws a new salt each time and overwrites the old pair. The key length of 32 and the hex
 * encoding must agree with passwordMatches, or no stored password would match again.
 */
function hashInto(m: Member, field: string, password: string): void {
  const salt = randomBytes(8).toString('hex')
  m[`${field}_salt`] = salt
  m[`${field}_hash`] = scryptSync(password, salt, 32).toString('hex')
}

/** a code goes out unless one for the same phone and purpose went out within 60 s */
function sendCode(state: SandboxState, phone: string, purpose: Purpose): string | null {
  const outbox: any[] = (state.smsOutbox ??= [])
  const now = Date.now()
  // Reversing a copy finds the newest code without reordering the outbox. Used codes count too, so
  // spending a code does not shorten the wait.
  const last = [...outbox].reverse().find((s) => s.phone === phone && s.type === purpose)
  // A returned string is the refusal text and null means sent. A code sent 59.9 s ago still
  // blocks; one sent exactly 60 s ago does not.
  if (last && now - last.sent_at < SMS_RESEND_MS) return '验证码已发送，请60秒后再试'
  outbox.push({
    phone,
    type: purpose,
    code: String(state.smsFixedCode ?? '123456'),
    sent_at: now,
    used: false,
  })
  return null
}

/** the code is right, unused and fresh; it is used up by this check */
function takeCode(state: SandboxState, phone: string, purpose: Purpose, code: string): boolean {
  const now = Date.now()
  // Finds the oldest code that still qualifies. With two live codes of equal value, the first
  // check uses the older and a second check can still use the newer. An empty code never matches.
  const sms = ((state.smsOutbox ?? []) as any[]).find(
    (s) =>
      s.phone === phone &&
      s.type === purpose &&
      !s.used &&
      now - s.sent_at < SMS_VALID_MS &&
      code &&
      s.code === code,
  )
  if (!sms) return false
  // The entry found is the one held in the outbox, so this mark persists and shows up in the
  // state.
  sms.used = true
  return true
}

const BAD_CODE = '验证码错误或已失效'
const isMobile = (text: string) => /^1[3-9]\d{9}$/.test(text)
/**
 * Looser than isMobile: 7 to 11 digits in all, so 1380000 passes here but not there. The member's
 * own forms use it.
 */
const isProfileMobile = (text: string) => /^1[3-9]\d{5,9}$/.test(text)
/**
 * Accepts the 18-character form with a four-digit year, or the older 15-digit form with a
 * two-digit year. This tests shape alone: 110101199003071234 passes, the same number with month 13
 * fails, and the final check character is not computed.
 */
const isIdentityNo = (text: string) =>
  /^([1-6][1-9]|50)\d{4}(18|19|20)\d{2}((0[1-9])|10|11|12)(([0-2][1-9])|10|20|30|31)\d{3}[0-9Xx]$/.test(
    text,
  ) || /^([1-6][1-9]|50)\d{4}\d{2}((0[1-9])|10|11|12)(([0-2][1-9])|10|20|30|31)\d{3}$/.test(text)

/** the sign-in password rules the reset form states; a server checks them again */
function weakPassword(password: string): string | null {
  // The first rule broken supplies the message, and null means acceptable. Lengths 6 and 20 both
  // pass.
  if (password.length < 6) return '密码最少6位'
  if (password.length > 20) return '密码最多20位'
  if (/[\u4e00-\u9fa5]/.test(password)) return '密码不可以有中文'
  if (/\s/.test(password)) return '密码中不可以有空格'
  return null
}

/**
 * Only the length is checked here; the reset form's rules on Chinese characters and spaces do not
 * apply.
 */
const weakPayPassword = (password: string): string | null =>
  password.length < 6 || password.length > 20 ? '支付密码为6-20位' : null

/**
 * Used for successes as well as refusals: code stays 200 and the outcome is in datas.state. The
 * spelling failuer is part of the reply, and the tests compare it literally.
 */
const refusedForm = (msg: string, state: string | number = 'failuer') => ({
  code: 200,
  datas: { state, msg },
})

/**
 * Creates a member from either form. The checks run before any write, so a refused form leaves no
 * half-made member, and success does not sign the member in: the reply has no key.
 */
function register(ctx: CallContext) {
  const f = ctx.fields
  const health = f.member_type === '2'
  // the health-card form reads its refusal as state 255, the ordinary form as "failuer"
  const no = (msg: string) => refusedForm(msg, health ? 255 : 'failuer')
  const mobile = f.mobile ?? ''
  if (!isMobile(mobile)) return no('手机号码格式不正确')
  if (byMobile(ctx.state, mobile)) return no('该手机号已注册')
  if (!f.password) return no('请输入密码')
  if (health) {
    if (!isIdentityNo(f.identity_no ?? '')) return no('身份证号码格式不正确')
    if (!f.affiliated_units) return no('请输入单位名称')
  }
  // Last of the checks, because it spends the code. A mistake in another field can then be
  // corrected and sent again with the same code.
  if (!takeCode(ctx.state, mobile, 'register', f.vcode ?? '')) return no(BAD_CODE)
  const m = newMember(ctx.state, '', '')
  // Replaces the wx_ name given by newMember with the phone. For 13700000007 the nickname becomes
  // 会员0007.
  Object.assign(m, {
    member_name: mobile,
    member_nickname: `会员${mobile.slice(-4)}`,
    member_type: health ? 2 : 1,
    affiliated_units: health ? f.affiliated_units : '',
  })
  // Goes through saveDetails so that the phone reaches both the profile and the member, where
  // sign-in looks it up.
  saveDetails(ctx.state, m, {
    member_mobile: mobile,
    identity_no: health ? (f.identity_no ?? '') : '',
    member_truename: f.member_truename ?? '',
  })
  hashInto(m, 'password', f.password)
  return { code: 200, datas: { state: 'success', msg: '注册成功' } }
}

/** the upload's text fields and its file */
function uploadOf(ctx: CallContext): { fields: Record<string, string>; file?: Part } {
  // The raw body and content type are read through a widened type, as optional values; without
  // them the plain fields are returned and file stays undefined.
  const c = ctx as CallContext & { raw?: Buffer; contentType?: string }
  const fields: Record<string, string> = { ...ctx.fields }
  let file: Part | undefined
  if (Buffer.isBuffer(c.raw) && c.contentType?.includes('multipart/'))
    for (const p of parseMultipart(c.raw, c.contentType)) {
      // The first part with a filename is kept and later files are dropped. A text part replaces a
      // field of the same name, but only in the copy, leaving ctx.fields untouched.
      if (p.filename !== undefined) file ??= p
      else fields[p.name] = p.data.toString('utf8')
    }
  return { fields, file }
}

/** the personal details: `healthProfiles` (which the health-card screens read too), else the member */
function supplementOf(state: SandboxState, m: Member) {
  // The fallbacks apply to null and undefined only, so an empty string saved in the profile still
  // wins over the member's own value.
  const p = own(state.healthProfiles, String(m.member_id)) ?? {}
  return {
    member_avatar: m.avator ?? '',
    member_name: m.member_name ?? '',
    member_nickname: m.member_nickname ?? '',
    member_truename: p.member_truename ?? m.member_truename ?? '',
    member_mobile: p.member_mobile ?? m.member_mobile ?? '',
    identity_no: p.identity_no ?? m.identity_no ?? '',
  }
}

/**
 * Merges into the existing profile, so keys not given keep their values. The phone is also copied
 * to the member, since byName and byMobile search there; an empty phone leaves the member's number
 * alone.
 */
function saveDetails(state: SandboxState, m: Member, details: Record<string, string>): void {
  state.healthProfiles ??= {}
  const id = String(m.member_id)
  state.healthProfiles[id] = { ...(own(state.healthProfiles, id) ?? {}), ...details }
  if (details.member_mobile) m.member_mobile = details.member_mobile
}

/**
 * Keys are the request's app and mod joined by a slash. Reply shapes differ between routes, in
 * whether datas wraps them and in the type of state, and the forms read those exact values.
 */
const accountFormRoutes: Record<string, Route> = {
  'login_mobile/send_sms_mobile': (ctx) => {
    const f = ctx.fields
    const phone = f.mobile ?? ''
    // Handled before the isMobile check because these forms accept the shorter profile numbers. It
    // needs a signed-in member, and its outcome is the string true or false.
    if (f.type === '4') {
      // the member's own forms: "true" is sent
      if (!ctx.member()) return stale
      if (!isProfileMobile(phone)) return refusedForm('手机号码格式不正确', 'false')
      const busy = sendCode(ctx.state, phone, 'member')
      return busy ? refusedForm(busy, 'false') : refusedForm('验证码已发送', 'true')
    }
    if (!isMobile(phone)) return refusedForm('手机号码格式不正确')
    if (f.type === '1') {
      if ((f.qivcode ?? '') !== String(ctx.state.smsAccessCode ?? ACCESS_CODE))
        return refusedForm('短信发送失败')
      if (byMobile(ctx.state, phone)) return refusedForm('该手机号已注册')
      return refusedForm(sendCode(ctx.state, phone, 'register') ?? '发送成功', 'success')
    }
    // The reverse of registration: the phone must already belong to a member.
    if (f.type === '2') {
      if (!byMobile(ctx.state, phone)) return refusedForm('该手机号未注册')
      const busy = sendCode(ctx.state, phone, 'reset')
      return busy ? refusedForm(busy) : refusedForm('发送成功', 'success')
    }
    return refusedForm('短信类型错误')
  },

  'login_mobile/mobileregister': register,

  'login_mobile/editpass': ({ state, fields }) => {
    const m = byMobile(state, fields.mobile ?? '')
    // byMobile ignores a prefix, so +86 before the number would still find the member; isMobile
    // refuses that form here.
    if (!m || !isMobile(fields.mobile ?? '')) return refusedForm('该手机号未注册')
    const weak = weakPassword(fields.password ?? '')
    if (weak) return refusedForm(weak)
    // Looked up under the stored number, and only after the password has passed, so a weak
    // password does not use up the code.
    if (!takeCode(state, m.member_mobile, 'reset', fields.code ?? '')) return refusedForm(BAD_CODE)
    hashInto(m, 'password', fields.password)
    return { code: 200, datas: { state: 'success', msg: '重置密码成功' } }
  },

  'usercenter/supplement_info': (ctx) => {
    const m = ctx.member()
    return m ? supplementOf(ctx.state, m) : stale
  },

  'usercenter/supplement_info_save': (ctx) => {
    const m = ctx.member()
    if (!m) return stale
    const f = ctx.fields
    const no = (msg: string) => refusedForm(msg, 255)
    const phone = f.phone ?? ''
    if (!isProfileMobile(phone)) return no('手机号码格式不正确')
    // Members may keep their own number: the holder is then the same object. The comparison needs
    // ctx.member() to return the object held in the list, not a copy.
    const holder = members(ctx.state).find((x) => x.member_mobile === phone)
    if (holder && holder !== m) return no('该手机号已被其他账号使用')
    if (!isIdentityNo(f.identity_no ?? '')) return no('身份证号码格式不正确')
    if (!f.member_truename) return no('请输入真实姓名')
    // Codes are tied to the new phone, so the code must have been sent to the number being saved,
    // not to the one bound before.
    if (!takeCode(ctx.state, phone, 'member', f.phone_code ?? '')) return no(BAD_CODE)
    saveDetails(ctx.state, m, {
      member_mobile: phone,
      identity_no: f.identity_no ?? '',
      member_truename: f.member_truename,
    })
    return { code: 200, datas: { state: 200, msg: '保存成功' } }
  },

  'usercenter/editpwd': (ctx) => {
    const m = ctx.member()
    if (!m) return stale
    const f = ctx.fields
    const no = (msg: string) => refusedForm(msg, 255)
    // Setting a pay password needs the bound phone, so a member without one is refused whatever
    // number is sent.
    if (!m.member_mobile || f.phone !== m.member_mobile) return no('请使用账号绑定的手机号')
    const weak = weakPayPassword(f.password ?? '')
    if (weak) return no(weak)
    // Shares the member purpose with the details form, so a code sent to this phone serves
    // whichever form takes it first.
    if (!takeCode(ctx.state, f.phone, 'member', f.phone_code ?? '')) return no(BAD_CODE)
    hashInto(m, 'pay_password', f.password)
    return { code: 200, datas: { state: 200, msg: '支付密码设置成功' } }
  },

  'usercenter/editPassword': (ctx) => {
    const m = ctx.member()
    if (!m) return stale
    const f = ctx.fields
    const no = (data: string) => ({ code: 200, datas: { state: 'failuer', data } })
    // Also the answer for a member who has no pay password yet, since there is no hash to match;
    // the first one is set through editpwd.
    if (!passwordMatches(m, f.opassword ?? '', 'pay_password')) return no('原支付密码错误')
    const weak = weakPayPassword(f.npassword ?? '')
    if (weak) return no(weak)
    hashInto(m, 'pay_password', f.npassword)
    return { code: 200, datas: { state: 'success', data: '支付密码修改成功' } }
  },

  'usercenter/uploadPic': (ctx) => {
    const { fields, file } = uploadOf(ctx)
    // The key can arrive as a text part of the body, so the member is searched for in the parsed
    // fields. Without the fields.key test, a request lacking a key would match the first member
    // without a token.
    const m = members(ctx.state).find((x) => fields.key && x.token === fields.key)
    if (!m) return { code: 400, datas: { error: '请登录' } }
    if (!file || file.name !== 'upimg') return { code: 400, datas: { error: '请选择图片' } }
    const type = (file.type ?? '').toLowerCase()
    // The declared type must be one of four image types and the file must not be empty. The type
    // is lower-cased first, so IMAGE/PNG passes.
    if (!/^image\/(jpeg|png|gif|webp)$/.test(type) || !file.data.length)
      return { code: 400, datas: { error: '图片格式不正确' } }
    // One counter runs across all members, so names never repeat within a state. The first upload,
    // by member 3, is avatar/3_1.jpg; the suffix stays .jpg for other formats, and the data URL
    // carries the real type.
    const n = (ctx.state.avatarUploads = (Number(ctx.state.avatarUploads) || 0) + 1)
    const name = `avatar/${m.member_id}_${n}.jpg`
    const img_url = `data:${type};base64,${file.data.toString('base64')}`
    ctx.state.uploads ??= {}
    // The owner is recorded so that editUserInfo can refuse a name that came from another member's
    // upload.
    ctx.state.uploads[name] = { img_url, member_id: m.member_id, size: file.data.length }
    return { code: 200, datas: { img_url, name } }
  },

  'usercenter/editUserInfo': (ctx) => {
    const m = ctx.member()
    if (!m) return { code: 400, datas: { error: '请登录' } }
    const up = own(ctx.state.uploads ?? {}, ctx.fields.member_avatar ?? '')
    if (!up || up.member_id !== m.member_id) return { code: 400, datas: { error: '请上传头像' } }
    // The avatar becomes the image's data URL, not the uploaded name, so the member record can be
    // shown without a further lookup.
    m.avator = up.img_url
    return { code: 200, datas: 1 }
  },

  // the log-out call names the app alone; the token ends with it
  'logout/': (ctx) => {
    const m = ctx.member()
    if (!m) return { code: 400, datas: { error: '请登录' } }
    // The token is shared by the member's sessions, so they all end here. The next sign-in makes a
    // different one.
    delete m.token
    return { code: 200, datas: 1 }
  },
}

/**
 * The form routes are spread first, so a key repeated below would replace the one from that table.
 */
export const accountRoutes: Record<string, Route> = {
  ...accountFormRoutes,
  'sandbox/wechat_authorize': ({ state, query }) => ({
    status: 200,
    type: 'text/html; charset=utf-8',
    body: authorisationPage(state, query),
  }),

  'login/index': ({ state, fields }) => {
    const m = byName(state, fields.username ?? '')
    // An unknown name and a wrong password get the same message.
    if (!m || !passwordMatches(m, fields.password ?? '')) return datasError('账号或密码错误')
    return signedIn(m)
  },

  'login/send_sms_mobile': ({ state, fields }) => {
    // Keeps only the trailing 11 digits and stores the code under them; smsLogin trims its
    // username the same way, so a prefixed number still matches.
    const phone = /1[3-9]\d{9}$/.exec(fields.phone ?? '')?.[0]
    if (!phone) return { code: 200, datas: { state: 'failuer', msg: '手机号码格式不正确' } }
    if (fields.type === '2' && !byMobile(state, phone))
      return { code: 200, datas: { state: 'failuer', msg: '该手机号未注册' } }
    const outbox: any[] = (state.smsOutbox ??= [])
    const now = Date.now()
    // Unlike sendCode, this looks at the phone alone. A registration code sent 30 s ago therefore
    // also holds back a sign-in code.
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
    // Only codes stored with type 2 count, so the account forms' register, reset and member codes
    // cannot sign anyone in.
    const sms = ((state.smsOutbox ?? []) as any[]).find(
      (s) =>
        s.phone === phone &&
        s.type === '2' &&
        !s.used &&
        now - s.sent_at < SMS_VALID_MS &&
        s.code === fields.smscode,
    )
    // Checked before the code is marked used, so a phone without a member does not spend it.
    if (!m || !sms) return datasError('验证码错误或已失效')
    sms.used = true
    return signedIn(m)
  },

  'login/app_wechat_isexit_mem': (ctx) => {
    const w = identityOf(ctx)
    // Three outcomes for the app: 255 for an unknown identity, 100 for one not bound to a member,
    // and 200 with the key.
    if (!w) return { state: 255, msg: '微信授权信息无效', data: '' }
    const m = members(ctx.state).find((x) => x.member_id === w.member_id)
    if (!m) return { state: 100, msg: '该微信未绑定账号', data: '' }
    return { state: 200, msg: '', data: { key: tokenOf(m) } }
  },

  'login/app_auto_register': (ctx) => {
    const w = identityOf(ctx)
    if (!w) return { state: 255, msg: '微信授权信息无效', data: '' }
    // Null and undefined both mean unbound; the explicit test would count a member id of 0 as
    // bound.
    if (w.member_id !== null && w.member_id !== undefined)
      return { state: 255, msg: '该微信已注册', data: '' }
    // Empty nickname or avatar fields fall back to the seeded identity's values, and then to an
    // empty string.
    const m = newMember(
      ctx.state,
      ctx.fields.nickname || w.nickname || '',
      ctx.fields.avator || w.avatar || '',
    )
    // Binds the identity to the new member, so app_wechat_isexit_mem finds the member from now on
    // and a second registration is refused.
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
    // Binding again to the same member passes and returns the key; only an identity held by a
    // different member is refused.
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
    // The balance is text with two decimals, and a member without one reads as 0.00.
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

  // settable for tests: applyStates[member_id], else the member's application, else the default
  'enterin/checkApplyState': (ctx) => {
    const m = ctx.member()
    if (!m) return stale
    const states = ctx.state.applyStates ?? {}
    // A missing result at any step falls through to the next, ending at state 200 when nothing is
    // set.
    const s = own(states, String(m.member_id)) ??
      applicationState(ctx.state, m.member_id) ??
      own(states, 'default') ?? { state: 200 }
    // The chosen entry is spread last over the empty texts: a bare state 200 gives empty msg and
    // reason, while an entry with its own reason keeps it.
    return { code: 200, datas: { msg: '', reason: '', ...s } }
  },
}
