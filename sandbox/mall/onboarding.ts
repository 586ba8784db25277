// Merchant onboarding: the store settle-in application and the company registration wizard,
// each kept by member in "onboarding" and moved through its states by the administrator.
// Seeds (onboarding.json): the rules HTML, store grades with prices, store classes, the
// business-category tree with commission rates, names already taken.
// Switch (POST /__sandbox/state): "onboardingDecisions" {member_id: "accept" | "voucher" |
// "refuse: <reason>"} plays the administrator on the member's open application, once:
//   store:   pending → accepted (305) or refused with the reason (303)
//   company: review → pay (the voucher is asked for; 301 with can_pay) or refused (302);
//            paid → accepted (304) or refused (302)
// Without a decision, "applyStates" of the member (as before) still wins over the application.

import { own, type CallContext, type Route, type SandboxState } from '../server.ts'
import { parseMultipart, type Part } from '../multipart.ts'
import { cents, money } from './orderStore.ts'
import { labelledTree, regionPath } from './regions.ts'

// any: the applications are loosely typed JSON like the seeds
type Application = any

/**
 * Keeps one record per member with a `store` and a `company` application, and moves each by a
 * status word that the routes at the end read and change. A route resolves the member, applies a
 * waiting decision where the status matters, checks the fields, and only then writes. Helpers that
 * check return the refusal text, or null when there is nothing to refuse. Pictures are uploaded
 * first and referred to by name afterwards, so `state.uploads` links the upload route with both
 * forms, as `state.smsOutbox` links sending a code with submitting the store form.
 */
const MAX_UPLOAD = 10485750
const SMS_RESEND_MS = 60_000
/**
 * A code can be used for ten minutes, while a new one may be requested after one, so several
 * unused codes for a phone can be valid together.
 */
const SMS_VALID_MS = 10 * 60_000

/**
 * The outcome sits in the inner `state`. The outer `code` stays 200 for refusals too, so callers
 * must not judge success by it.
 */
const datas = (state: number, msg = '', data: unknown = '') => ({
  code: 200,
  datas: { state, msg, data },
})
const signIn = datas(266, '请登录')
const refuse = (msg: string) => datas(255, msg)

/**
 * Returns the live entry, creating an empty one on first use. Callers change it in place, and that
 * is how applications are stored.
 */
function appsOf(state: SandboxState, memberId: number): Application {
  state.onboarding ??= {}
  const id = String(memberId)
  if (!own(state.onboarding, id)) state.onboarding[id] = {}
  return state.onboarding[id]
}

/** the administrator's decision for this member, taken once */
function settle(state: SandboxState, memberId: number): void {
  const decisions = state.onboardingDecisions ?? {}
  const d = own(decisions, String(memberId))
  // Anything but text is ignored and stays in the map.
  if (typeof d !== 'string') return
  // Removed before it is applied, so a decision that fits no open application is used up without
  // effect.
  delete decisions[String(memberId)]
  const apps = appsOf(state, memberId)
  // A non-empty `reason` is what marks a refusal below. That is why a bare "refuse" gets a default
  // text: with an empty one it would match no branch.
  const reason = d.startsWith('refuse') ? d.replace(/^refuse:?\s*/, '') || '资料不完整' : ''
  const c = apps.company
  // An open company application takes the decision before the store application does. Drafts,
  // refused and accepted ones are passed over.
  if (c && ['review', 'pay', 'paid'].includes(c.status)) {
    // Accepting an application in review only moves it to `pay`, the same as "voucher". `accepted`
    // is reached from `paid` alone, so the payment step cannot be skipped.
    if (reason) Object.assign(c, { status: 'refused', msg: reason })
    else if (d === 'voucher' && c.status === 'review') c.status = 'pay'
    else if (d === 'accept' && c.status === 'paid') c.status = 'accepted'
    else if (d === 'accept' && c.status === 'review') c.status = 'pay'
    // Keeps one decision from also changing the store application of the same member.
    return
  }
  const s = apps.store
  if (s && s.status === 'pending') {
    if (reason) Object.assign(s, { status: 'refused', reason })
    else if (d === 'accept') s.status = 'accepted'
  }
}

/** the state the user centre's entry routes by, or null to leave it to the seeded default */
export function applicationState(
  state: SandboxState,
  memberId: number,
): { state: number; msg: string; reason: string } | null {
  // Must come before the statuses are read, otherwise a queued decision would show one request
  // late.
  settle(state, memberId)
  const apps = appsOf(state, memberId)
  const c = apps.company
  if (c) {
    // Both statuses look the same here. `can_pay` from `applyInfo` tells whether the voucher is
    // wanted.
    if (c.status === 'review' || c.status === 'pay') return { state: 301, msg: '', reason: '' }
    if (c.status === 'paid') return { state: 306, msg: '', reason: '' }
    if (c.status === 'accepted') return { state: 304, msg: '', reason: '' }
    // A refused company application explains itself in `msg`, a refused store application in
    // `reason`.
    if (c.status === 'refused') return { state: 302, msg: c.msg ?? '', reason: '' }
  }
  // Reached when there is no company application or just a draft, so a started wizard does not
  // hide the store application's state.
  const s = apps.store
  if (s) {
    if (s.status === 'pending') return { state: 301, msg: '', reason: '' }
    if (s.status === 'refused') return { state: 303, msg: '', reason: s.reason ?? '' }
    if (s.status === 'accepted') return { state: 305, msg: '', reason: '' }
  }
  return null
}

