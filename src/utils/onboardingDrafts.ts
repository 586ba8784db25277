// The registration wizard's local copies: what the applicant set in a step, kept on the phone
// under "enterin<step>_<field>" until the application is accepted, the member logs out or a new
// application starts over. Only the wizard's own field names are kept; secrets never are.

import { platform } from '../platform'

export type WizardStep = 1 | 2 | 3 | 5

const pictures = (...names: string[]) => names.flatMap((n) => [n, `${n}_show`])

/** the fields a step may keep a copy of; anything else is never written */
export const DRAFT_FIELDS: Record<WizardStep, readonly string[]> = {
  1: [
    'company_name',
    'company_address',
    'company_address_ids',
    'company_address_detail',
    'company_phone',
    'company_employee_count',
    'company_registered_capital',
    'contacts_name',
    'contacts_phone',
    'contacts_email',
    'legal_person_name',
    'legal_licence_number',
    'legal_licence_start',
    'legal_licence_end',
    'business_licence_number',
    'business_licence_address',
    'business_licence_address_ids',
    'business_licence_start',
    'business_licence_end',
    'business_sphere',
    ...pictures(
      'legal_licence_zheng_electronic',
      'legal_licence_fan_electronic',
      'business_licence_number_electronic',
      'vendor_add_img1',
      'vendor_add_img2',
      'vendor_add_img3',
    ),
  ],
  2: [
    'bank_account_name',
    'bank_account_number',
    'bank_name',
    'bank_code',
    'bank_address',
    'bank_address_ids',
    'settlement_bank_account_name',
    'settlement_bank_account_number',
    'settlement_bank_name',
    'settlement_bank_code',
    'settlement_bank_address',
    'settlement_bank_address_ids',
    ...pictures('bank_licence_electronic'),
  ],
  3: [
    'seller_name',
    'store_name',
    'sg_name',
    'sg_id',
    'joinin_year_show',
    'joinin_year',
    'sc_name',
    'sc_id',
    'tabList',
    'store_class_ids',
    'store_class_names',
  ],
  5: [...pictures('paying_money_certificate'), 'paying_money_certificate_explain'],
}

const PREFIX = 'enterin'

export const draftKey = (step: WizardStep, field: string): string => `${PREFIX}${step}_${field}`

export function asStep(v: unknown): WizardStep | null {
  const n = Number(v)
  return n === 1 || n === 2 || n === 3 || n === 5 ? n : null
}

/** keeps the copy when the field is one of the step's own; says whether it did */
export function writeDraft(step: unknown, field: string, value: unknown): boolean {
  const s = asStep(step)
  if (!s || !DRAFT_FIELDS[s].includes(field)) return false
  platform.storage.set(draftKey(s, field), value)
  return true
}

/** the step's copies by field name (only the step's own fields count) */
export function readDrafts(step: WizardStep): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  const head = `${PREFIX}${step}_`
  for (const k of platform.storage.keys()) {
    if (!k.startsWith(head)) continue
    const field = k.slice(head.length)
    if (DRAFT_FIELDS[step].includes(field)) out[field] = platform.storage.get(k)
  }
  return out
}

/** every onboarding copy, the routing's rule: any key holding "enterin" */
export function clearDrafts(): void {
  for (const k of platform.storage.keys()) if (k.includes(PREFIX)) platform.storage.remove(k)
}

// ---- personal numbers shown outside their own field ------------------------------------------

/** identity and bank numbers as the step's rows show them: the ends stay, the middle is starred */
export function maskNumber(v: unknown): string {
  const s = v === undefined || v === null ? '' : String(v)
  if (!s) return ''
  const chars = [...s]
  const keep = chars.length > 10 ? 4 : chars.length > 4 ? 2 : 1
  if (chars.length <= keep * 2) return '*'.repeat(chars.length)
  return (
    chars.slice(0, keep).join('') +
    '*'.repeat(chars.length - keep * 2) +
    chars.slice(-keep).join('')
  )
}
