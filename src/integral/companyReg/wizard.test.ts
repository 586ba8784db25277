// The registration wizard as an applicant meets it: the steps with their local copies, the
// field editor handing values back, and the status screen by type.
import { describe, expect, it, vi } from 'vitest'
import {
  findByText,
  openScreen,
  sentFields,
  settle,
  tap,
  topElement,
  type Doubles,
} from '../../platform/testing'
import { fakeClocksEachTest, payDoubles, type AnswerTable } from '../../component/stepUp/payTesting'

// The style modules are replaced by empty ones, as these tests look at content and not at styling.
vi.mock('vant/es/picker/style/index', () => ({}))
vi.mock('vant/es/date-picker/style/index', () => ({}))

/**
 * Both answers carry code 200 outside; the inner `state` tells success (200) from a refusal (255),
 * whose `msg` the tests expect as a toast.
 */
const ok = (data: unknown = '') => ({ code: 200, datas: { state: 200, msg: '', data } })
const no = (msg: string) => ({ code: 200, datas: { state: 255, msg } })

/**
 * Set anew by install, so a test has to call install before it touches `d`.
 */
let d: Doubles
/**
 * Gives a signed-in phone and a working answer for each request the wizard tests make. `table` and
 * `storage` are spread last, so a test overrides just the entries it is about.
 */
function install(table: AnswerTable = {}, storage: Record<string, unknown> = {}) {
  d = payDoubles({
    storage: { token: 'T', ...storage },
    answers: {
      'enterin/dataOfStep': ok({}),
      'enterin/step1': ok(),
      'enterin/step2': ok(),
      'enterin/step3': ok(),
      'enterin/paySave': ok(),
      'enterin/ajax_check': { state: 200, msg: '' },
      'enterin/uploadPic': { code: 200, datas: { img_url: '/up/p.jpg', name: 'p.jpg' } },
      'enterin/getGradeList': ok([{ sg_id: 2, sg_name: '旗舰店铺' }]),
      'enterin/getApplyInfo': ok({
        store_class_names: ['食品,干货,虾干', '手工'],
        store_class_commis_rates: [null, 3],
        sg_info: { sg_price: '2000.00' },
        paying_amount: '4000.00',
        sc_name: '旅游度假',
        joinin_year: 2,
      }),
      'address/get_area_data': {
        code: 200,
        datas: {
          area_list: [
            {
              label: '海南省',
              value: 460000,
              children: [
                { label: '三亚市', value: 460200, children: [{ label: '吉阳区', value: 460203 }] },
              ],
            },
          ],
        },
      },
      ...table,
    },
  })
}
/**
 * Finds a row on the top page by its exact label, after dropping the "*" and the spaces around it.
 * An unknown label gives undefined despite the "!", and the test then fails at the next access.
 */
const row = (label: string) =>
  [...topElement()!.querySelectorAll<HTMLElement>('.wf-row')].find(
    (r) => r.querySelector('.wf-row__label')?.textContent?.replace('*', '').trim() === label,
  )!
const valueOf = (label: string) => row(label).querySelector('.wf-row__value')!.textContent!.trim()
/**
 * Setting `value` from code fires no event, so the input event is sent by hand; without it the
 * editor would not learn of the text.
 */
async function typeInEditor(text: string) {
  const el = topElement()!.querySelector<HTMLInputElement>('#ce-input')!
  el.value = text
  el.dispatchEvent(new Event('input'))
  await settle()
}

fakeClocksEachTest()

