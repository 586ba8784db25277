// The registration wizard's rules: each step's fields with their labels and kinds, the
// required ones in the order they are tested, the server's step data laid into the form, the
// business categories in both text forms, and the editor's hand-back taken by each step.

import type { BusinessCategoryItem, WizardContext } from '../../utils/types/onboarding'
import type { WizardStep } from '../../utils/onboardingDrafts'

/**
 * The kind goes to the field editor as its `type`. In these rules only "category" is treated
 * apart: stepBody skips it, since its value is kept under other keys.
 */
export type FieldKind =
  | 'text'
  | 'phone'
  | 'email'
  | 'idcard'
  | 'tel'
  | 'address'
  | 'picker'
  | 'category'
  | 'date'
  | 'picture'

export interface StepField {
  /**
   * One name for the form value, the entry in the request body and the editor's hand-back, so
   * renaming a key changes what the server receives.
   */
  key: string
  label: string
  kind: FieldKind
  /** the server check the editor asks for */
  valid?: string
  /** an identity or bank number: starred on the step's row */
  masked?: boolean
  /** tested on submission with this message */
  required?: string
  /** the field whose emptiness the test looks at, when not `key` */
  tests?: string
  /** the editor's input for a number */
  numeric?: boolean
}

/**
 * Without a message the picture is optional: `required` stays undefined and firstMissing passes
 * over it.
 */
const pic = (key: string, label: string, required?: string): StepField => ({
  key,
  label,
  kind: 'picture',
  required,
})

/**
 * Shared by the company and the person lists of step 1; a change here reaches both.
 */
const EXTRA_PICTURES: StepField[] = [
  pic('vendor_add_img1', '其他证明材料1'),
  pic('vendor_add_img2', '其他证明材料2'),
  pic('vendor_add_img3', '其他证明材料3'),
]

// the order of each list is the order of the tests
const STEP1_COMPANY: StepField[] = [
  { key: 'company_name', label: '公司名称', kind: 'text', required: '请输入公司名称' },
  { key: 'company_address', label: '所在地', kind: 'address', required: '请选择所在地' },
  { key: 'company_address_detail', label: '详细地址', kind: 'text', required: '请输入详细地址' },
  { key: 'company_phone', label: '公司电话', kind: 'tel', required: '请输入公司电话' },
  {
    key: 'company_employee_count',
    label: '员工总数',
    kind: 'text',
    numeric: true,
    required: '请输入员工总数',
  },
  {
    key: 'company_registered_capital',
    label: '注册资金',
    kind: 'text',
    numeric: true,
    required: '请输入注册资金',
  },
  { key: 'contacts_name', label: '联系人姓名', kind: 'text', required: '请输入联系人姓名' },
  { key: 'contacts_phone', label: '联系人电话', kind: 'phone', required: '请输入联系人电话' },
  { key: 'contacts_email', label: '电子邮箱', kind: 'email', required: '请输入电子邮箱' },
  { key: 'legal_person_name', label: '法人姓名', kind: 'text', required: '请输入法人姓名' },
  {
    key: 'legal_licence_number',
    label: '法人身份证',
    kind: 'idcard',
    masked: true,
    required: '请输入法人身份证',
  },
  {
    key: 'legal_licence_start',
    label: '证件有效期开始时间',
    kind: 'date',
    required: '请选择证件有效期开始时间',
  },
  {
    key: 'legal_licence_end',
    label: '证件有效期结束时间',
    kind: 'date',
    required: '请选择证件有效期结束时间',
  },
  pic('legal_licence_zheng_electronic', '法人证件电子版(正面)', '请上传法人证件电子版(正面)'),
  pic('legal_licence_fan_electronic', '法人证件电子版（反面）', '法人证件电子版（反面）'),
  {
    key: 'business_licence_number',
    label: '统一社会信用代码',
    kind: 'text',
    required: '请输入统一社会信用代码',
  },
  {
    key: 'business_licence_address',
    label: '营业执照所在地',
    kind: 'address',
    required: '请选择营业执照所在地',
  },
  {
    key: 'business_licence_start',
    label: '营业执照有效期开始时间',
    kind: 'date',
    required: '请选择营业执照有效期开始时间',
  },
  {
    key: 'business_licence_end',
    label: '营业执照有效期结束时间',
    kind: 'date',
    required: '请选择营业执照有效期结束时间',
  },
  { key: 'business_sphere', label: '法定经营范围', kind: 'text', required: '请输入法定经营范围' },
  pic('business_licence_number_electronic', '营业执照号电子版正面', '请上传营业执照号电子版正面'),
  ...EXTRA_PICTURES,
]

