/*
 * Checks which entries the settings screen offers and what a log-out does to storage. openSettings
 * seeds the storage, sets the table of answers and opens the screen; a test then looks at the
 * entries or taps one. The log-out tests go through the seeded keys one by one, so a key that goes
 * or stays by mistake is named in the failure. An accepted log-out opens the sign-in screen, while
 * a refused or lost one has to leave storage and page stack as they were.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  answerCalls,
  findByText,
  installDoubles,
  mountShell,
  openScreen,
  tap,
  unmountShell,
  type Doubles,
} from '../../platform/testing'

const stub = (name: string) => defineComponent({ render: () => h('div', name) })

/** a signed-in member's storage, with the app's own keys beside the member's */
const MEMBER_STORAGE = {
  token: 'T',
  member_name: 'sandbox',
  member_id: '1',
  uid: '1',
  health_cart_num: '6217',
  is_bind_health_card: '1',
  sele_inv_id: '3',
  orderId: 'O1',
  use_red: 2,
  uuid: '2_guest',
  privacyPolicy: '协议',
  region: '杭州',
  his_keyword: ['茶'],
  fromurl: '/pages/user/user',
  channel: 'c1',
  share_u: '7',
}
/**
 * The seeded keys that must outlive a log-out. The others in MEMBER_STORAGE must read as empty
 * afterwards, so a key added there without an entry here is expected to go.
 */
const APP_KEYS = ['uuid', 'privacyPolicy', 'region', 'his_keyword', 'fromurl', 'channel']

let d: Doubles
/**
 * Storage and answers are in place before the screen opens, because it asks for the member's state
 * while opening.
 */
async function openSettings(storage: Record<string, unknown>, table: Record<string, unknown>) {
  d = installDoubles({
    storage,
    screens: {
      'pages/login/login': stub('sign-in'),
      'pages/Perfectinfo/Perfectinfo': stub('profile'),
    },
  })
  answerCalls(d, table)
  mountShell()
  await openScreen(d, '/pages/setting/setting')
}
const details = { member_nickname: '沙盒', member_mobile: '13800000001' }

// Only these two timers are faked; the rest of the clock runs as usual.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  unmountShell()
  vi.useRealTimers()
})

describe('settings entries', () => {
  it('a member with a pay password and full details: change password, change details, log-out', async () => {
    await openSettings(MEMBER_STORAGE, {
      'usercenter/testmemberbuy': { state: 200 },
      'usercenter/supplement_info': details,
    })
    for (const text of ['修改密码', '修改个人信息', '修改头像', '用户协议和隐私政策', '安全退出'])
      expect(findByText(text)).not.toBeNull()
    // The change and set entries exclude each other: state 200 shows 修改密码, while the 255 of the
    // next test shows 设置密码.
    expect(findByText('设置密码')).toBeNull()
  })

  // An empty storage means no token, and the key is then sent as an empty text instead of being
  // left out.
  it('signed out: no log-out, both calls still go with an empty key', async () => {
    await openSettings({}, { 'usercenter/testmemberbuy': { state: 255, msg: '' } })
    expect(findByText('安全退出')).toBeNull()
    expect(findByText('设置密码')).not.toBeNull()
    expect(d.http.callsTo('usercenter/testmemberbuy').map((c) => c.data)).toEqual([{ key: '' }])
    expect(d.http.callsTo('usercenter/supplement_info').map((c) => c.data)).toEqual([{ key: '' }])
  })

  // One missing detail is enough to change the entry's text, and the form takes that text as its
  // title through the address.
  it('a nickname without a phone offers "完善个人信息" and opens the form with that title', async () => {
    await openSettings(MEMBER_STORAGE, {
      'usercenter/supplement_info': { ...details, member_mobile: '' },
    })
    await tap('完善个人信息')
    expect(d.nav.top!.route).toBe('pages/Perfectinfo/Perfectinfo')
    expect(d.nav.top!.query).toEqual({ title: '完善个人信息' })
  })
})

describe('log-out', () => {
  it("drops the member's keys, keeps the app's, and opens the sign-in screen", async () => {
    await openSettings(MEMBER_STORAGE, {
      logout: { code: 200, datas: 1 },
      'usercenter/supplement_info': details,
    })
    await tap('安全退出')
    const call = d.http.callsTo('logout')[0]
    // The base address is there only so that a relative one can be parsed; the check is that
    // logout carries no `mod` parameter.
    expect(new URL(call.url, 'http://x').searchParams.get('mod')).toBeNull()
    expect(call.data).toEqual({ key: 'T', username: 'sandbox', client: 'android' })
    // Key and value are compared as a pair, so a failure shows which key it was. For example
    // `uuid` must still be '2_guest', while `token` must read ''.
    for (const k of Object.keys(MEMBER_STORAGE))
      expect([k, d.storage.get(k)]).toEqual([
        k,
        APP_KEYS.includes(k) ? MEMBER_STORAGE[k as keyof typeof MEMBER_STORAGE] : '',
      ])
    expect(d.nav.stack.map((e) => e.route)).toEqual(['pages/setting/setting', 'pages/login/login'])
  })

  // The two `enterin` keys are not named in MEMBER_KEYS, and yet none of that kind may stay for
  // the next member on the device.
  it('takes the registration copies with the member', async () => {
    await openSettings(
      { ...MEMBER_STORAGE, enterin1_company_name: '椰岛', enterin3_tabList: [] },
      { logout: { code: 200, datas: 1 }, 'usercenter/supplement_info': details },
    )
    await tap('安全退出')
    expect(d.storage.keys().filter((k) => k.includes('enterin'))).toEqual([])
  })

  // A refusal is told in the server's own words, a lost request in a general text. Dropping the
  // keys in either case would sign the member out here while the server had not confirmed it.
  it.each([
    ['refused', { code: 400, datas: { error: '退出失败' } }, '退出失败'],
    ['unanswered', { errMsg: 'request:fail' }, '网络不给力，请稍后再试'],
  ])('%s: every stored value stays and the failure is said', async (_, answer, text) => {
    await openSettings(MEMBER_STORAGE, { logout: answer })
    await tap('安全退出')
    for (const [k, v] of Object.entries(MEMBER_STORAGE))
      expect([k, d.storage.get(k)]).toEqual([k, v])
    expect(d.feedback.toasts.map((t) => t.title)).toEqual([text])
    // The settings screen alone: no sign-in screen has been opened.
    expect(d.nav.stack).toHaveLength(1)
  })
})