describe('the wizard steps', () => {
  // Covers the order of the spreads in lay: the name exists on both sides and the phone's wins,
  // while the address exists only on the server and comes through. The enterin2 entry belongs to
  // another step.
  it("lays the phone's copies over the server's values, and a cleared picture comes back", async () => {
    install(
      {
        'enterin/dataOfStep': ok({
          company_name: '服务器的名称',
          company_address: '460000|460200|460203',
          company_address_show: '海南省 三亚市 吉阳区',
          legal_licence_number: '11010519491231002X',
        }),
      },
      {
        enterin1_company_name: '手机上的名称',
        enterin1_legal_licence_zheng_electronic: 'z.jpg',
        enterin1_legal_licence_zheng_electronic_show: '/up/z.jpg',
        enterin2_bank_name: 'not this step',
      },
    )
    await openScreen(d, '/integral/companyReg/crStep1/crStep1?apply_t=1&is_supplier=0')
    const q = sentFields(d.http.callsTo('enterin/dataOfStep')[0])
    // `reapply` is not in the address opened, so the "0" comes from contextOf.
    expect(q).toMatchObject({ key: 'T', apply_t: '1', is_supplier: '0', reapply: '0', step: '1' })
    expect(valueOf('公司名称')).toBe('手机上的名称')
    // The server's company_address holds ids; the row has to show the text from
    // company_address_show instead.
    expect(valueOf('所在地')).toBe('海南省 三亚市 吉阳区')
    // the identity number shows starred on the step
    expect(valueOf('法人身份证')).toBe('1101**********002X')
    // Looks at the whole page, so the full number must not turn up anywhere else either.
    expect(topElement()!.textContent).not.toContain('11010519491231002X')
    // The cross empties the form values only. The copies in storage are untouched, which is why
    // the picture is back once the step is opened again below.
    await tap('×', topElement()!.querySelector('.wf-pic'))
    expect(topElement()!.querySelector('img[alt="法人证件电子版(正面)"]')).toBeNull()
    await openScreen(d, '/integral/companyReg/crStep1/crStep1?apply_t=1')
    expect(topElement()!.querySelector('img[alt="法人证件电子版(正面)"]')).not.toBeNull()
  })

  // Runs through both ways a submission can stop: locally, before a request is made, and by the
  // server, after one. Neither may move the applicant on or lose input.
  it('stops at the first empty field, then a refused step keeps everything', async () => {
    install({ 'enterin/step2': no('请先完成第一步') })
    await openScreen(d, '/integral/companyReg/crStep2/crStep2?apply_t=0')
    await tap('下一步')
    expect(d.feedback.lastToast).toBe('请输入支付宝姓名')
    // The local test has to come first: no request may have gone out yet.
    expect(d.http.callsTo('enterin/step2')).toHaveLength(0)
    row('支付宝姓名').click()
    await settle()
    expect(d.nav.top?.route).toBe('integral/companyReg/companyEdit/companyEdit')
    await typeInEditor('林岛')
    await tap('确定')
    expect(d.nav.top?.route).toBe('integral/companyReg/crStep2/crStep2')
    // Copies are stored under "enterin", the step number, "_" and the field key.
    expect(d.storage.get('enterin2_settlement_bank_account_name')).toBe('林岛')
    row('支付宝账号').click()
    await settle()
    await typeInEditor('lin@example.com')
    await tap('确定')
    await tap('下一步')
    // Now both required fields are filled, so the request goes out and the toast is the server's
    // own message.
    expect(d.feedback.lastToast).toBe('请先完成第一步')
    expect(valueOf('支付宝姓名')).toBe('林岛')
    const body = d.http.callsTo('enterin/step2')[0]
    // the token rides in the address, also for a POST
    expect(new URL(body.url, 'http://x').searchParams.get('key')).toBe('T')
    expect(body.data).toMatchObject({ settlement_bank_account_number: 'lin@example.com' })
  })

  // Follows step 3 from loaded data through the editor to the fees page, including the values that
  // are shown as text but sent as ids.
  it('step 3 takes a grade with its id, a refused name stays in the editor, and goes on to the fees', async () => {
    // The name check answers by the value sent, so the same test can see "admin" refused and
    // "yedao" accepted.
    install({
      'enterin/ajax_check': (req: Parameters<typeof sentFields>[0]) =>
        sentFields(req).val === 'admin'
          ? { state: 255, msg: '该商家帐号已被占用' }
          : { state: 200, msg: '' },
      'enterin/dataOfStep': ok({
        store_name: '椰岛',
        joinin_year: 2,
        sc_id: 1,
        sc_name: '旅游度假',
        store_class_ids: '100,110|300',
        store_class_names: '食品 干货,手工',
      }),
    })
    await openScreen(d, '/integral/companyReg/crStep3/crStep3?apply_t=1&is_supplier=0')
    // The server sends the number 2; fromServer adds the "2年" that the row shows.
    expect(valueOf('开店时长')).toBe('2年')
    // The comma between two categories becomes "、" on the row, while the blank between levels
    // stays.
    expect(valueOf('经营类目')).toBe('食品 干货、手工')
    row('商家帐号').click()
    await settle()
    await typeInEditor('admin')
    await tap('确定')
    expect(d.feedback.lastToast).toBe('该商家帐号已被占用')
    // A refused value is not handed back, so the editor is still the top page and the next text
    // can be typed at once.
    expect(d.nav.top?.route).toBe('integral/companyReg/companyEdit/companyEdit')
    await typeInEditor('yedao')
    await tap('确定')
    row('店铺等级').click()
    await settle()
    // Confirmed without choosing: the single grade in the answer table is taken, with its id 2.
    await tap('确定')
    expect(valueOf('店铺等级')).toBe('旗舰店铺')
    expect(d.storage.get('enterin3_sg_id')).toBe('2')
    await tap('提交入驻信息')
    // The id and the years go out as text. The categories were not edited, so their ids go out
    // exactly as the server gave them.
    expect(d.http.callsTo('enterin/step3')[0].data).toMatchObject({
      seller_name: 'yedao',
      sg_id: '2',
      joinin_year: '2',
      store_class_ids: '100,110|300',
    })
    expect(d.nav.top?.route).toBe('integral/companyReg/crStep4/crStep4')
    // The context travels on to the status screen, with type "1" added by the submission.
    expect(d.nav.top?.query).toEqual({ apply_t: '1', is_supplier: '0', reapply: '0', type: '1' })
    expect(findByText('4000.00元')).not.toBeNull()
    // Takes the last two rows, which belong to the two categories in getApplyInfo.
    const rates = [...topElement()!.querySelectorAll('tbody tr')].slice(-2)
    // A rate of null reads "待定", while 3 reads "3%".
    expect(rates.map((r) => r.lastElementChild!.textContent)).toEqual(['待定', '3%'])
    // "手工" has a first level only, so the cell for its second level has to stay empty.
    expect(rates[1].children[1].textContent).toBe('')
  })

  // Two checks made by the editor itself: one on confirming, the other while typing.
  it('the editor tests an identity number and caps the capital', async () => {
    install()
    await openScreen(d, '/integral/companyReg/crStep1/crStep1?apply_t=0')
    row('身份证号').click()
    await settle()
    // The lower-case "x" at the end is enough for the editor to refuse the number.
    await typeInEditor('11010519491231002x')
    await tap('确定')
    expect(d.feedback.lastToast).toBe('请输入正确的身份证号')
    await openScreen(
      d,
      '/integral/companyReg/companyEdit/companyEdit?type=text&key=company_registered_capital&title=注册资金&step=1',
    )
    // Ten digits are one too many: the input is set to 999999999 and a toast tells why.
    await typeInEditor('1234567890')
    expect(d.feedback.lastToast).toBe('超出注册资金最大限制！')
    expect(topElement()!.querySelector<HTMLInputElement>('#ce-input')!.value).toBe('999999999')
    // opened alone there is no step to hand the value to
    await tap('确定')
    expect(d.feedback.lastToast).toBe('请从入驻信息页打开')
  })

  // Checks that a region comes back as text plus ids, then takes step 5 from the upload to the
  // waiting status.
  it('the region editor hands back its ids, and step 5 replaces itself by the waiting status', async () => {
    install()
    await openScreen(d, '/integral/companyReg/crStep1/crStep1?apply_t=0')
    row('所在地').click()
    await settle()
    // Nothing is chosen first, so the editor takes the first entry of each level, here the only
    // path in the area list.
    await tap('确定')
    expect(valueOf('所在地')).toBe('海南省 三亚市 吉阳区')
    expect(d.storage.get('enterin1_company_address_ids')).toBe('460000|460200|460203')
    await openScreen(d, '/integral/companyReg/crStep5/crStep5?apply_t=1')
    // The picture has to be queued before the tap that opens the picker.
    d.media.willPick({ name: 'paid.jpg' })
    await tap('上传图片')
    // The copy holds the name from the upload's answer, "p.jpg", not "paid.jpg", the name of the
    // picked file.
    expect(d.storage.get('enterin5_paying_money_certificate')).toBe('p.jpg')
    await tap('提交')
    // toEqual allows no further keys, so neither the context nor the picture's `_show` address may
    // slip into the body. The unfilled explanation is sent as "".
    expect(d.http.callsTo('enterin/paySave')[0].data).toEqual({
      paying_money_certificate: 'p.jpg',
      paying_money_certificate_explain: '',
    })
    expect(d.nav.top?.query).toEqual({ type: '4' })
    // One page on the stack shows that step 5 was replaced and not covered.
    expect(d.nav.getCurrentPages()).toHaveLength(1)
    expect(findByText('已经提交，请等待管理员核对后为您开通店铺')).not.toBeNull()
    // The waiting status needs no fee data, so it must not ask for any.
    expect(d.http.callsTo('enterin/getApplyInfo')).toHaveLength(0)
  })
})

