// Phone-size screenshot of the running app: npx tsx scripts/shot.ts <url> <out.png> [clicks...]
import { chromium } from 'playwright-core'
import { findChromium, chromiumArgs } from '../e2e/browser.ts'

const [url, out, ...clicks] = process.argv.slice(2)
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
/**
 * CSS pixels: at scale 2 the picture comes out 750 by 1624.
 */
const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })
// Both listeners are attached before the page is opened, so messages and errors from its loading
// are printed too.
page.on('console', (m) => console.log('console:', m.type(), m.text()))
page.on('pageerror', (e) => console.log('pageerror:', e.message))
await page.goto(url)
await page.waitForTimeout(1200)
// Selectors are clicked in argument order, with a pause for each screen to settle.
for (const sel of clicks) {
  await page.click(sel)
  await page.waitForTimeout(600)
}
await page.screenshot({ path: out })
await browser.close()