// ---- uploads and the SMS code ------------------------------------------------------------------

function fileOf(ctx: CallContext): Part | undefined {
  // Without a raw buffer and a multipart content type there is nothing to parse. Of the parsed
  // parts, the first with a filename counts and further files are ignored.
  if (!Buffer.isBuffer(ctx.raw) || !ctx.contentType.includes('multipart/')) return undefined
  return parseMultipart(ctx.raw, ctx.contentType).find((p) => p.filename !== undefined)
}

/**
 * Does its own sign-in check instead of using `withMember`, because its failures have another
 * shape: `code` 400 with the text in `datas.error`.
 */
function upload(ctx: CallContext) {
  const m = ctx.member()
  if (!m) return { code: 400, datas: { error: '请登录' } }
  const file = fileOf(ctx)
  if (!file || (file.name !== 'img' && file.name !== 'upimg'))
    return { code: 400, datas: { error: '请选择图片' } }
  const type = (file.type ?? '').toLowerCase()
  // An empty file gets the same answer as a wrong type. The type is the one declared for the part,
  // in lower case.
  if (!/^image\/(jpeg|png|gif|webp)$/.test(type) || !file.data.length)
    return { code: 400, datas: { error: '只支持JPG/PNG格式的图片' } }
  // A file of exactly `MAX_UPLOAD` bytes is still accepted.
  if (file.data.length > MAX_UPLOAD)
    return { code: 400, datas: { error: '超出文件最大限制10m，请重新上传！' } }
  // One counter runs across all members, so no two uploads share a name. The first upload of the
  // sandbox, sent by member 1 as JPEG, becomes `enterin/1_1.jpg`.
  const n = (ctx.state.onboardingUploads = (Number(ctx.state.onboardingUploads) || 0) + 1)
  // GIF and WebP files are named `.jpg` as well. Their real type survives in the data URL below.
  const name = `enterin/${m.member_id}_${n}.${type.endsWith('png') ? 'png' : 'jpg'}`
  // The picture is kept whole as a data URL, so it can be shown without a file on disk.
  const img_url = `data:${type};base64,${file.data.toString('base64')}`
  ctx.state.uploads ??= {}
  ctx.state.uploads[name] = { img_url, member_id: m.member_id, size: file.data.length }
  return { code: 200, datas: { img_url, name } }
}

/** a stored picture of this member by its name */
const uploaded = (state: SandboxState, m: any, name: unknown) => {
  const up = own(state.uploads ?? {}, String(name ?? ''))
  // A picture of another member gives undefined, just like an unknown name, so callers need one
  // check for both.
  return up && up.member_id === m.member_id ? up : undefined
}

/**
 * Returns the refusal, or null when the message was put in the outbox.
 */
function sendSms(state: SandboxState, phone: string): string | null {
  const outbox: any[] = (state.smsOutbox ??= [])
  const now = Date.now()
  // Searches a reversed copy to find the newest message. Reversing the outbox itself would break
  // readers that take its last entry. Messages of another `type` do not delay this one.
  const last = [...outbox].reverse().find((s) => s.phone === phone && s.type === 'settle')
  if (last && now - last.sent_at < SMS_RESEND_MS) return '验证码已发送，请60秒后再试'
  // The code is stored as text because `takeSms` compares it strictly with the submitted text.
  outbox.push({
    phone,
    type: 'settle',
    code: String(state.smsFixedCode ?? '123456'),
    sent_at: now,
    used: false,
  })
  return null
}

/**
 * Finds a matching message and spends it in one go, so call it only when nothing else can refuse
 * the request. Phone and code must equal the stored text exactly, and a message that is ten
 * minutes old no longer counts.
 */
function takeSms(state: SandboxState, phone: string, code: string): boolean {
  const now = Date.now()
  const sms = ((state.smsOutbox ?? []) as any[]).find(
    (s) =>
      s.phone === phone &&
      s.type === 'settle' &&
      !s.used &&
      now - s.sent_at < SMS_VALID_MS &&
      code !== '' &&
      s.code === code,
  )
  if (!sms) return false
  sms.used = true
  return true
}

// ---- checks ------------------------------------------------------------------------------------

const MOBILE = /^1[3-9]\d{9}$/
/**
 * Takes a mobile number, or a landline of 7 or 8 digits with an optional area code, such as
 * 0898-88886666.
 */
const PHONE = /^(?:1[3-9]\d{9}|(?:\d{3,4}-)?\d{7,8})$/
const LICENCE = /^[0-9A-Za-z]{1,30}$/
/**
 * Up to seven digits before the point and one or two after it: 88 and 88.5 pass, .5 and 88. do
 * not.
 */