/**
 * Uses the company's keys with other meanings: business_sphere holds the person's name and
 * business_licence_number the identity number. The label tells what is asked for; the key only
 * tells where it is stored and sent.
 */
const STEP1_PERSON: StepField[] = [
  { key: 'company_name', label: '店铺名称', kind: 'text', required: '请输入店铺名称' },
  { key: 'company_address', label: '所在地', kind: 'address', required: '请选择所在地' },
  { key: 'contacts_name', label: '联系人姓名', kind: 'text', required: '请输入联系人姓名' },
  { key: 'company_address_detail', label: '详细地址', kind: 'text', required: '请输入详细地址' },
  { key: 'contacts_phone', label: '联系电话', kind: 'phone', required: '请输入联系电话' },
  { key: 'contacts_email', label: '电子邮箱', kind: 'email', required: '请输入电子邮箱' },
  { key: 'business_sphere', label: '姓名', kind: 'text', required: '请输入姓名' },
  {
    key: 'business_licence_number',
    label: '身份证号',
    kind: 'idcard',
    masked: true,
    required: '请输入身份证号',
  },
  pic('business_licence_number_electronic', '身份证扫描件', '请上传身份证扫描件'),
  ...EXTRA_PICTURES,
]

/**
 * Holds two accounts side by side, the company's own and the one for settlement. Their keys differ
 * by the "settlement_" prefix, while several messages are worded the same for both.
 */
const STEP2_COMPANY: StepField[] = [
  { key: 'bank_account_name', label: '银行开户名', kind: 'text', required: '请输入银行开户名' },
  {
    key: 'bank_account_number',
    label: '公司银行账号',
    kind: 'text',
    numeric: true,
    masked: true,
    required: '请输入公司银行账号',
  },
  { key: 'bank_name', label: '开户银行支行名称', kind: 'text', required: '请输入开户银行支行名称' },
  {
    key: 'bank_code',
    label: '支行联行号',
    kind: 'text',
    numeric: true,
    required: '请输入支行联行号',
  },
  {
    key: 'bank_address',
    label: '开户银行所在地',
    kind: 'address',
    required: '请选择开户银行所在地',
  },
  pic('bank_licence_electronic', '开户银行许可证电子版', '请上传开户银行许可证电子版'),
  {
    key: 'settlement_bank_account_name',
    label: '结算银行开户名',
    kind: 'text',
    required: '请输入结算银行开户名',
  },
  {
    key: 'settlement_bank_account_number',
    label: '结算银行账号',
    kind: 'text',
    numeric: true,
    masked: true,
    required: '请输入公司银行账号',
  },
  {
    key: 'settlement_bank_name',
    label: '结算开户银行支行名称',
    kind: 'text',
    required: '请输入开户银行支行名称',
  },
  {
    key: 'settlement_bank_code',
    label: '结算支行联行号',
    kind: 'text',
    numeric: true,
    required: '请输入支行联行号',
  },
  {
    key: 'settlement_bank_address',
    label: '结算开户银行所在地',
    kind: 'address',
    required: '请选择开户银行所在地',
  },
]

/**
 * The account is kept under the settlement keys that the company list also uses. It is not marked
 * numeric, as an account can be an e-mail address.
 */
