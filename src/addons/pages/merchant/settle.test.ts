// The store settle-in form as a merchant fills it, and its rules.
import { describe, expect, it, vi } from 'vitest'
import {
  findByText,
  openScreen,
  sentFields,
  settle,
  tap,
  topElement,
  type Doubles,
} from '../../../platform/testing'
import {
  advance,
  fakeClocksEachTest,
  payDoubles,
  type AnswerTable,
} from '../../../component/stepUp/payTesting'
import { chosenCategory, joinFields, mobileProblem, submitProblem } from './settleRules'

// Vitest hoists these mocks above the imports, so the picker and popup style modules are replaced
// by empty ones before anything loads them.
vi.mock('vant/es/picker/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))

/**
 * One category has a child and the other an empty list, which covers both the two-part name and
 * the single name.
 */
const CATS = [
  { sc_id: 1, sc_name: '美食', children: [{ sc_id: 11, sc_name: '海鲜' }] },
  { sc_id: 4, sc_name: '丽人', children: [] },
]
/**
 * A single chain of province, city and district, so index 0 in the three columns leads to 吉阳区.
 */
const TREE = [
  {
    area_id: 460000,
    area_name: '海南省',
    child: [
      { area_id: 460200, area_name: '三亚市', child: [{ area_id: 460203, area_name: '吉阳区' }] },
    ],
  },
]
/**
 * An earlier application with ids as numbers, coordinates as text, a blank second feature line and
 * several fields left out, so the fill has to cope with mixed types and gaps.
 */
const EARLIER = {
  dian_sc_id1: 1,
  dian_sc_id2: 11,
  store_name: '椰风小馆',
  company_province_id: 460000,
  company_city_id: 460200,
  company_area_id: 460203,
  business_licence_number_electronic: 'lic.jpg',
  business_licence_number_electronic_path: '/up/lic.jpg',
  store_feature: ['现捞', ''],
  discount_state: 1,
  discount_value: '9',
  store_img_name: ['a.jpg'],
  store_imgs: ['/up/a.jpg'],
  lng: '109.6',
  lat: '18.3',
  seller_name: 'yefeng',
  contacts_phone: '13800000001',
}

let d: Doubles
/**
 * The table is spread last, so a test replaces an answer by giving the same path. The helpers
 * below read d when called, so install must run before them.
 */
function install(table: AnswerTable = {}) {
  d = payDoubles({
    screens: { 'pages/user/user': 'user' },
    answers: {
      'enterin/getDianStoreCategoryList': { state: 200, data: CATS },
      'dian_store/getAreaList': { state: 200, area_list: TREE },
      'dian_store/get_dian_register_info': { state: 200, dian_info: EARLIER },
      'enterin/uploadPic': { code: 200, datas: { img_url: '/up/new.jpg', name: 'new.jpg' } },
      'enterin/send_sms_mobile': { code: 200, datas: { state: 200, msg: '' } },
      'enterin/dian_store_join': { code: 200, datas: { state: 200, msg: '' } },
      ...table,
    },
  })
}
/**
 * Finds a field of the top screen by its exact placeholder. The assertion hides a miss from the
 * type checker, so a changed placeholder shows up as an error on reading or setting value.
 */
const input = (p: string) =>
  [...topElement()!.querySelectorAll<HTMLInputElement>('input')].find((i) => i.placeholder === p)!
async function type(p: string, text: string) {
  const el = input(p)
  el.value = text
  el.dispatchEvent(new Event('input'))
  await settle()
}
/**
 * Reads the latest submission, so with several posts it is the last that is checked; with none,
 * the read fails.
 */
const sent = () => sentFields(d.http.callsTo('enterin/dian_store_join').at(-1)!)

fakeClocksEachTest()

describe('the settle-in form', () => {
  it('opens empty, takes the position for the store point, and sends the 33 fields in order', async () => {
    install()
    await openScreen(d, '/addons/pages/merchant/settle')
    expect(input('请输入公司名称，最多输入40个字符~').value).toBe('')
    expect(findByText('海南省三亚市吉阳区')).not.toBeNull()
    // This is the position the doubles report, and the same two numbers are expected as lat and
    // lng in the submission below.
    expect(d.mapView.views[0].marker).toEqual({ latitude: 18.2528, longitude: 109.5119 })
    await tap('我已承诺销售价格不高于美团和携程')
    await tap('提交入驻')
    const fields = d.http.callsTo('enterin/dian_store_join')[0].data as Record<string, unknown>
    // Counting the keys of the sent data catches a dropped field that toMatchObject would let
    // pass, since that matcher checks just the fields listed.
    expect(Object.keys(fields)).toHaveLength(33)
    // The two bars are three blank feature lines joined, and the second category id goes out as 0
    // because none was chosen.
    expect(sent()).toMatchObject({
      dian_sc_id2: '0',
      qiv_is_supplier: '0',
      store_feature: '||',
      lat: '18.2528',
      lng: '109.5119',
      password: '',
    })
    expect(d.feedback.toasts.at(-1)).toEqual({ title: '提交成功', duration: 2000 })
    // a second tap while the success shows sends nothing more
    await tap('提交入驻')
    expect(d.http.callsTo('enterin/dian_store_join')).toHaveLength(1)
    // The wait equals the toast's duration; the user page is expected on top only after it.
    await advance(2000)
    expect(d.nav.top?.route).toBe('pages/user/user')
  })

  it('re-edit mode fills from the earlier application, keeps its point and asks the passwords again', async () => {
    install()
    await openScreen(d, '/addons/pages/merchant/settle?type=1')
    expect(input('请输入公司名称，最多输入40个字符~').value).toBe('椰风小馆')
    // Ids 1 and 11 of the earlier application are looked up in the category list to build this
    // text.
    expect(findByText('美食-海鲜')).not.toBeNull()
    // The bars show that the text came from the earlier application's ids; the empty form above
    // shows the same region without them.
    expect(findByText('海南省|三亚市|吉阳区')).not.toBeNull()
    expect(input('请输入登录密码').value).toBe('')
    expect(input('请输入折扣').value).toBe('9')
    // The pledge is not part of what the earlier application fills in, so it has to be ticked
    // again before submitting.
    await tap('我已承诺销售价格不高于美团和携程')
    await tap('提交入驻')
    // The point must be the application's 109.6 and 18.3, not the device position of 109.5119 and
    // 18.2528. The blank second feature survives as the trailing bar.
    expect(sent()).toMatchObject({
      lng: '109.6',
      lat: '18.3',
      store_imgs: 'a.jpg',
      store_feature: '现捞|',
      business_licence_number_electronic: 'lic.jpg',
      company_address_ids: '460000|460200|460203',
      qiv_is_supplier: '0',
    })
  })

  it('a refused submission says why and keeps what was typed', async () => {
    // The outer code is still 200 and the refusal sits in the inner state, so a form that looked
    // at the outer code alone would report success.
    install({
      'enterin/dian_store_join': { code: 200, datas: { state: 255, msg: '人均消费请输入数字' } },
    })
    await openScreen(d, '/addons/pages/merchant/settle')
    await type('请输入人均消费', '八十')
    await type('请输入登录密码', 'abc123')
    // The three submissions walk through the tests in order: no pledge, then abc123 against an
    // empty confirmation, and at last the server's own refusal.
    await tap('提交入驻')
    expect(d.feedback.lastToast).toBe('请同意条款')
    await tap('我已承诺销售价格不高于美团和携程')
    await tap('提交入驻')
    expect(d.feedback.lastToast).toBe('密码确认不一致')
    await type('请再次输入密码', 'abc123')
    expect(findByText('✓')).not.toBeNull()
    await tap('提交入驻')
    expect(d.feedback.lastToast).toBe('人均消费请输入数字')
    expect(input('请输入人均消费').value).toBe('八十')
    expect(input('请输入登录密码').value).toBe('abc123')
  })

  it('refuses a picture over the limit and counts the introduction photos', async () => {
    install()
    await openScreen(d, '/addons/pages/merchant/settle')
    // One byte over FILE_LIMIT is refused before any upload, while the exact limit picked next
    // goes through, which fixes the comparison as inclusive.
    d.media.willPick({ name: 'big.jpg', size: 10485751 })
    await tap('拍摄/上传正面')
    expect(d.feedback.lastToast).toBe('超出文件最大限制10m，请重新上传！')
    expect(d.http.uploads).toHaveLength(0)
    d.media.willPick({ name: 'edge.jpg', size: 10485750 })
    await tap('拍摄/上传正面')
    expect(d.http.uploads).toHaveLength(1)
    expect(topElement()!.querySelector('img[alt="营业执照"]')).not.toBeNull()
    d.media.willPick({ name: 'a.jpg' }, { name: 'b.jpg' }, { name: 'c.jpg' })
    await tap('0/5')
    expect(d.media.asked.at(-1)).toMatchObject({ count: 5, sourceType: ['album'] })
    d.media.willPick({ name: 'd.jpg' })
    await tap('3/5')
    // Three photos are held by now, so the picker is offered the 2 places left of 5.
    expect(d.media.asked.at(-1)?.count).toBe(2)
  })

  it('sends the SMS once per countdown and tests the number first', async () => {
    install()
    await openScreen(d, '/addons/pages/merchant/settle')
    await tap('发送验证码')
    expect(d.feedback.lastToast).toBe('请输入手机号')
    await type('请输入手机号码', '+8613800000001')
    await tap('发送验证码')
    // The button's label is now the countdown, so this taps the same button while it is running,
    // and the count below must stay at one.
    await tap('59s')
    expect(d.http.callsTo('enterin/send_sms_mobile')).toHaveLength(1)
    // Running off the 59 seconds brings the sending label back.
    await advance(59000)
    expect(findByText('发送验证码')).not.toBeNull()
  })

  it('chooses the store point on the map and confirms it', async () => {
    install()
    await openScreen(d, '/addons/pages/merchant/settle')
    await tap('确认定位')
    expect(d.feedback.lastToast).toBe('已确认')
    // The map tap follows this step, because the marker is moved in the editing state it opens.
    await tap('修改定位')
    d.mapView.tap({ latitude: 18.3, longitude: 109.6 })
    await settle()
    expect(d.mapView.views[0].marker).toEqual({ latitude: 18.3, longitude: 109.6 })
    await tap('确认定位')
    await tap('我已承诺销售价格不高于美团和携程')
    await tap('提交入驻')
    expect(sent()).toMatchObject({ lat: '18.3', lng: '109.6' })
  })
})

describe('settle-in rules', () => {
  // The refused numbers are empty, one digit short, and with a second digit of 2, outside the 3 to
  // 9 allowed; a country prefix passes.
  it.each([
    ['', '请输入手机号'],
    ['1380000000', '请输入正确的手机号'],
    ['12800000001', '请输入正确的手机号'],
    ['+8613800000001', null],
  ])('the SMS number %s', (v, msg) => {
    expect(mobileProblem(v)).toBe(msg)
  })

  it('a category without children leaves the second id empty', () => {
    expect(chosenCategory(CATS, 1, 0)).toEqual({
      cateSel: '丽人',
      cateId1: '4',
      cateId2: '',
      storeCategoryName: '丽人',
    })
    expect(chosenCategory(CATS, 0, 0)?.cateSel).toBe('美食-海鲜')
  })

  // The first row has matching passwords, so the pledge alone stops it; the last shows that either
  // pledge will do and that two empty passwords count as equal.
  it.each([
    [false, false, 'a', 'a', '请同意条款'],
    [true, false, 'a', 'b', '密码确认不一致'],
    [false, true, '', '', null],
  ])('pledges %s/%s, passwords %s/%s', (level1, level2, loginPwd, confirmPwd, msg) => {
    expect(submitProblem({ checkItemState: { level1, level2 }, loginPwd, confirmPwd })).toBe(msg)
  })

  it('no feature lines go out as an empty text', () => {
    // The pairs are turned into an object for matching by name. An unticked discount still sends
    // its value of 8, and a null longitude becomes an empty text.
    const f = Object.fromEntries(
      joinFields({
        key: 'T',
        supplier: '1',
        storeCategoryId: { cateId1: '1', cateId2: '' },
        storeCategoryName: '',
        storeName: '',
        addrSel: '',
        addrSelId: '',
        storeAddress: '',
        legalInfo: '',
        contactTel: '',
        serviceTel: '',
        liscenseCode: '',
        liscenseImg: { url: '', name: '' },
        storeLogo: { url: '', name: '' },
        avaConsume: '',
        storeFeaTxt: [],
        disOrReState: { dis: false, re: true, ot: false },
        discountNum: '8',
        reduceNum: { full: '100', reduce: '10' },
        otherDesc: '',
        storeIntro: '',
        storeIntroSerImg: [],
        latitude: null,
        longitude: null,
        loginAccount: '',
        loginPwd: '',
        confirmPwd: '',
        loginMobile: '',
        smsCode: '',
        checkItemState: { level1: true, level2: false },
      }),
    )
    expect(f).toMatchObject({
      store_feature: '',
      dian_sc_id2: '0',
      discount_state: '0',
      discount_value: '8',
      full_reduce_state: '1',
      lng: '',
      qiv_is_supplier: '1',
    })
  })
})