const AMOUNT = /^\d{1,7}(?:\.\d{1,2})?$/
const EMAIL = /^[A-Za-z0-9]+(?:[-_.][A-Za-z0-9]+)*@(?:[A-Za-z0-9]+[-.])+[A-Za-z0-9]{2,4}$/
/**
 * Factors for the first 17 digits of an 18-character identity number, in order of position.
 */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]

/**
 * The 15-digit form has no check character and is accepted by its shape. The 18-character form
 * must also match its checksum, and a lower-case x is refused.
 */
function isIdCard(v: string): boolean {
  if (/^[1-9]\d{14}$/.test(v)) return true
  if (!/^[1-9]\d{16}[\dX]$/.test(v)) return false
  const sum = WEIGHTS.reduce((s, w, i) => s + w * Number(v[i]), 0)
  // The remainder is the index into this string. For 11010519491231002X the sum is 167, 167 % 11 =
  // 2, and index 2 holds X.
  return '10X98765432'[sum % 11] === v[17]
}

/**
 * Makes missing values empty text, so the checks below can use plain truthiness. A number 0
 * becomes "0" and still counts as filled in.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v)).trim()
/**
 * Spreading counts code points, so a character made of two UTF-16 units counts once.
 */
const long = (v: string, max: number) => [...v].length > max

/** a name someone else already holds */
function taken(state: SandboxState, kind: string, value: string, memberId: number): boolean {
  const seeded: string[] = own(state.takenNames ?? {}, kind) ?? []
  // Seeded names are closed to everyone, including a member who has used one before.
  if (seeded.includes(value)) return true
  for (const [id, apps] of Object.entries(state.onboarding ?? {}) as [string, any][]) {
    // The member's own entries are skipped, so resubmitting a form with unchanged names is
    // possible.
    if (Number(id) === memberId) continue
    // The status is not looked at: a name in a refused application, or in a saved wizard step,
    // remains taken for others. Store and company applications share one pool of login and store
    // names.
    if (kind === 'seller_name' && apps.store?.record?.seller_name === value) return true
    if (kind === 'store_name' && apps.store?.record?.store_name === value) return true
    if (apps.company?.steps?.['3']?.[kind] === value) return true
    if (apps.company?.steps?.['1']?.[kind] === value) return true
  }
  return false
}

// ---- the store settle-in -----------------------------------------------------------------------

function settleProblem(ctx: CallContext, m: any): string | null {
  const f = ctx.fields
  const t = (k: string) => text(f[k])
  const cats: any[] = ctx.state.merchantCategories ?? []
  const cat = cats.find((c) => String(c.sc_id) === t('dian_sc_id1'))
  if (!cat) return '请选择商家类型'
  // The second level is required only for a category that has children.
  if (
    (cat.children ?? []).length &&
    !cat.children.some((c: any) => String(c.sc_id) === t('dian_sc_id2'))
  )
    return '请选择商家类型'
  if (!t('store_name')) return '请输入商家名称'
  if (long(t('store_name'), 40)) return '商家名称最多40个字符'
  if (taken(ctx.state, 'store_name', t('store_name'), m.member_id)) return '该商家名称已被使用'
  // Missing parts become empty text, so an incomplete choice goes to `regionPath` as three strings
  // and is refused if it gives no path.
  const [p = '', c = '', d = ''] = t('company_address_ids').split('|')
  if (!regionPath(p, c, d)) return '请选择商家地址'
  if (!t('company_address_detail')) return '请输入详细地址'
  if (long(t('company_address_detail'), 100)) return '详细地址最多100个字符'
  if (!t('legal_person_name')) return '请输入法人姓名'
  if (long(t('legal_person_name'), 10)) return '法人姓名最多10个字符'
  if (!PHONE.test(t('legal_person_phone'))) return '请输入正确的联系电话'
  if (!PHONE.test(t('customer_service_phone'))) return '请输入正确的客服电话'
  if (!LICENCE.test(t('business_licence_number'))) return '营业执照编号只能是字母和数字'
  if (!uploaded(ctx.state, m, f.business_licence_number_electronic)) return '请上传营业执照'
  if (!uploaded(ctx.state, m, f.store_logo)) return '请上传LOGO/门头图'
  if (!AMOUNT.test(t('person_avg_consume'))) return '人均消费请输入数字'
  // Accepts 1 to 9 with at most one decimal, or 0.1 to 0.9: 8.5 passes, while 0 and 10 do not. The
  // value is ignored while the discount is switched off.
  if (t('discount_state') === '1' && !/^(?:[1-9](?:\.\d)?|0\.[1-9])$/.test(t('discount_value')))
    return '请输入正确的折扣'
  if (t('full_reduce_state') === '1') {
    if (!AMOUNT.test(t('full_reduce_price')) || !AMOUNT.test(t('full_reduce_money')))
      return '请输入正确的满减金额'
    // Compared in cents, so 100 and 100.00 are equal, and an equal reduction is refused like a
    // larger one.
    if (cents(t('full_reduce_money')) >= cents(t('full_reduce_price'))) return '减免金额须小于满额'
  }
  // Splitting empty text yields one empty entry. The filter drops it, so having no pictures is
  // allowed.
  const imgs = t('store_imgs').split('|').filter(Boolean)
  if (imgs.length > 5) return '商家简介图片最多5张'
  if (imgs.some((n) => !uploaded(ctx.state, m, n))) return '图片不存在'
  const lng = Number(f.lng)
  const lat = Number(f.lat)
  // Number('') is 0, a valid coordinate, so empty text has to be tested separately from the
  // numeric check.
  if (!t('lng') || !t('lat') || !Number.isFinite(lng) || !Number.isFinite(lat))
    return '请确认门店定位'
  if (!t('seller_name')) return '请输入登录账号'
  if (!/^[A-Za-z0-9_]{4,40}$/.test(t('seller_name'))) return '登录账号为4-40位字母、数字或下划线'
  if (taken(ctx.state, 'seller_name', t('seller_name'), m.member_id)) return '该登录账号已被使用'
  // The password is measured as sent, without trimming, so spaces count towards the six
  // characters.
  if ([...String(f.password ?? '')].length < 6) return '登录密码至少6位'
  if (!MOBILE.test(t('contacts_phone'))) return '请输入正确的手机号码'
  if (!t('sms_code')) return '请输入验证码'
  // Stays last because it uses up the code. Any check after it could refuse the form and force the
  // applicant to request another code.
  if (!takeSms(ctx.state, t('contacts_phone'), t('sms_code'))) return '验证码错误或已失效'
  return null
}