const STEP2_PERSON: StepField[] = [
  {
    key: 'settlement_bank_account_name',
    label: '支付宝姓名',
    kind: 'text',
    required: '请输入支付宝姓名',
  },
  {
    key: 'settlement_bank_account_number',
    label: '支付宝账号',
    kind: 'text',
    masked: true,
    required: '请输入支付宝账号',
  },
]

/**
 * Three rows show one value and depend on another: sg_name and sc_name are tested by their own
 * text while their ids go along, and joinin_year_show is tested by joinin_year. The category row
 * has no value of its own and is tested by store_class_names.
 */
const STEP3: StepField[] = [
  {
    key: 'seller_name',
    label: '商家帐号',
    kind: 'text',
    valid: 'seller_name',
    required: '请输入商家帐号',
  },
  {
    key: 'store_name',
    label: '店铺名称',
    kind: 'text',
    valid: 'store_name',
    required: '请输入店铺名称',
  },
  { key: 'sg_name', label: '店铺等级', kind: 'picker', required: '请选择店铺等级' },
  {
    key: 'joinin_year_show',
    label: '开店时长',
    kind: 'picker',
    tests: 'joinin_year',
    required: '请选择开店时长',
  },
  { key: 'sc_name', label: '店铺分类', kind: 'picker', required: '请选择店铺分类' },
  {
    key: 'vendor_category',
    label: '经营类目',
    kind: 'category',
    tests: 'store_class_names',
    required: '请选择经营类目',
  },
]

/**
 * Neither field has a message, so this step can be submitted with both empty.
 */
const STEP5: StepField[] = [
  pic('paying_money_certificate', '支付凭证'),
  { key: 'paying_money_certificate_explain', label: '付款说明', kind: 'text' },
]

/** the step's fields for this applicant; with an `apply_t` other than 0 and 1 nothing is tested */
export function stepFields(step: WizardStep, applyT: string): StepField[] {
  // Only "0" picks the person's lists; every other value, "" included, gets the company's.
  const company = applyT !== '0'
  const list =
    step === 1
      ? company
        ? STEP1_COMPANY
        : STEP1_PERSON
      : step === 2
        ? company
          ? STEP2_COMPANY
          : STEP2_PERSON
        : step === 3
          ? STEP3
          : STEP5
  // Makes copies, because the lists are shared constants: clearing `required` in place would
  // switch the tests off for later applicants too. Step 3 keeps its tests, as its list does not
  // depend on the kind of applicant.
  if (step !== 3 && applyT !== '0' && applyT !== '1')
    return list.map((f) => ({ ...f, required: undefined }))
  // The shared list itself is returned, so callers must not change it.
  return list
}

/** the first failing test's message, or null */
export function firstMissing(fields: StepField[], values: Record<string, unknown>): string | null {
  for (const f of fields) {
    // `tests` redirects the look-up: for joinin_year_show the value read is joinin_year, so a
    // shown text without its id does not pass.
    const v = values[f.tests ?? f.key]
    // The value is turned to text before trimming, so the number 0 counts as filled, while "  "
    // and an empty list count as empty.
    if (f.required && (v === undefined || v === null || String(v).trim() === '')) return f.required
  }
  return null
}

/**
 * Keys that are sent though no field row carries them, mostly the ids behind a shown text. A new
 * field with a separate id needs an entry here, or its id is not sent. store_class_names is listed
 * too, because the category row itself is skipped.
 */
const ID_FIELDS: Record<WizardStep, string[]> = {
  1: ['company_address_ids', 'business_licence_address_ids'],
  2: ['bank_address_ids', 'settlement_bank_address_ids'],
  3: ['sg_id', 'joinin_year', 'sc_id', 'store_class_ids', 'store_class_names'],
  5: [],
}

/**
 * Objects are sent as JSON, where String() would give "[object Object]". Missing values become "",
 * so the body has text for each key.
 */
const asText = (v: unknown): string =>
  v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)

