// Draws the tab-bar pictures (public/static/images/*.png) from small inline SVGs.
// Run with: npx tsx scripts/tab-icons.ts
import { chromium } from 'playwright-core'
import { writeFileSync } from 'node:fs'
import { findChromium } from '../e2e/browser.ts'

const grey = '#7a7e83'
const red = '#fc1c1c'
/**
 * The tab shapes are functions of the colour, so the grey and the red picture share one outline,
 * drawn in a 48-unit box.
 */
const home = (c: string) =>
  `<path d="M8 22 24 9l16 13v17a2 2 0 0 1-2 2h-9V30h-10v11h-9a2 2 0 0 1-2-2z" fill="none" stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/>`
const pin = (c: string) =>
  `<path d="M24 43s-13-12-13-22a13 13 0 0 1 26 0c0 10-13 22-13 22z" fill="none" stroke="${c}" stroke-width="3.2"/><circle cx="24" cy="21" r="5" fill="none" stroke="${c}" stroke-width="3.2"/>`
const cart = (c: string) =>
  `<path d="M5 8h6l5 24h22l4-16H14" fill="none" stroke="${c}" stroke-width="3.2" stroke-linejoin="round" stroke-linecap="round"/><circle cx="19" cy="39" r="3" fill="${c}"/><circle cx="35" cy="39" r="3" fill="${c}"/>`
const user = (c: string) =>
  `<circle cx="24" cy="16" r="8" fill="none" stroke="${c}" stroke-width="3.2"/><path d="M8 42c1-9 8-14 16-14s15 5 16 14" fill="none" stroke="${c}" stroke-width="3.2" stroke-linecap="round"/>`
/**
 * Drawn in a 100-unit box with its colours fixed, as it has one picture only.
 */
const scan = `<circle cx="50" cy="50" r="48" fill="${red}"/><g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"><path d="M30 40V30h10M60 30h10v10M70 60v10H60M40 70H30V60"/><path d="M28 50h44"/></g>`

/**
 * The key becomes the file name. The number is the side of the box the shape was drawn in and
 * serves as width, height and viewBox alike, so a wrong one would crop the shape or leave it small
 * in a corner.
 */
const icons: Record<string, [string, number]> = {
  '1': [home(grey), 48],
  '11': [home(red), 48],
  '2': [pin(grey), 48],
  '22': [pin(red), 48],
  '4': [cart(grey), 48],
  '44': [cart(red), 48],
  '5': [user(grey), 48],
  '55': [user(red), 48],
  center: [scan, 100],
}

const browser = await chromium.launch({ executablePath: findChromium() })
/**
 * Scale 2 doubles the pixels: a side of 48 gives a 96-pixel PNG, 100 gives 200.
 */
const page = await browser.newPage({ deviceScaleFactor: 2 })
for (const [name, [body, size]] of Object.entries(icons)) {
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg></body></html>`,
  )
  // Without omitBackground the browser's white page would fill the corners around the shape.
  const png = await page.locator('svg').screenshot({ omitBackground: true })
  writeFileSync(`public/static/images/${name}.png`, png)
}
await browser.close()