/**
 * Builds the stored record from fields that `settleProblem` has passed. The password and the SMS
 * code are left out, and because the record is returned to the applicant, any field added here
 * becomes visible there.
 */
function keepSettle(ctx: CallContext, m: any): any {
  const f = ctx.fields
  const [p, c, d] = text(f.company_address_ids).split('|')
  // Resolves a picture name to its stored image, so the record holds both name and image and later
  // reads need no lookup.
  const up = (n: unknown) => uploaded(ctx.state, m, n)?.img_url ?? ''
  const names = text(f.store_imgs).split('|').filter(Boolean)
  // Empty or missing choices become 0 instead of NaN.
  const num = (v: unknown) => Number(text(v) || 0)
  return {
    dian_sc_id1: num(f.dian_sc_id1),
    dian_sc_id2: num(f.dian_sc_id2),
    store_name: text(f.store_name),
    company_province_id: num(p),
    company_city_id: num(c),
    company_area_id: num(d),
    company_address_detail: text(f.company_address_detail),
    legal_person_name: text(f.legal_person_name),
    legal_person_phone: text(f.legal_person_phone),
    customer_service_phone: text(f.customer_service_phone),
    business_licence_number: text(f.business_licence_number),
    business_licence_number_electronic: text(f.business_licence_number_electronic),
    business_licence_number_electronic_path: up(f.business_licence_number_electronic),
    store_logo: text(f.store_logo),
    store_logo_path: up(f.store_logo),
    person_avg_consume: text(f.person_avg_consume),
    store_feature: String(f.store_feature ?? '').split('|'),
    discount_state: num(f.discount_state),
    discount_value: text(f.discount_value),
    full_reduce_state: num(f.full_reduce_state),
    full_reduce_price: text(f.full_reduce_price),
    full_reduce_money: text(f.full_reduce_money),
    other_prefer_state: num(f.other_prefer_state),
    other_prefer_desc: text(f.other_prefer_desc),
    description: text(f.description),
    store_img_name: names,
    store_imgs: names.map(up),
    lng: text(f.lng),
    lat: text(f.lat),
    seller_name: text(f.seller_name),
    contacts_phone: text(f.contacts_phone),
    qiv_is_supplier: text(f.qiv_is_supplier) === '1' ? 1 : 0,
  }
}

// ---- the wizard --------------------------------------------------------------------------------

