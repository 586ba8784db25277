/*
 * Checks the total shown for a recommended combination as goods are unticked, with and without an
 * advertised combination price.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  answerCalls,
  installDoubles,
  mountShell,
  openScreen,
  settle,
  topElement,
  unmountShell,
} from '../../platform/testing'

const SCREEN = '/pages/goods_combination/goods_combination?gids=147,101,115&gid=147' as const
const card = (gid: number, goods_price: string) => ({
  gid,
  goods_name: `商品${gid}`,
  goods_image_url: '/g.png',
  goods_price,
})
/**
 * Bought singly these cost 268.00 + 20.00 + 122.10 = 410.10, so the advertised 356.10 cannot be
 * mistaken for their sum.
 */
const GOODS = [card(147, '268.00'), card(101, '20.00'), card(115, '122.10')]

function setUp(datas: Record<string, unknown>) {
  const d = installDoubles({ storage: { token: 'T' } })
  answerCalls(d, { 'goods/suite_xcx': { code: 200, datas } })
  mountShell()
  return d
}

/**
 * Whitespace is removed so that the label and its amount compare as one string.
 */
const bar = () => topElement()!.querySelector('.offer-screen__sum')!.textContent!.replace(/\s/g, '')
const untick = async (i: number) => {
  topElement()!.querySelectorAll<HTMLElement>('.offer-screen__check')[i].click()
  await settle()
}

afterEach(() => unmountShell())

describe('a recommended combination', () => {
  it('bought whole costs the combination price it was advertised at; a part costs its prices', async () => {
    const d = setUp({ goods: GOODS, total_price: '356.10' })
    await openScreen(d, SCREEN)
    expect(bar()).toContain('组合价：￥356.10')
    // Takes out the good at 20.00, leaving 268.00 + 122.10 = 390.10; the combination price no
    // longer applies.
    await untick(1)
    expect(bar()).toContain('合计：￥390.10')
  })

  // While the good priced 'abc' is ticked, the total is a dash, not the 268.00 of the rest.
  // Unticking it brings the sum back.
  it('without a combination price it totals the goods; a price that is none totals nothing', async () => {
    const d = setUp({ goods: [card(147, '268.00'), card(101, 'abc')] })
    await openScreen(d, SCREEN)
    expect(bar()).toContain('合计：—')
    expect(bar()).not.toContain('268.00')
    expect(topElement()!.textContent).not.toContain('abc')
    await untick(1)
    expect(bar()).toContain('合计：￥268.00')
  })
})