/** the body a step sends: its fields (pictures by stored name) and their ids */
export function stepBody(
  step: WizardStep,
  fields: StepField[],
  values: Record<string, unknown>,
): Record<string, string> {
  const body: Record<string, string> = {}
  for (const f of fields) {
    // The category goes out through ID_FIELDS as store_class_ids and store_class_names; a
    // "vendor_category" entry would only be an empty extra.
    if (f.kind === 'category') continue
    // The body is built from the field list and not from the form, so helpers such as `_show`
    // addresses and `tabList` are left behind.
    body[f.key] = asText(values[f.key])
  }
  // Comes after the fields; an id missing from the form is still sent, as "".
  for (const k of ID_FIELDS[step]) body[k] = asText(values[k])
  // The loop above has put it in because it is a field row. The server gets joinin_year, e.g. "2",
  // and not the shown "2年".
  if (step === 3) delete body.joinin_year_show
  return body
}

// ---- business categories ------------------------------------------------------------------

/** the server's texts: items by "|" and levels by "," in the ids, items by "," and levels by a blank in the names */
export function tabListFromServer(ids: string, names: string): BusinessCategoryItem[] {
  // For "100,110,111|200,210,211" this gives two items. An empty text would still give one item
  // with empty ids, which is why fromServer calls this only when both texts are present.
  const idItems = ids.split('|')
  const nameItems = names.split(',')
  // Ids and names are paired by position. The ids decide the number of items: a missing name
  // becomes "", and names beyond the last id are dropped.
  return idItems.map((idText, i) => {
    // The first level is always set, with "" as a fallback; deeper levels stay undefined when
    // absent. "200,210,211" gives 200, 210 and 211, while "300" gives only the first.
    const [gc_id1 = '', gc_id2, gc_id3] = idText.split(',')
    const nameText = nameItems[i] ?? ''
    // Levels are cut at each blank, so a name that contained a blank itself would be spread over
    // two levels.
    const [gc_name1 = '', gc_name2, gc_name3] = nameText.split(' ')
    // the item's ids in the editor's form, so a list handed back reads the same way throughout
    const ids = idText.split(',').join('|')
    const item: BusinessCategoryItem = { gc_id1, gc_name1, ids, names: nameText }
    // Levels that do not exist are left off the item, so a category of one level has no gc_id2 key
    // at all.
    if (gc_id2 !== undefined) item.gc_id2 = gc_id2
    if (gc_name2 !== undefined) item.gc_name2 = gc_name2
    if (gc_id3 !== undefined) item.gc_id3 = gc_id3
    if (gc_name3 !== undefined) item.gc_name3 = gc_name3
    return item
  })
}

/** the editor's texts: each item's ids ("|") joined by ",", each item's names (blank) by "|" */
export function tabListTexts(list: BusinessCategoryItem[]): {
  store_class_ids: string
  store_class_names: string
} {
  // Two items with ids "100|110|111" and "200|210|211" give "100|110|111,200|210|211". An empty
  // list gives "" for both texts, which firstMissing then reports as no category chosen.
  return {
    store_class_ids: list.map((t) => t.ids).join(','),
    store_class_names: list.map((t) => t.names).join('|'),
  }
}