const STEP_NEEDS: Record<string, Record<string, [string, string][]>> = {
  '1': {
    '1': [
      ['company_name', '请输入公司名称'],
      ['company_address_ids', '请选择所在地'],
      ['company_address_detail', '请输入详细地址'],
      ['company_phone', '请输入公司电话'],
      ['company_employee_count', '请输入员工总数'],
      ['company_registered_capital', '请输入注册资金'],
      ['contacts_name', '请输入联系人姓名'],
      ['contacts_phone', '请输入联系人电话'],
      ['contacts_email', '请输入电子邮箱'],
      ['legal_person_name', '请输入法人姓名'],
      ['legal_licence_number', '请输入法人身份证'],
      ['legal_licence_start', '请选择证件有效期开始时间'],
      ['legal_licence_end', '请选择证件有效期结束时间'],
      ['legal_licence_zheng_electronic', '请上传法人证件电子版(正面)'],
      ['legal_licence_fan_electronic', '请上传法人证件电子版(反面)'],
      ['business_licence_number', '请输入统一社会信用代码'],
      ['business_licence_address_ids', '请选择营业执照所在地'],
      ['business_licence_start', '请选择营业执照有效期开始时间'],
      ['business_licence_end', '请选择营业执照有效期结束时间'],
      ['business_sphere', '请输入法定经营范围'],
      ['business_licence_number_electronic', '请上传营业执照号电子版正面'],
    ],
    '0': [
      ['company_name', '请输入店铺名称'],
      ['company_address_ids', '请选择所在地'],
      ['contacts_name', '请输入联系人姓名'],
      ['company_address_detail', '请输入详细地址'],
      ['contacts_phone', '请输入联系电话'],
      ['contacts_email', '请输入电子邮箱'],
      ['business_sphere', '请输入姓名'],
      ['business_licence_number', '请输入身份证号'],
      ['business_licence_number_electronic', '请上传身份证扫描件'],
    ],
  },
  '2': {
    '1': [
      ['bank_account_name', '请输入银行开户名'],
      ['bank_account_number', '请输入公司银行账号'],
      ['bank_name', '请输入开户银行支行名称'],
      ['bank_code', '请输入支行联行号'],
      ['bank_address', '请选择开户银行所在地'],
      ['bank_licence_electronic', '请上传开户银行许可证电子版'],
      ['settlement_bank_account_name', '请输入结算银行开户名'],
      ['settlement_bank_account_number', '请输入公司银行账号'],
      ['settlement_bank_name', '请输入开户银行支行名称'],
      ['settlement_bank_code', '请输入支行联行号'],
      ['settlement_bank_address', '请选择开户银行所在地'],
    ],
    '0': [
      ['settlement_bank_account_name', '请输入支付宝姓名'],
      ['settlement_bank_account_number', '请输入支付宝账号'],
    ],
  },
  '3': {
    any: [
      ['seller_name', '请输入商家帐号'],
      ['store_name', '请输入店铺名称'],
      ['sg_id', '请选择店铺等级'],
      ['joinin_year', '请选择开店时长'],
      ['sc_id', '请选择店铺分类'],
      ['store_class_ids', '请选择经营类目'],
    ],
  },
}

/**
 * Fields whose value is the name of an upload. `stepProblem` checks ownership for those that are
 * filled, and `showsOf` adds the image. The three `vendor_add_img` fields are in no required list
 * and may stay empty.
 */
const PICTURES = [
  'legal_licence_zheng_electronic',
  'legal_licence_fan_electronic',
  'business_licence_number_electronic',
  'vendor_add_img1',
  'vendor_add_img2',
  'vendor_add_img3',
  'bank_licence_electronic',
]

/**
 * Turns 460000|460200|460203 into the spaced names 海南省 三亚市 吉阳区, or gives null when the ids form no
 * known path.
 */
function regionText(ids: string): string | null {
  const [p = '', c = '', d = ''] = ids.split('|')
  const path = regionPath(p, c, d)
  return path ? path.map((r) => r.area_name).join(' ') : null
}

/** the business categories in either text form, as lists of level ids */
function categoryPaths(ids: string, names: string): string[][] | null {
  if (!ids) return null
  // Reads the ids first as the editor sends them: commas between categories, bars between levels.
  // The names use bars between categories and spaces between levels.
  const editor = ids.split(',').map((x) => x.split('|'))
  const editorNames = names.split('|').map((x) => x.split(' '))
  // The number of categories and the depth of each must agree with the names. 100|110|112,300 with
  // 食品 海产干货 虾干|手工艺品 gives depths 3 and 1 on both sides and fits. Otherwise the ids are read as
  // `stepData` returns them, 100,110,112|300, which yields the same two paths.
  const fits =
    editor.length === editorNames.length &&
    editor.every((lv, i) => lv.length === editorNames[i].length)
  return fits ? editor : ids.split('|').map((x) => x.split(','))
}

/**
 * Walks down one level per id and returns the nodes met, or null as soon as an id is not a child
 * of the node before it.
 */
function gcPath(tree: any[], ids: string[]): any[] | null {
  const out: any[] = []
  let level = tree
  for (const id of ids) {
    const hit = (level ?? []).find((g: any) => String(g.gc_id) === id)
    if (!hit) return null
    out.push(hit)
    level = hit.childs ?? []
  }
  // a category is chosen down to its last level
  return (level ?? []).length ? null : out
}

/**
 * Returns the first problem, or null, and changes nothing. The required fields come first, so the
 * later checks can take those as filled.
 */
