// The accessibility check (axe-core, WCAG 2.1 A/AA) over the main screens: any critical or
// serious finding fails, except the contrast of the fixed brand colours noted below. A new
// screen joins SCREENS.
import { createRequire } from 'node:module'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  QUIET_HOME,
  closeBrowser,
  newPhone,
  openApp,
  resetSandbox,
  shot,
  topScreen,
} from './harness.ts'

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

/**
 * Colours the app keeps though they give less than 4.5:1 for small text: the brand red of
 * prices, the theme and its buttons (#fc1c1c, 3.95:1 with white; #fc1d1c of the home's
 * gradient the same), the gradient's orange (#ff7a18, 2.6:1 with white) and the grey of a
 * followed shop in the video (white on #999, 2.85:1).
 */
const KEPT_TEXT = new Set(['#fc1c1c', '#fc1d1c'])
const KEPT_GROUND = new Set(['#fc1c1c', '#fc1d1c', '#ff7a18'])
const KEPT_PAIRS = new Set(['#ffffff on #999999'])
const kept = (c: { fgColor?: string; bgColor?: string }) =>
  KEPT_TEXT.has(hex(c.fgColor)) ||
  KEPT_GROUND.has(hex(c.bgColor)) ||
  KEPT_PAIRS.has(`${hex(c.fgColor)} on ${hex(c.bgColor)}`)

interface Step {
  name: string
  route: string
  storage?: Record<string, unknown>
  /** what shows once the screen has drawn its content */
  ready: string
  /** taps that lead from the opened screen to the one checked */
  then?: (page: Page) => Promise<void>
}

const MEMBER = { ...QUIET_HOME, token: 'sandbox-token-1' }
const HEALTHY = { ...QUIET_HOME, token: 'sandbox-token-2' }
const SANYA = { latitude: 18.2528, longitude: 109.5119 }

export const SCREENS: Step[] = [
  { name: 'home', route: '/pages/index/index', storage: QUIET_HOME, ready: '.tab-bar' },
  {
    name: 'goods',
    route: '/pages/goods_detail/goods_detail?gid=101',
    storage: MEMBER,
    ready: '.goods-footer',
  },
  {
    name: 'goods sheet',
    route: '/pages/goods_detail/goods_detail?gid=101',
    storage: MEMBER,
    ready: '.purchase--open',
    then: async (page) => {
      await topScreen(page).getByText('加入购物车').first().click()
    },
  },
  { name: 'cart', route: '/pages/cart/cart', storage: MEMBER, ready: '.line' },
  {
    name: 'confirmation',
    route: '/pages/confirm_order/confirm_order?gid=102&buynum=2&live_id=&seckill=0',
    storage: MEMBER,
    ready: '.total__submit',
  },
  {
    name: 'pay',
    route: '/pages/pay/pay?sn=PS202612240001&price=15.00',
    storage: MEMBER,
    ready: '.pay__btn',
  },
  { name: 'orders', route: '/pages/order/order', storage: MEMBER, ready: '.card' },
  { name: 'sign-in', route: '/pages/login/login', storage: QUIET_HOME, ready: '.login__tick' },
  { name: 'registration', route: '/pages/register/register', storage: QUIET_HOME, ready: 'input' },
  { name: 'user centre', route: '/pages/user/user', storage: MEMBER, ready: '.tab-bar' },
  { name: 'addresses', route: '/pages/address/address', storage: MEMBER, ready: '.entry' },
  { name: 'nearby', route: '/pages/nearBy/nearBy', storage: MEMBER, ready: '.near-item' },
  {
    name: 'merchant detail',
    route: '/addons/pages/merchant/detail?vid=1001',
    storage: MEMBER,
    ready: '.md-card__name',
  },
  {
    name: 'merchant payment',
    route: '/addons/pages/payment/payment?vidName=%E6%B9%96%E7%95%94%E8%8C%B6%E5%AE%A4',
    storage: { ...HEALTHY, orderId: 'SO20261226001' },
    ready: '.payment__btn',
  },
  { name: 'vouchers', route: '/pages/red/red', storage: MEMBER, ready: '.voucher' },
  {
    name: 'video',
    route: '/addons/pages/svideoPlay/svideoPlay?video_id=1',
    storage: MEMBER,
    ready: '.ov-side__item',
  },
  {
    name: 'chat',
    route: '/pages/goods_detail/goods_detail?gid=101',
    storage: MEMBER,
    ready: '.msg',
    then: async (page) => {
      await topScreen(page).locator('.goods-footer__service').click()
    },
  },
]

interface Finding {
  id: string
  impact: string
  help: string
  nodes: Node[]
}
interface Node {
  target: string[]
  html: string
  summary: string
  colors: { fgColor?: string; bgColor?: string; contrastRatio?: number }[]
}

const colourText = (n: Node) =>
  n.colors
    .filter((c) => c.fgColor)
    .map((c) => `${c.fgColor} on ${c.bgColor} ${c.contrastRatio}:1`)
    .join(' ')

const hex = (c: unknown) => (typeof c === 'string' ? c.toLowerCase() : '')

/** the critical and serious findings on the page, without the kept colours' contrast */
async function check(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ path: AXE })
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<any> } }).axe
    const r = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    })
    return r.violations.map((v: any) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n: any) => ({
        target: n.target,
        html: n.html.slice(0, 160),
        summary: n.failureSummary,
        colors: (n.any ?? []).map((c: any) => c.data ?? {}),
      })),
    }))
  })
  return found
    .filter((v: Finding) => v.impact === 'critical' || v.impact === 'serious')
    .map((v: Finding) =>
      v.id !== 'color-contrast'
        ? v
        : {
            ...v,
            nodes: v.nodes.filter((n) => !n.colors.some(kept)),
          },
    )
    .filter((v: Finding) => v.nodes.length > 0)
}

afterAll(closeBrowser)
beforeAll(resetSandbox)

describe('accessibility of the main screens', () => {
  // the screens change nothing on the sandbox: several are checked at once
  it.concurrent.each(SCREENS)('$name has no critical or serious finding', async (step) => {
    const { page, context } = await newPhone({ storage: step.storage, geolocation: SANYA })
    await openApp(page, step.route)
    if (step.then) {
      await page.waitForSelector('.screen .goods-footer')
      await step.then(page)
    }
    await page.waitForSelector(step.ready)
    // the sheets' and dialogs' motion, the pictures' arrival
    await page.waitForTimeout(400)
    const findings = await check(page)
    await shot(page, 'a11y-' + step.name.replace(/\s+/g, '-'))
    const text = findings
      .map(
        (f) =>
          `${f.id} (${f.impact}): ${f.help}\n` +
          f.nodes.map((n) => `   ${n.target.join(' ')}  ${n.html}  ${colourText(n)}`).join('\n'),
      )
      .join('\n')
    expect(text, step.name).toBe('')
    await context.close()
  })
})
