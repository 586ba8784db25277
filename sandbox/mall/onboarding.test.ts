// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sandboxForTests } from '../testing'

/**
 * Drives the store application and the company wizard from first submission to the administrator's
 * answer, all as member 1. Files are placed straight into the state and decisions are queued
 * there, while everything else goes through the routes. The tests run in strict sequence, because
 * each submission depends on the status that the previous call left behind.
 */
const sb = sandboxForTests()
const { call } = sb
const KEY = 'sandbox-token-1'
const state = async () => (await call('enterin', 'checkApplyState', { key: KEY })).datas
/**
 * Only queues the decision. It takes effect when a later call looks at the application, here
 * usually the next `state()`. The key is the id of the member behind `KEY`, and the assignment
 * replaces any decision still waiting.
 */
const decide = (d: string) => (sb.sandbox.state.onboardingDecisions = { '1': d })

/** a stored upload of member 1, as the upload route keeps them */
function uploaded(name: string): string {
  sb.sandbox.state.uploads ??= {}
  // `member_id` must be that of the applicant, because the routes treat another member's picture
  // as absent.
  sb.sandbox.state.uploads[name] = { img_url: `/up/${name}`, member_id: 1, size: 10 }
  return name
}

/**
 * A complete application that passes the checks, so a case needs to override just the field it
 * breaks. The two `uploaded` calls store their pictures each time the fields are built.
 */
function settleFields(over: Record<string, string> = {}): Record<string, string> {
  return {
    key: KEY,
    dian_sc_id1: '1',
    dian_sc_id2: '11',
    store_name: '椰风小馆',
    company_address_ids: '460000|460200|460203',
    company_address_detail: '迎宾路88号',
    legal_person_name: '王椰',
    legal_person_phone: '13800000001',
    customer_service_phone: '0898-88886666',
    business_licence_number: '91460200MA5T',
    business_licence_number_electronic: uploaded('lic.jpg'),
    store_logo: uploaded('logo.jpg'),
    person_avg_consume: '88',
    store_imgs: '',
    lng: '109.5',
    lat: '18.2',
    seller_name: 'yefeng_shop',
    password: 'secret88',
    contacts_phone: '13800000001',
    sms_code: '123456',
    ...over,
  }
}