function stepProblem(ctx: CallContext, m: any, step: string, c: Application): string | null {
  const f = ctx.fields
  const applyT = text(f.apply_t)
  // Step 3 asks the same of both kinds of applicant, while steps 1 and 2 choose their list by
  // `apply_t`. A value without a list is refused here.
  const needs = step === '3' ? STEP_NEEDS['3'].any : own(STEP_NEEDS[step], applyT)
  if (!needs) return '入驻类型错误'
  for (const [k, msg] of needs) if (!text(f[k])) return msg
  for (const k of PICTURES) if (text(f[k]) && !uploaded(ctx.state, m, f[k])) return '图片不存在'
  if (step === '1') {
    if (long(text(f.company_name), 50))
      return applyT === '1' ? '公司名称最多50个字符' : '店铺名称最多50个字符'
    if (taken(ctx.state, 'company_name', text(f.company_name), m.member_id)) return '该名称已被使用'
    if (!regionText(text(f.company_address_ids))) return '请选择所在地'
    if (!EMAIL.test(text(f.contacts_email))) return '请输入正确的电子邮箱'
    // A country prefix is dropped for the test alone: 8613800000001 is checked as 13800000001,
    // while the saved text keeps the prefix.
    if (!MOBILE.test(text(f.contacts_phone).replace(/^(?:\+?86|\(\+86\))/, '')))
      return '请输入正确的联系人电话'
    // For `apply_t` 1 the identity number is the legal person's. For 0 it is entered in
    // `business_licence_number`, which for 1 holds the company's credit code instead.
    const idNo = applyT === '1' ? text(f.legal_licence_number) : text(f.business_licence_number)
    if (!isIdCard(idNo)) return '身份证号码不正确'
    if (applyT === '1') {
      if (!/^[0-9A-Z]{18}$/.test(text(f.business_licence_number))) return '统一社会信用代码不正确'
      if (!regionText(text(f.business_licence_address_ids))) return '请选择营业执照所在地'
      if (!/^\d{1,7}$/.test(text(f.company_employee_count))) return '员工总数请输入数字'
      // Allows either an amount with decimals or a whole number of up to nine digits, since
      // `AMOUNT` alone ends at seven.
      if (
        !AMOUNT.test(text(f.company_registered_capital)) &&
        !/^\d{1,9}$/.test(text(f.company_registered_capital))
      )
        return '注册资金请输入数字'
    }
  }
  if (step === '2') {
    // Steps must be saved in order. Saving an earlier one deletes the later ones, so the presence
    // of the previous step is enough to check.
    if (!c.steps?.['1']) return '请先完成第一步'
    if (applyT === '1' && !/^\d{6,30}$/.test(text(f.bank_account_number)))
      return '公司银行账号不正确'
  }
  if (step === '3') {
    if (!c.steps?.['2']) return '请先完成上一步'
    if (taken(ctx.state, 'seller_name', text(f.seller_name), m.member_id))
      return '该商家帐号已被占用'
    if (taken(ctx.state, 'store_name', text(f.store_name), m.member_id)) return '该店铺名称已被占用'
    if (!(ctx.state.storeGrades ?? []).some((g: any) => String(g.sg_id) === text(f.sg_id)))
      return '请选择店铺等级'
    if (!['1', '2'].includes(text(f.joinin_year))) return '请选择开店时长'
    if (!(ctx.state.vendorClasses ?? []).some((g: any) => String(g.sc_id) === text(f.sc_id)))
      return '请选择店铺分类'
    // Every chosen category has to resolve to a last level, so a single bad path refuses the whole
    // choice.
    const paths = categoryPaths(text(f.store_class_ids), text(f.store_class_names))
    if (!paths || paths.some((p) => !gcPath(ctx.state.goodsClassTree ?? [], p)))
      return '请选择经营类目'
  }
  return null
}

/** the step's values as the server gives them back */
function stepData(ctx: CallContext, c: Application, step: string): Record<string, unknown> {
  const saved = c.steps?.[step]
  if (!saved) return {}
  // The form sends display text in `company_address` and the ids in `company_address_ids`. Here
  // `company_address` returns the ids and the text is rebuilt under `_show`. Keys set to undefined
  // drop out when the answer is written as JSON.
  if (step === '1')
    return {
      ...saved,
      company_address: saved.company_address_ids,
      company_address_show: regionText(saved.company_address_ids) ?? '',
      business_licence_address: saved.business_licence_address_ids ?? '',
      business_licence_address_show: regionText(saved.business_licence_address_ids ?? '') ?? '',
      company_address_ids: undefined,
      business_licence_address_ids: undefined,
      ...showsOf(ctx, saved),
    }
  if (step === '3') {
    const tree = ctx.state.goodsClassTree ?? []
    const paths: string[][] = saved.paths ?? []
    // Ids come back with commas between levels and bars between categories, names with spaces and
    // commas. `categoryPaths` recognises this form, so the values can be submitted again
    // unchanged.
    return {
      seller_name: saved.seller_name,
      store_name: saved.store_name,
      sg_id: saved.sg_id,
      sg_name: saved.sg_name,
      joinin_year: Number(saved.joinin_year),
      sc_id: saved.sc_id,
      sc_name: saved.sc_name,
      store_class_ids: paths.map((p) => p.join(',')).join('|'),
      store_class_names: paths
        .map((p) => (gcPath(tree, p) ?? []).map((g) => g.gc_name).join(' '))
        .join(','),
    }
  }
  return { ...saved, ...showsOf(ctx, saved) }
}

