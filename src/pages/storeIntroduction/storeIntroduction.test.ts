/*
 * Checks the store introduction screen from request to drawn rows. The open helper installs
 * doubles, mounts the shell, sets the store/store_detail answer and opens the URL; it leaves the
 * doubles in d, which request then reads, while rows reads the top screen. One full shop record
 * serves as the base, and tests vary it by dropping or replacing fields.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  answerCalls,
  findByText,
  installDoubles,
  mountShell,
  openScreen,
  settle,
  tap,
  topElement,
  unmountShell,
  type Doubles,
} from '../../platform/testing'
import type { HttpRequest } from '../../platform/http'

const SHOP = {
  vid: 7,
  store_name: '云栖湖畔自营店',
  store_label: '/logo.png',
  store_banner: '/banner.png',
  share_img: '/code.png',
  is_own_shop: 1,
  store_collect: 128,
  store_credit: {
    store_desccredit: { text: '描述相符', credit: '4.9' },
    store_servicecredit: { text: '服务态度', credit: '4.8' },
    store_deliverycredit: { text: '发货速度', credit: '4.7' },
  },
  store_company_name: '云栖公司',
  area_info: '浙江省 杭州市',
  open_time: '2019-05-01',
  store_zy: '茶具',
}

let d: Doubles
/**
 * The answer must be set before the screen opens, since opening is what sends the request. The
 * storage argument decides whether a token is present.
 */
async function open(url: string, datas: unknown, storage: Record<string, unknown> = {}) {
  d = installDoubles({ storage })
  mountShell()
  answerCalls(d, { 'store/store_detail': { code: 200, datas } })
  return openScreen(d, url as '/pages/storeIntroduction/storeIntroduction')
}

/**
 * Reads each row as its span texts, label then value. Rows 0 to 2 are the scores and rows 3 to 6
 * the company facts, which the index checks below rely on.
 */
const rows = () =>
  [...topElement()!.querySelectorAll('.si-block .si-row')].map((r) =>
    [...r.querySelectorAll('span')].map((s) => s.textContent),
  )
const request = () => {
  const c: HttpRequest = d.http.callsTo('store/store_detail')[0]
  return c.data
}

afterEach(() => unmountShell())

describe('store introduction', () => {
  it('shows the card, scores and company facts, asked with the token and an empty client', async () => {
    await open('/pages/storeIntroduction/storeIntroduction?vid=7', SHOP, { token: 'T' })
    // toEqual allows no extra field, so this fixes the whole request. The shop id stays text, as
    // it came from the URL.
    expect(request()).toEqual({ vid: '7', key: 'T', client: '' })
    expect(findByText('云栖湖畔自营店')).not.toBeNull()
    expect(findByText('自营')).not.toBeNull()
    expect(findByText('人气：128')).not.toBeNull()
    expect(rows()).toEqual([
      ['描述相符', '4.9'],
      ['服务态度', '4.8'],
      ['发货速度', '4.7'],
      ['公司名称', '云栖公司'],
      ['公司所在地', '浙江省 杭州市'],
      ['开店时间', '2019-05-01'],
      ['主营商品', '茶具'],
    ])
  })

  it('a shop not its own and without scores: no tag, three empty score rows, the rest shown', async () => {
    // Takes store_credit out of the copy altogether. The score labels come from that record too,
    // so without it both label and value are empty, yet the three rows remain.
    const { store_credit: _, ...plain } = SHOP
    await open('/pages/storeIntroduction/storeIntroduction?vid=8', { ...plain, is_own_shop: 0 })
    // Without a stored token the key field is still sent, as an empty text.
    expect(request()).toEqual({ vid: '8', key: '', client: '' })
    expect(findByText('自营')).toBeNull()
    expect(rows().slice(0, 3)).toEqual([
      ['', ''],
      ['', ''],
      ['', ''],
    ])
    expect(rows()[3]).toEqual(['公司名称', '云栖公司'])
  })

  // The city site setting and its bind id must add nothing to this request, whether the switch is
  // on or off.
  it.each([true, false])('city sites %j: the same request', async (on) => {
    await open('/pages/storeIntroduction/storeIntroduction?vid=7', SHOP, {
      city_site_open: on,
      city_site_bind_id: 12,
    })
    expect(request()).toEqual({ vid: '7', key: '', client: '' })
  })

  it('draws markup in shop texts as text', async () => {
    const evil = '竹编<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>'
    await open('/pages/storeIntroduction/storeIntroduction?vid=8', { ...SHOP, store_zy: evil })
    // Row 6 is the main goods line. If the value were inserted as HTML, its tags would become
    // elements and vanish from the text, so both the exact text and the absence of elements are
    // checked.
    expect(rows()[6]).toEqual(['主营商品', evil])
    expect(topElement()!.querySelector('.si-block img, .si-block script')).toBeNull()
  })

  // With no vid nothing is requested, even though an answer stands ready. The seven rows are still
  // drawn, and the company labels are fixed texts that need no record.
  it('with no shop id: the labels with empty values', async () => {
    await open('/pages/storeIntroduction/storeIntroduction', SHOP)
    expect(d.http.callsTo('store/store_detail')).toHaveLength(0)
    expect(findByText('店铺二维码')).not.toBeNull()
    expect(rows().map((r) => r[1])).toEqual(['', '', '', '', '', '', ''])
    expect(rows()[3][0]).toBe('公司名称')
  })

  // The refusal arrives inside datas under code 200. Unlike the case with no shop id, no rows
  // appear, so a refused shop can't be mistaken for one with blank facts.
  it('with a refusal: its text and a retry, no rows drawn as if empty', async () => {
    await open('/pages/storeIntroduction/storeIntroduction?vid=7', { error: '店铺不存在' })
    expect(d.http.callsTo('store/store_detail')).toHaveLength(1)
    expect(findByText('店铺不存在')).not.toBeNull()
    expect(findByText('重新加载')).not.toBeNull()
    expect(rows()).toEqual([])
  })

  it('the code dialog opens from the icon and closes on the mask', async () => {
    await open('/pages/storeIntroduction/storeIntroduction?vid=7', SHOP)
    topElement()!.querySelector<HTMLElement>('.si-row__code')!.click()
    // The dialog is drawn on the next update, so the test must settle before looking for it; the
    // same holds for closing.
    await settle()
    const dlg = topElement()!.querySelector('.si-dlg')!
    expect(dlg.textContent).toContain('邀请好友来扫一扫分享店铺给TA')
    // The picture is the record's share_img, not its logo or banner.
    expect(dlg.querySelector('img')!.getAttribute('src')).toBe('/code.png')
    topElement()!.querySelector<HTMLElement>('.si-dlg__mask')!.click()
    await settle()
    expect(topElement()!.querySelector('.si-dlg')).toBeNull()
    // the row itself stays
    await tap('店铺二维码')
  })
})
