/*
 * Exercises the wizard's stored copies through a storage double and the starring of long numbers.
 * The double is installed anew before each case, so a case can count keys without regard to the
 * others.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installDoubles, type Doubles } from '../platform/testing'
import { clearDrafts, maskNumber, readDrafts, writeDraft } from './onboardingDrafts'

let d: Doubles
beforeEach(() => {
  // Step 9 is no wizard step, yet clearDrafts must remove its key, because it looks only for
  // "enterin" in the name.
  d = installDoubles({ storage: { token: 't', enterin9_other: 'x', unrelated: 'kept' } })
})

describe('the wizard local copies', () => {
  it.each<[unknown, string, boolean]>([
    [1, 'company_name', true],
    [1, 'legal_licence_zheng_electronic_show', true],
    [2, 'bank_address_ids', true],
    [3, 'tabList', true],
    [5, 'paying_money_certificate_explain', true],
    // not a field of that step, a secret, or no step at all
    [1, 'bank_name', false],
    [3, 'password', false],
    [3, 'sms_code', false],
    [3, '__proto__', false],
    [4, 'company_name', false],
    ['', 'company_name', false],
  ])('step %s, %s: kept %s', (step, field, kept) => {
    expect(writeDraft(step, field, 'v')).toBe(kept)
    // Looks into storage itself, so a refused write that still left a key behind would fail.
    expect(d.storage.keys().some((k) => k.endsWith(`_${field}`))).toBe(kept)
  })

  it("reads a step's own copies only, and clearing removes every onboarding key", () => {
    writeDraft(1, 'company_name', '椰岛')
    writeDraft(3, 'tabList', [{ ids: '1' }])
    // Set directly because writeDraft would refuse the field; readDrafts(1) must then skip it
    // although its prefix matches.
    d.storage.set('enterin1_password', 'leaked-by-an-old-build')
    expect(readDrafts(1)).toEqual({ company_name: '椰岛' })
    expect(readDrafts(3)).toEqual({ tabList: [{ ids: '1' }] })
    clearDrafts()
    expect(d.storage.keys().sort()).toEqual(['token', 'unrelated'])
  })
})

describe('numbers shown outside their field', () => {
  // 18 characters keep 4 at each end, 8 keep 2 and 4 keep 1. With 2 characters the kept ends would
  // be the whole value, so all is starred.
  it.each([
    ['11010519491231002X', '1101**********002X'],
    ['6222020200112233', '6222********2233'],
    ['13800001', '13****01'],
    ['1234', '1**4'],
    ['12', '**'],
    ['', ''],
  ])('%s → %s', (v, shown) => {
    expect(maskNumber(v)).toBe(shown)
  })
})