// ---- the server's step data ------------------------------------------------------------------

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** the form values the server's step data gives: every non-empty value, with the step's renames */
export function fromServer(step: WizardStep, data: unknown): Record<string, unknown> {
  // Anything but a plain object, such as "" or a list, yields no values, so the caller can spread
  // the result without a test.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return {}
  const d = data as Record<string, unknown>
  const out: Record<string, unknown> = {}
  // Empty values are dropped so they do not blank out what the form holds; 0 and false are not
  // empty and are kept.
  for (const [k, v] of Object.entries(d)) if (present(v)) out[k] = v
  // The server puts the ids under the plain key and the text under `_show`, while the form wants
  // the text under the plain key and the ids under `_ids`. All four are deleted first, so that ids
  // without a text do not appear on the row as if they were the address.
  if (step === 1) {
    delete out.company_address_show
    delete out.business_licence_address_show
    delete out.company_address
    delete out.business_licence_address
    // Read from `d`, not `out`, because the copies in `out` have just been deleted.
    if (present(d.company_address_show)) out.company_address = d.company_address_show
    if (present(d.company_address)) out.company_address_ids = d.company_address
    if (present(d.business_licence_address_show))
      out.business_licence_address = d.business_licence_address_show
    if (present(d.business_licence_address))
      out.business_licence_address_ids = d.business_licence_address
  }
  if (step === 3) {
    // Adds the shown text, 2 giving "2年"; joinin_year itself was copied above and remains the
    // value that is tested and sent.
    if (present(d.joinin_year)) out.joinin_year_show = `${String(d.joinin_year)}年`
    // Both texts are needed to pair ids with names. They also stay in the form as the server wrote
    // them, next to the rebuilt list.
    if (present(d.store_class_ids) && present(d.store_class_names))
      out.tabList = tabListFromServer(String(d.store_class_ids), String(d.store_class_names))
  }
  return out
}

// ---- the editor's hand-back -----------------------------------------------------------------

export interface HandBack {
  /**
   * Decides where `val` is put, so it has to be the key of a field on the step that opened the
   * editor.
   */
  key: string
  val: string
  /**
   * The chosen entry's id from a picker; only step 3 reads it.
   */
  id?: string
  /**
   * For this and the other region ids, undefined means "not part of this record" and leaves the
   * form's ids alone, while "" is taken and replaces them.
   */
  company_address_ids?: string
  business_licence_address_ids?: string
  bank_address_ids?: string
  settlement_bank_address_ids?: string
  tabList?: BusinessCategoryItem[]
  store_class_ids?: string
  store_class_names?: string
}

/** what a step takes from the editor's record */
export function takeHandBack(step: WizardStep, r: HandBack): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  // An empty `val` writes nothing, so confirming an empty editor leaves the earlier value in the
  // form.
  const both = !!r.key && !!r.val
  if (both) out[r.key] = r.val
  // One record carries one region, so at most one of the two is taken, the company's address
  // first.
  if (step === 1 || step === 5) {
    if (r.company_address_ids !== undefined) out.company_address_ids = r.company_address_ids
    else if (r.business_licence_address_ids !== undefined)
      out.business_licence_address_ids = r.business_licence_address_ids
  }
  if (step === 2) {
    // each bank region keeps its own ids, so both reach the server
    if (r.bank_address_ids !== undefined) out.bank_address_ids = r.bank_address_ids
    if (r.settlement_bank_address_ids !== undefined)
      out.settlement_bank_address_ids = r.settlement_bank_address_ids
  }
  if (step === 3) {
    // The id is taken only together with its text, so that a row never shows one choice and sends
    // another. The key decides the target: sg_name with id "2" sets sg_id to "2".
    if (both && r.id !== undefined && r.id !== '') {
      if (r.key === 'sg_name') out.sg_id = r.id
      if (r.key === 'joinin_year_show') out.joinin_year = r.id
      if (r.key === 'sc_name') out.sc_id = r.id
    }
    // The category record arrives with an empty `val`, so it fails the test for both and is
    // recognised by its key instead.
    if (!both && r.key === 'vendor_category') {
      // Missing parts become an empty list or "", so all three are replaced together and a cleared
      // choice leaves no old texts behind.
      out.tabList = r.tabList ?? []
      out.store_class_ids = r.store_class_ids ?? ''
      out.store_class_names = r.store_class_names ?? ''
    }
  }
  // Holds only what changed; the caller spreads it over the form, and keys not in it keep their
  // values.
  return out
}

/** the wizard context from a query: `reapply` "0" unless given */
export function contextOf(q: Record<string, string | undefined>): WizardContext {
  // An empty `reapply` also becomes "0", because "||" is used there; the other two fall back to ""
  // only when they are absent from the query.
  return {
    apply_t: q.apply_t ?? '',
    is_supplier: q.is_supplier ?? '',
    reapply: q.reapply || '0',
  }
}
