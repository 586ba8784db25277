/*
 * Opens the user tab and the member centre in a mounted shell, over doubles for storage, server
 * calls, navigation and messages, and checks what the hub asks, draws, stores and opens. Each test
 * calls setup first, since it fills the shared `d` that the small helpers read; openScreen then
 * runs the screen's load and show, and taps drive the rest. Expected call counts follow from how
 * load and show divide the requests between the two variants, so moving a request from one to the
 * other breaks them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  answerCalls,
  findByText,
  installDoubles,
  mountShell,
  openScreen,
  settle,
  tap,
  unmountShell,
  type Doubles,
} from '../../platform/testing'

/**
 * Stands in for a screen the hub leads to: the tests look at its route and query, not at its
 * content.
 */
const stub = (name: string) => defineComponent({ render: () => h('div', name) })
const USER = '/pages/user/user' as const
const VIP = '/addons/pages/uservip/uservip' as const

/**
 * The patch is spread last, so a test can override one field of the record. goodsNum 2 and
 * storeNum 1 add up to the 3 favourites expected below, and BrowseHistoryNum 0 checks that a known
 * zero is drawn.
 */
const member = (patch: Record<string, unknown> = {}) => ({
  state: 200,
  member_info: {
    member_id: 1,
    member_name: 'sandbox',
    grade_info: { grade_name: '金卡会员' },
    is_bind_health_card: 1,
    health_cart_num: '6217',
    goodsNum: 2,
    storeNum: 1,
    BrowseHistoryNum: 0,
    dai_fu: 12,
    allow_deposit: 1,
    ban_enter_shop: 0,
    ...patch,
  },
})

let d: Doubles
/**
 * Storage is filled before the shell is mounted because the hub reads the token as soon as its
 * state is created. A test's own answers are spread after the defaults and replace them by call
 * name.
 */
function setup(storage: Record<string, unknown>, answers: Record<string, unknown> = {}) {
  d = installDoubles({
    storage,
    screens: {
      'pages/login/login': stub('login'),
      'pages/order/order': stub('orders'),
      'addons/pages/health_card/myCard': stub('card'),
      'integral/companyReg/crStep4/crStep4': stub('status'),
    },
  })
  answerCalls(d, {
    'usercenter/memberInfo_xcx': member(),
    'dian_store/appBalanceTot': { state: 200, balance: '1280.50' },
    'index/getActivityStatus': { state: 200, data: { pin_isuse: 1, points_isuse: 1 } },
    'usercenter/receivedSystemNewNum': { code: 200, datas: { countnum: 10 } },
    ...answers,
  })
  mountShell()
}

/**
 * The calls that need a token. index/getActivityStatus is not among them, because load asks it
 * signed out as well.
 */
const MEMBER_CALLS = [
  'usercenter/memberInfo_xcx',
  'dian_store/appBalanceTot',
  'usercenter/receivedSystemNewNum',
]
const count = (name: string) => d.http.callsTo(name).length
/**
 * Reads the first screen section not hidden by an inline display: none, so a hidden screen's text
 * cannot satisfy or spoil an expectation.
 */
const text = () =>
  document.querySelector('section.screen:not([style*="display: none"])')!.textContent!
const top = () => d.nav.stack.at(-1)!
/**
 * Asks whether the key exists at all, whatever value it holds.
 */
const stored = (k: string) => d.storage.keys().includes(k)

afterEach(() => {
  unmountShell()
  vi.useRealTimers()
})

describe.each([
  ['user centre', USER],
  ['member centre', VIP],
])('%s signed out', (_, url) => {
  // Without a token load asks only for the switches, and show resets the member fields and
  // returns. Each tap stops in checkLogin before any navigation, hence three toasts and a stack
  // still one deep. The guest id's prefix comes from the variant: 3 for the user tab, 2 for the
  // member centre.
  it('shows the sign-in block and "--" counters, asks no member call, and every entry says "请登录"', async () => {
    setup({})
    await openScreen(d, url)
    expect(text()).toContain('登录/注册')
    expect(text()).toContain('我的收藏(--)')
    expect(text()).toContain('我的足迹(--)')
    expect(text()).not.toContain('生活服务')
    expect(text()).not.toContain('立即入驻')
    for (const c of MEMBER_CALLS) expect(count(c)).toBe(0)
    expect(d.feedback.modals).toHaveLength(0)
    for (const label of ['待付款', '积分明细', '我的收藏(--)']) await tap(label)
    expect(d.feedback.toasts.map((t) => t.title)).toEqual(['请登录', '请登录', '请登录'])
    expect(d.nav.stack).toHaveLength(1)
    expect(d.storage.get('uuid')).toMatch(url === USER ? /^3_/ : /^2_/)
  })

  // gotoLogin saves the address before it navigates; opening the sign-in screen hides the hub, and
  // hubHide then removes `fromurl`. That is why the key is already gone when the tap has finished.
  it('the sign-in block stores the user tab as the return address, which hiding drops', async () => {
    setup({})
    await openScreen(d, url)
    await tap('登录/注册')
    expect(top().route).toBe('pages/login/login')
    expect(stored('fromurl')).toBe(false)
    expect(d.http.calls.every((c) => !c.url.includes('fromurl'))).toBe(true)
  })
})