describe('the status screen', () => {
  // Each row holds the query, the expected heading (null when the page has no h2) and the texts
  // that must be found.
  it.each<[string, string | null, string[]]>([
    ['type=2', '入驻审核成功', ['修改入驻信息']],
    ['type=3&errorTip=资料不全', null, ['重新申请']],
    ['type=6&reason=照片不清晰', '入驻审核失败', ['照片不清晰', '修改入驻信息']],
    ['type=5', '请登录商户后台', []],
  ])('%s', async (query, head, texts) => {
    // Copies from two steps, one of them a list, are put in place so that the type 5 case has
    // something to remove.
    install({}, { enterin1_company_name: 'x', enterin3_tabList: [] })
    // The cast is for the type checker only; the real address also carries the query.
    await openScreen(
      d,
      `/integral/companyReg/crStep4/crStep4?${query}` as '/integral/companyReg/crStep4/crStep4',
    )
    expect(topElement()!.querySelector('h2')?.textContent ?? null).toBe(head)
    for (const t of texts) expect(findByText(t)).not.toBeNull()
    // With type 5 the copies of the steps are gone from storage, whatever kind of value they held.
    if (query === 'type=5')
      expect(d.storage.keys().filter((k) => k.includes('enterin'))).toEqual([])
  })

  // Restarting has to drop the old copies; otherwise lay would put them over the new application's
  // data.
  it('"重新申请" starts over without the old copies', async () => {
    install({}, { enterin1_company_name: 'x' })
    await openScreen(d, '/integral/companyReg/crStep4/crStep4?type=3')
    await tap('重新申请')
    expect(d.nav.top?.route).toBe('integral/companyReg/crSelectType/crSelectType')
    expect(d.storage.get('enterin1_company_name')).toBe('')
    await tap('个人入驻')
    // `reapply` is "1" now, so the new run is marked as a repeat from its first step on.
    expect(d.nav.top?.query).toEqual({ apply_t: '0', is_supplier: '0', reapply: '1' })
  })
})
