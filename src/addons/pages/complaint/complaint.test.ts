/*
 * Checks the complaint rules as plain functions, then the form and the list as mounted screens
 * against answered requests. A screen test installs the doubles, opens an address, acts through
 * the DOM, and reads back the toasts, the sent fields and the route on top. The helpers work on
 * whatever screen is topmost, so they hold only after a screen has been opened. The shell is
 * unmounted after each test, so the next setup starts with none mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  answerCalls,
  findByText,
  installDoubles,
  mountShell,
  openScreen,
  sentFields,
  settle,
  tap,
  topElement,
  unmountShell,
  type Doubles,
} from '../../../platform/testing'
import { chosenRegion, previewOf, regionColumns, regionLine } from './complaintRules'

vi.mock('vant/es/picker/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))

/**
 * Positions and ids differ on purpose: 广东省 is at position 1 but has area_id 2, so a rule that sent
 * the position in place of the id would fail.
 */
const TREE = [
  {
    area_id: 1,
    area_name: '海南省',
    child: [
      { area_id: 11, area_name: '海口市', child: [{ area_id: 111, area_name: '龙华区' }] },
      { area_id: 12, area_name: '三亚市', child: [{ area_id: 121, area_name: '吉阳区' }] },
    ],
  },
  {
    area_id: 2,
    area_name: '广东省',
    child: [{ area_id: 21, area_name: '广州市', child: [{ area_id: 211, area_name: '天河区' }] }],
  },
]
const FORM = '/addons/pages/complaint/complaint_details'
const LIST = '/addons/pages/complaint/mycomplaint'

function setUp(table: Record<string, unknown> = {}) {
  const d = installDoubles({
    storage: { token: 'T' },
    screens: { 'pages/user/user': defineComponent({ render: () => h('div', 'user') }) },
  })
  // The counter starts afresh with each setup, so uploaded photos are named c1.jpg, c2.jpg and so
  // on in upload order, and a test can tell which photo was dropped.
  let n = 0
  answerCalls(d, {
    'dian_store/getAreaList': { state: 200, area_list: TREE },
    'dian_store/uploadCommentImg': () => {
      n++
      // The upload answers with JSON text where the other endpoints give objects, so the form has
      // to parse it before it can read the name.
      return JSON.stringify({ state: 200, dates: { name: `c${n}.jpg`, img_url: `/up/c${n}.jpg` } })
    },
    'complaint/add': { state: 200, msg: '投诉成功' },
    'complaint/complaintlist': {
      state: 200,
      list: [
        {
          complaint_addtime: '2026-12-20',
          complaint_content: '很吵',
          area: null,
          complaint_pic: [],
          complaint_state: '1',
          complaint_answer: '',
        },
      ],
    },
    ...table,
  })
  mountShell()
  return d
}

const area = () => topElement()!.querySelector('textarea')!
function type(text: string) {
  area().value = text
  area().dispatchEvent(new Event('input'))
}
const held = () => topElement()!.querySelectorAll('.cf-pics__item').length
/**
 * Taps the add tile by its counter text, which is built from the photos drawn at that moment. With
 * four held it looks for "4/5", so an earlier pick must have been rendered before the next one
 * starts.
 */
async function pick(d: Doubles, n: number) {
  d.media.willPick(...Array.from({ length: n }, (_, i) => ({ name: `p${i}.jpg` })))
  await tap(`${held()}/5`)
}

afterEach(() => unmountShell())

describe('complaint rules', () => {
  it('builds the columns of the chosen province and city, and names what the ids say', () => {
    const cols = regionColumns(TREE, 1, 0)
    expect(cols.map((c) => c.map((r) => r.areaName))).toEqual([
      ['海南省', '广东省'],
      ['广州市'],
      ['天河区'],
    ])
    expect(chosenRegion(TREE, 1, 0, 0)).toEqual({
      addrSel: '广东省-广州市-天河区',
      complaint_provinceid: '2',
      complaint_cityid: '21',
      complaint_areaid: '211',
    })
    // 海南省 has two cities, so city position 5 finds nothing and the whole choice becomes null, not
    // a province with blanks after it.
    expect(chosenRegion(TREE, 0, 5, 0)).toBeNull()
  })

  it('draws the region district first, and none for a complaint without one', () => {
    expect(regionLine({ area: '龙华区', city: '海口市', province: '海南省' })).toBe(
      '龙华区 海口市 海南省',
    )
    expect(regionLine({ area: null })).toBeNull()
  })

  it('previews with https put before addresses that lack it', () => {
    expect(previewOf(['//a/1.png', 'https://b/2.png'], 1)).toEqual({
      urls: ['https://a/1.png', 'https://b/2.png'],
      current: 1,
    })
    // A single photo takes the other branch of the preview rule, which gives position 0 whatever
    // was tapped.
    expect(previewOf(['//a/1.png'], 0)).toEqual({ urls: ['https://a/1.png'], current: 0 })
  })
})