function showsOf(ctx: CallContext, saved: any): Record<string, string> {
  const out: Record<string, string> = {}
  // Empty picture fields get no `_show` key. A name whose upload is no longer stored gets empty
  // text.
  for (const k of PICTURES)
    if (saved[k]) out[`${k}_show`] = own(ctx.state.uploads ?? {}, saved[k])?.img_url ?? ''
  return out
}

function saveStep(ctx: CallContext, m: any, step: string) {
  const apps = appsOf(ctx.state, m.member_id)
  settle(ctx.state, m.member_id)
  const reapply = text(ctx.fields.reapply) === '1'
  // From review up to accepted, no step can be changed. Settling first lets a refusal that is
  // still queued reopen the form within this same request.
  const open = apps.company && !['draft', 'refused'].includes(apps.company.status)
  if (open) return refuse('入驻申请已提交，请勿重复提交')
  // A refused application restarts only through step 1 with `reapply` set. The old steps are
  // carried over, and the later ones are removed once the new step 1 is saved.
  if (!apps.company || (apps.company.status === 'refused' && reapply && step === '1'))
    apps.company = { status: 'draft', steps: apps.company?.steps ?? {} }
  const c = apps.company
  if (c.status === 'refused') return refuse('请通过"重新申请"开始新的申请')
  const bad = stepProblem(ctx, m, step, c)
  if (bad) return refuse(bad)
  const f = ctx.fields
  const keep: Record<string, string> = {}
  for (const [k, v] of Object.entries(f))
    if (!['app', 'mod', 'key', 'reapply'].includes(k)) keep[k] = text(v)
  if (step === '3') {
    const grade = (ctx.state.storeGrades ?? []).find((g: any) => String(g.sg_id) === keep.sg_id)
    const cls = (ctx.state.vendorClasses ?? []).find((g: any) => String(g.sc_id) === keep.sc_id)
    // `grade` and `cls` exist, because `stepProblem` has just matched the same trimmed ids. The
    // categories are stored as parsed paths, so later reads do not depend on which text form was
    // sent.
    Object.assign(keep, {
      sg_name: grade.sg_name,
      sc_name: String(cls.sc_name).split('&nbsp;').join(''),
      paths: categoryPaths(keep.store_class_ids, keep.store_class_names),
    })
    c.steps['3'] = keep
    // Saving step 3 is the submission itself: the draft goes to review and the steps are closed
    // from here on.
    c.status = 'review'
    c.apply_t = text(f.apply_t)
    c.is_supplier = text(f.is_supplier)
  } else {
    c.steps[step] = keep
    // a changed earlier step asks for the later ones again
    if (step === '1') delete c.steps['2']
    delete c.steps['3']
  }
  return datas(200, '保存成功')
}

function applyInfo(ctx: CallContext, m: any) {
  settle(ctx.state, m.member_id)
  const c = appsOf(ctx.state, m.member_id).company
  const s3 = c?.steps?.['3']
  // A draft counts as no application here, because its fee and categories are not settled before
  // step 3.
  if (!c || !s3 || c.status === 'draft') return refuse('没有入驻信息')
  const tree = ctx.state.goodsClassTree ?? []
  const grade = (ctx.state.storeGrades ?? []).find((g: any) => String(g.sg_id) === s3.sg_id)
  const paths: string[][] = s3.paths ?? []
  const nodes = paths.map((p) => gcPath(tree, p) ?? [])
  // The rate comes from the last level of each path, with null where none is set. The fee is the
  // grade's price in cents times the years, so 2000.00 for 2 years gives 4000.00. `can_pay` is 1
  // only while the voucher is awaited.
  return datas(200, '', {
    store_class_names: nodes.map((n) => n.map((g: any) => g.gc_name).join(',')),
    store_class_commis_rates: nodes.map((n) => n[n.length - 1]?.commis_rate ?? null),
    sg_info: { sg_price: grade?.sg_price ?? '0.00' },
    paying_amount: money(cents(grade?.sg_price ?? 0) * Number(s3.joinin_year || 1)),
    sc_name: s3.sc_name,
    joinin_year: Number(s3.joinin_year),
    can_pay: c.status === 'pay' ? 1 : 0,
  })
}

/**
 * Wraps a handler so that it runs with a signed-in member. `gone` is the answer without one, and a
 * route whose replies have another shape must pass its own.
 */
function withMember(fn: (ctx: CallContext, m: any) => unknown, gone: unknown = signIn): Route {
  return (ctx) => {
    const m = ctx.member()
    return m ? fn(ctx, m) : gone
  }
}

/**
 * For routes that carry `state` at the top level and not inside `datas`.
 */
const stateGone = { state: 266, msg: '请登录', data: '' }