describe('sandbox onboarding', () => {
  it('serves the whole country in both region forms, the home city first', async () => {
    const tree = (await call('dian_store', 'getAreaList', { key: KEY })).area_list
    expect(tree.length).toBeGreaterThan(30)
    expect(tree[0].area_name).toBe('海南省')
    expect(tree[0].child[0].area_name).toBe('三亚市')
    expect(tree.every((p: any) => p.child.every((c: any) => c.child.length > 0))).toBe(true)
    const labelled = (await call('address', 'get_area_data', { key: KEY })).datas.area_list
    expect(labelled[0]).toMatchObject({ label: '海南省', value: 460000 })
    const cities = (await call('address', 'area_list_xcx', { area_id: '330000' })).datas.area_list
    expect(cities[0]).toEqual({ area_id: 330100, area_name: '杭州市' })
  })

  it('takes a store application only with a fresh code, and moves it by the decisions', async () => {
    // No code has been sent yet and the other fields are valid, so this message also shows that
    // the code is checked last.
    expect((await call('enterin', 'dian_store_join', settleFields(), true)).datas.msg).toBe(
      '验证码错误或已失效',
    )
    await call('enterin', 'send_sms_mobile', { key: KEY, contacts_phone: '13800000001' }, true)
    // One sent code serves this whole loop and the valid submission after it, because each of
    // these fields is refused before the code is looked at.
    for (const [over, msg] of [
      [{ store_name: 'x'.repeat(41) }, '商家名称最多40个字符'],
      [{ business_licence_number: '<b>1</b>' }, '营业执照编号只能是字母和数字'],
      [{ person_avg_consume: '八十' }, '人均消费请输入数字'],
      [{ seller_name: 'sanya_shop' }, '该登录账号已被使用'],
    ] as const)
      expect((await call('enterin', 'dian_store_join', settleFields(over), true)).datas.msg).toBe(
        msg,
      )
    expect((await call('enterin', 'dian_store_join', settleFields(), true)).datas.state).toBe(200)
    // the code is spent; a second submission while waiting is refused anyway
    expect((await call('enterin', 'dian_store_join', settleFields(), true)).datas.msg).toBe(
      '入驻申请审核中，请勿重复提交',
    )
    expect(await state()).toMatchObject({ state: 301 })
    decide('refuse: 照片不清晰')
    // The prefix "refuse: " is cut off and the rest is shown to the applicant as the reason.
    expect(await state()).toMatchObject({ state: 303, reason: '照片不清晰' })
    const info = await call('dian_store', 'get_dian_register_info', { key: KEY })
    expect(info.dian_info).toMatchObject({
      company_area_id: 460203,
      store_logo_path: '/up/logo.jpg',
    })
    // The login password is checked on submission but is not part of the stored record.
    expect(JSON.stringify(info)).not.toContain('secret88')
  })

  it('runs the company steps in order, asks for the voucher and accepts', async () => {
    const q = { key: KEY, apply_t: '0', is_supplier: '0', reapply: '0' }
    // Both fields that step 2 needs are filled, so the refusal can come from the missing first
    // step and not from an empty field.
    expect(
      (
        await call(
          'enterin',
          'step2',
          { ...q, settlement_bank_account_name: 'a', settlement_bank_account_number: 'b' },
          true,
        )
      ).datas.msg,
    ).toBe('请先完成第一步')
    const step1 = {
      ...q,
      company_name: '椰岛',
      company_address: '海南省 三亚市 吉阳区',
      company_address_ids: '460000|460200|460203',
      contacts_name: '林',
      company_address_detail: '1号',
      contacts_phone: '13800000001',
      contacts_email: 'a@b.cn',
      business_sphere: '林岛',
      business_licence_number: '110105194912310021',
      business_licence_number_electronic: uploaded('id.jpg'),
    }
    // The first 17 digits give a weighted sum of 167, and 167 % 11 = 2 selects X as the check
    // character. The ending 1 is therefore refused and the ending X accepted.
    expect((await call('enterin', 'step1', step1, true)).datas.msg).toBe('身份证号码不正确')
    step1.business_licence_number = '11010519491231002X'
    expect((await call('enterin', 'step1', step1, true)).datas.state).toBe(200)
    const saved = (await call('enterin', 'dataOfStep', { ...q, step: '1' })).datas.data
    expect(saved).toMatchObject({
      company_address: '460000|460200|460203',
      company_address_show: '海南省 三亚市 吉阳区',
    })
    await call(
      'enterin',
      'step2',
      { ...q, settlement_bank_account_name: 'a', settlement_bank_account_number: 'b' },
      true,
    )
    // In the ids, commas part the categories and bars part their levels. In the names, bars part
    // the categories and spaces the levels. Both sides describe one path of three levels and one
    // of a single level.
    const step3 = {
      ...q,
      seller_name: 'yedao',
      store_name: '椰岛',
      sg_id: '2',
      joinin_year: '2',
      sc_id: '1',
      store_class_ids: '100|110|112,300',
      store_class_names: '食品 海产干货 虾干|手工艺品',
    }
    expect(
      (await call('enterin', 'ajax_check', { key: KEY, type: 'seller_name', val: 'admin' })).state,
    ).toBe(255)
    expect((await call('enterin', 'step3', step3, true)).datas.state).toBe(200)
    const fees = (await call('enterin', 'getApplyInfo', { key: KEY, reapply: '0' })).datas.data
    // The grade costs 2000.00 a year, so `joinin_year` 2 makes 4000.00. The first category's last
    // level has no rate and reports null.
    expect(fees).toMatchObject({
      store_class_names: ['食品,海产干货,虾干', '手工艺品'],
      store_class_commis_rates: [null, 3],
      paying_amount: '4000.00',
      can_pay: 0,
    })
    const pay = { key: KEY, paying_money_certificate: uploaded('paid.jpg') }
    expect((await call('enterin', 'paySave', pay, true)).datas.msg).toBe(
      '请等待管理员审核后再上传支付凭证',
    )
    decide('voucher')
    // Asking for the voucher leaves the visible state at 301, but `paySave` now goes through.
    expect(await state()).toMatchObject({ state: 301 })
    expect((await call('enterin', 'paySave', pay, true)).datas.state).toBe(200)
    expect(await state()).toMatchObject({ state: 306 })
    decide('accept')
    expect(await state()).toMatchObject({ state: 304 })
  })
})