describe('complaint form', () => {
  it('takes at most 140 characters and refuses a text of spaces', async () => {
    const d = setUp()
    await openScreen(d, FORM)
    // The first text fits exactly and is taken. The second is one character over and is refused
    // whole, so the field goes back to the 140 held before.
    type('好'.repeat(140))
    type('好'.repeat(141))
    expect(area().value).toHaveLength(140)
    // Three spaces are within the length limit, so they do enter the field. It is the check on
    // blur and on submit that turns them down, and no request goes out.
    type('   ')
    area().dispatchEvent(new Event('blur'))
    expect(d.feedback.toasts.at(-1)?.title).toBe('请输入投诉内容')
    await tap('提交投诉')
    expect(d.http.callsTo('complaint/add')).toHaveLength(0)
  })

  it('holds five photos at most, deletes one, and sends what the member chose', async () => {
    const d = setUp()
    await openScreen(d, FORM)
    await pick(d, 4)
    expect(held()).toBe(4)
    await pick(d, 3)
    expect(held()).toBe(5)
    // Four held and three more picked make seven, two over the limit: two toasts are expected, one
    // for each photo that did not fit.
    expect(d.feedback.toasts.filter((t) => t.title === '最多只能上传5张')).toHaveLength(2)
    expect(findByText('5/5')).toBeNull()
    // The first remove button belongs to c1.jpg, which is why the sent list below runs from c2.jpg
    // to c5.jpg. The add tile, gone at five, comes back as "4/5".
    topElement()!.querySelector<HTMLElement>('.cf-pics__remove')!.click()
    await settle()
    expect(findByText('4/5')).not.toBeNull()
    expect(d.media.asked[0]).toMatchObject({ count: 5, sourceType: ['album'] })

    type('房间有异味')
    area().dispatchEvent(new Event('blur'))
    await tap('提交投诉')
    const sent = sentFields(d.http.callsTo('complaint/add')[0])
    // No region was picked, and the area id still goes out, as an empty string.
    expect(sent).toMatchObject({
      complaint_content: '房间有异味',
      complaint_pic: 'c2.jpg,c3.jpg,c4.jpg,c5.jpg',
      complaint_areaid: '',
    })
    expect(d.nav.top?.route).toBe('addons/pages/complaint/mycomplaint')

    // back from the list above the filled form ends on the user tab
    await d.nav.userBack()
    await settle()
    expect(d.nav.top?.route).toBe('pages/user/user')
  })

  it('says why a refused complaint failed and keeps the form', async () => {
    // The table given here is spread last in the setup, so this refusal replaces the default
    // success answer.
    const d = setUp({ 'complaint/add': { state: 255, msg: '投诉过于频繁' } })
    await openScreen(d, FORM)
    type('服务差')
    await tap('提交投诉')
    expect(d.feedback.toasts.at(-1)?.title).toBe('投诉过于频繁')
    expect(area().value).toBe('服务差')
    expect(d.nav.top?.route).toBe('addons/pages/complaint/complaint_details')
  })
})

describe('complaint list', () => {
  it('shows a reply even when empty, no region block for none, and 暂无数据 for no rows', async () => {
    const d = setUp()
    await openScreen(d, LIST)
    // The default row has state "1" and an empty answer: the state alone decides that the reply
    // heading is drawn. Its area is null, so the region block is left out.
    expect(findByText('平台回复：')).not.toBeNull()
    expect(findByText('所在地')).toBeNull()
    unmountShell()
    const e = setUp({ 'complaint/complaintlist': { state: 200, list: [] } })
    await openScreen(e, LIST)
    expect(findByText('暂无数据')).not.toBeNull()
  })

  it('tells a failed load from an empty one', async () => {
    // An answer holding just errMsg plays a request that never reached the server. The screen must
    // then offer a reload, since the empty text would claim that the member has no complaints.
    const d = setUp({ 'complaint/complaintlist': { errMsg: 'request:fail' } })
    await openScreen(d, LIST)
    expect(findByText('暂无数据')).toBeNull()
    expect(findByText('重新加载')).not.toBeNull()
  })
})