export const onboardingRoutes: Record<string, Route> = {
  'enterin/getDianStoreCategoryList': withMember(
    (ctx) => ({ state: 200, msg: '', data: ctx.state.merchantCategories ?? [] }),
    stateGone,
  ),

  'enterin/uploadPic': upload,

  'enterin/send_sms_mobile': withMember((ctx) => {
    // The outbox keeps the trimmed number, and `settleProblem` trims as well, so the two can be
    // compared as text.
    const phone = text(ctx.fields.contacts_phone)
    if (!MOBILE.test(phone)) return refuse('请输入正确的手机号')
    const bad = sendSms(ctx.state, phone)
    return bad ? refuse(bad) : datas(200, '发送成功')
  }),

  'dian_store/get_dian_register_info': withMember((ctx, m) => {
    // Returns the record in any status, so a refused applicant can start from the earlier values.
    const s = appsOf(ctx.state, m.member_id).store
    return s ? { state: 200, msg: '', dian_info: s.record } : { state: 255, msg: '没有入驻信息' }
  }, stateGone),

  'enterin/dian_store_join': withMember((ctx, m) => {
    const apps = appsOf(ctx.state, m.member_id)
    // Must precede the pending test: a queued refusal then frees the member to submit again at
    // once.
    settle(ctx.state, m.member_id)
    if (apps.store?.status === 'pending') return refuse('入驻申请审核中，请勿重复提交')
    const bad = settleProblem(ctx, m)
    if (bad) return refuse(bad)
    // Replaces the whole application, so the reason of an earlier refusal does not linger.
    apps.store = { status: 'pending', reason: '', record: keepSettle(ctx, m) }
    return datas(200, '提交成功')
  }),

  'index/getAppResources2': ({ state }) => ({
    state: 200,
    msg: '',
    data: { user_privacy_policy_content: state.onboardingRulesHtml ?? '' },
  }),

  'enterin/dataOfStep': withMember((ctx, m) => {
    settle(ctx.state, m.member_id)
    const c = appsOf(ctx.state, m.member_id).company
    const step = text(ctx.fields.step)
    if (!['1', '2', '3'].includes(step)) return refuse('参数错误')
    // With no application or an unsaved step the data is an empty object, and the request still
    // succeeds.
    return datas(200, '', c ? stepData(ctx, c, step) : {})
  }),

  'enterin/step1': withMember((ctx, m) => saveStep(ctx, m, '1')),
  'enterin/step2': withMember((ctx, m) => saveStep(ctx, m, '2')),
  'enterin/step3': withMember((ctx, m) => saveStep(ctx, m, '3')),

  'enterin/paySave': withMember((ctx, m) => {
    // Applies a waiting "voucher" decision first, so the upload works even if nobody has read the
    // state since.
    settle(ctx.state, m.member_id)
    const c = appsOf(ctx.state, m.member_id).company
    if (!c || c.status === 'draft') return refuse('请先提交入驻信息')
    if (c.status === 'review') return refuse('请等待管理员审核后再上传支付凭证')
    // Past this line the status is `pay`. The voucher is accepted once, because storing it moves
    // the application to `paid`.
    if (c.status !== 'pay') return refuse('支付凭证已提交，请勿重复提交')
    if (!uploaded(ctx.state, m, ctx.fields.paying_money_certificate))
      return refuse('请上传支付凭证')
    if (long(text(ctx.fields.paying_money_certificate_explain), 100))
      return refuse('付款说明最多100个字符')
    c.pay = {
      paying_money_certificate: text(ctx.fields.paying_money_certificate),
      paying_money_certificate_explain: text(ctx.fields.paying_money_certificate_explain),
    }
    c.status = 'paid'
    return datas(200, '提交成功')
  }),

  'enterin/getApplyInfo': withMember(applyInfo),

  'enterin/ajax_check': withMember((ctx, m) => {
    const kind = text(ctx.fields.type)
    const val = text(ctx.fields.val)
    if (!val) return { state: 255, msg: '请输入内容' }
    // The kind is taken from the request and also serves as the key into the saved wizard steps,
    // so `company_name` can be checked as well as the login name.
    if (taken(ctx.state, kind, val, m.member_id))
      return {
        state: 255,
        msg: kind === 'seller_name' ? '该商家帐号已被占用' : '该名称已被占用',
      }
    return { state: 200, msg: '' }
  }, stateGone),

  'enterin/getGradeList': withMember((ctx) =>
    datas(
      200,
      '',
      (ctx.state.storeGrades ?? []).map((g: any) => ({ sg_id: g.sg_id, sg_name: g.sg_name })),
    ),
  ),
  'enterin/getVendorCategoryList': withMember((ctx) =>
    datas(200, '', ctx.state.vendorClasses ?? []),
  ),
  'enterin/getAllGcList': withMember((ctx) => {
    // Copies just id and name on each level, so commission rates are not sent. Last levels get no
    // `childs` key at all.
    const strip = (g: any): any => ({
      gc_id: g.gc_id,
      gc_name: g.gc_name,
      ...(g.childs ? { childs: g.childs.map(strip) } : {}),
    })
    return datas(200, '', (ctx.state.goodsClassTree ?? []).map(strip))
  }),

  'address/get_area_data': withMember(() => ({ code: 200, datas: { area_list: labelledTree() } }), {
    code: 200,
    state: 266,
    datas: { error: '请登录' },
  }),
}