describe('user centre signed in', () => {
  // Load and show each ask for the record and the card, which makes two of both. The unread count
  // of 10 is drawn as "9+", while the order badge keeps its bare 12.
  it('asks the record and the card twice on the first opening, and fills the card', async () => {
    setup({ token: 'T', uid: '99' })
    await openScreen(d, USER)
    expect(count('usercenter/memberInfo_xcx')).toBe(2)
    expect(count('dian_store/appBalanceTot')).toBe(2)
    expect(d.http.callsTo('usercenter/memberInfo_xcx')[0].data).toEqual({ key: 'T' })
    const shown = text()
    for (const t of [
      'sandbox',
      '会员等级:金卡会员',
      '疗养卡：1280.50',
      '我的收藏(3)',
      '我的足迹(0)',
      '立即查看',
      '立即入驻',
      '收货地址',
    ])
      expect(shown).toContain(t)
    expect(findByText('12')).not.toBeNull() // 待付款 badge, no cap
    expect(findByText('9+')).not.toBeNull() // messages
    expect(d.storage.get('member_name')).toBe('sandbox')
    expect(d.storage.get('is_bind_health_card')).toBe('1')
    expect(d.storage.get('uid')).toBe('99') // kept when already there
  })

  // The step back is needed because the second tap is on the hub again. is_bind_health_card is 1
  // in the record, so cardRoute picks the bound card's screen.
  it('opens entries with the token, the health card by its number', async () => {
    setup({ token: 'T' })
    await openScreen(d, USER)
    await tap('待付款')
    expect(top().route).toBe('pages/order/order')
    expect(top().query).toEqual({ s: '1' })
    await d.nav.navigateBack(1)
    await tap('立即查看')
    await settle()
    expect(top().route).toBe('addons/pages/health_card/myCard')
    // the card number goes neither into the address nor into storage
    expect(top().query).toEqual({})
    expect(d.storage.get('health_cart_num')).toBe('')
  })

  // The two replies take different branches: 266 clears only the token and leaves member_name
  // alone, while a record without member_id removes the stored name too. Both empty the hub's key,
  // which takes "生活服务" out of the grid.
  it.each([
    ['266 as text', { state: '266', msg: '请登录' }, ['token']],
    [
      'a record without member_id',
      { state: 200, member_info: { member_name: 'x' } },
      ['token', 'member_name'],
    ],
  ])('%s drops the sign-in at once; entries then say "请登录"', async (_, answer, gone) => {
    setup({ token: 'T', member_name: 'old' }, { 'usercenter/memberInfo_xcx': answer })
    await openScreen(d, USER)
    for (const k of gone) expect(stored(k)).toBe(false)
    expect(text()).not.toContain('生活服务')
    expect(d.feedback.modals).toHaveLength(0) // the record call raises no sign-in question
    await tap('积分明细')
    expect(d.feedback.toasts.at(-1)?.title).toBe('请登录')
  })

  // The bar comes as the text '1' and must count like the number 1.
  it('a member barred from settling in sees no settle-in block', async () => {
    setup({ token: 'T' }, { 'usercenter/memberInfo_xcx': member({ ban_enter_shop: '1' }) })
    await openScreen(d, USER)
    expect(text()).not.toContain('立即入驻')
  })

  // Both "enterin1_name" and "xenterin" hold the draft word; token and uuid do not, so they must
  // outlive the purge. The `key` in the request is the one show put on the screen, not a fresh
  // read of storage.
  it('settle-in state 304 drops the drafts only, then opens the status screen', async () => {
    setup(
      { token: 'T', uuid: '3_x', enterin1_name: 'a', xenterin: 'b' },
      { 'enterin/checkApplyState': { code: 200, datas: { state: 304 } } },
    )
    await openScreen(d, USER)
    await tap('立即入驻')
    await settle()
    expect(d.http.callsTo('enterin/checkApplyState')[0]).toMatchObject({
      method: 'GET',
      data: { key: 'T', reapply: 0, step: 0, flag: 0 },
    })
    expect(d.storage.keys().sort()).toEqual(
      expect.not.arrayContaining(['enterin1_name', 'xenterin']),
    )
    expect(stored('token') && stored('uuid')).toBe(true)
    expect(top().route).toBe('integral/companyReg/crStep4/crStep4')
    expect(top().query).toEqual({ type: '5' })
  })

  // The state is a listed number but sent as text, so settleTarget gives null and crdrmp returns
  // before it purges or navigates.
  it('a settle-in state outside the table opens nothing', async () => {
    setup({ token: 'T' }, { 'enterin/checkApplyState': { code: 200, datas: { state: '301' } } })
    await openScreen(d, USER)
    await tap('立即入驻')
    expect(d.nav.stack).toHaveLength(1)
  })
})

describe('member centre', () => {
  // The first opening writes the sharer to storage; the second has no `u` and must fall back to
  // that stored value.
  it('keeps the sharer from its query, and takes the stored one when opened without', async () => {
    setup({})
    await openScreen(d, `${VIP}?u=42`)
    expect(d.storage.get('share_u')).toBe('42')
    await openScreen(d, VIP)
    expect((top().vm as unknown as { share_u: string }).share_u).toBe('42')
  })

  // For this variant load leaves the record alone and show asks for it twice, while the card is
  // asked at load and skipped at show: two calls against one.
  it('signed in: the record twice per show, no card balance at show, no address entry, "查看全部" opens all orders', async () => {
    setup({ token: 'T' })
    await openScreen(d, VIP)
    expect(count('usercenter/memberInfo_xcx')).toBe(2)
    expect(count('dian_store/appBalanceTot')).toBe(1) // at load only
    expect(text()).not.toContain('收货地址')
    await tap('查看全部')
    expect(top().route).toBe('pages/order/order')
    expect(top().query).toEqual({ s: '' })
  })
})
