/*
 * Checks the icon font against the ICONS list in three steps: the font has loaded, each class
 * yields its code point, and each code point gives a picture of its own. A sheet with one cell per
 * icon is laid over a screen of the app, which puts the app's styles and font to use. The later
 * steps rely on that sheet and on the wait for the fonts, and they compare by position, so the
 * order of ICONS is kept throughout.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, newPhone, openApp, shot } from './harness.ts'
import { ICONS } from '../scripts/iconfont/icons.ts'

afterAll(closeBrowser)

describe('icon font', () => {
  it('draws every icon class with a glyph of its own', async () => {
    const { page, context } = await newPhone({ storage: { privacyPolicy: 'accepted' } })
    await openApp(page, '/pages/setting/setting')
    // a sheet of every icon over the screen, each with its class name
    await page.evaluate(
      (classes) => {
        const grid = document.createElement('div')
        grid.id = 'icon-sheet'
        grid.style.cssText =
          'position:fixed;inset:0;z-index:10000;background:#fff;display:grid;' +
          'grid-template-columns:repeat(5,1fr);align-content:start;gap:2px;padding:4px;'
        for (const cls of classes) {
          const cell = document.createElement('div')
          cell.style.cssText =
            'display:flex;flex-direction:column;align-items:center;padding:3px 0;' +
            'font:7px/1.2 sans-serif;color:#555;word-break:break-all;text-align:center;'
          const icon = document.createElement('i')
          icon.className = `iconfont ${cls}`
          icon.style.cssText = 'font-size:26px;color:#fc1c1c;line-height:1;margin-bottom:2px'
          // A string passed to append becomes a text node, so the class name stands below its icon
          // in the picture.
          cell.append(icon, cls)
          grid.append(cell)
        }
        document.body.append(grid)
      },
      ICONS.map((i) => i.cls),
    )
    // Browsers fetch a font when something on the page uses it, so this wait belongs after the
    // sheet is in the document.
    await page.evaluate(() => document.fonts.ready)

    // A family name may come back with its quotes, so they are stripped before the comparison.
    const face = await page.evaluate(() =>
      [...document.fonts]
        .filter((f) => f.family.replace(/["']/g, '') === 'iconfont')
        .map((f) => f.status),
    )
    expect(face).toContain('loaded')
    // check() can also answer true for a family that was not declared, so it counts only together
    // with the loaded status above.
    expect(await page.evaluate(() => document.fonts.check('16px iconfont', '\ue654'))).toBe(true)

    // each class puts its own code point before the element
    const contents = await page.evaluate(() =>
      [...document.querySelectorAll('#icon-sheet i')].map(
        (el) => getComputedStyle(el, '::before').content,
      ),
    )
    // The computed content is a string in double quotes, the form JSON.stringify gives for a
    // single character.
    expect(contents).toEqual(ICONS.map((i) => JSON.stringify(String.fromCodePoint(i.code))))

    // the font, not a fallback, draws each code point, and no two icons look the same
    const drawn = await page.evaluate(
      (codes) => {
        const canvas = document.createElement('canvas')
        canvas.width = canvas.height = 64
        const ctx = canvas.getContext('2d', { willReadFrequently: true })!
        // Draws one character and returns its inked pixels, its shape and its advance width. The
        // baseline at 52 leaves 12 of the 64 rows for parts below it. The canvas is shared, so it
        // is cleared before each drawing.
        const picture = (font: string, ch: string) => {
          ctx.clearRect(0, 0, 64, 64)
          ctx.font = font
          ctx.fillText(ch, 0, 52)
          const px = ctx.getImageData(0, 0, 64, 64).data
          let ink = 0
          let sig = ''
          // Pixels are four bytes with alpha last, so the loop starts at 3 and steps by 4. The
          // shape becomes 64 × 64 = 4096 characters of 1 and 0, cut at half opacity so that faint
          // edges do not count.
          for (let i = 3; i < px.length; i += 4) {
            if (px[i] > 127) ink++
            sig += px[i] > 127 ? '1' : '0'
          }
          return { ink, sig, width: ctx.measureText(ch).width }
        }
        // A code point the font lacks is drawn by some other font, so its shape can equal the
        // sans-serif one; "same" catches that.
        return codes.map((code) => {
          const ch = String.fromCodePoint(code)
          const own = picture('48px iconfont', ch)
          const fallback = picture('48px sans-serif', ch)
          return { ink: own.ink, width: own.width, sig: own.sig, same: own.sig === fallback.sig }
        })
      },
      ICONS.map((i) => i.code),
    )
    drawn.forEach((g, i) => {
      expect(g.same, ICONS[i].cls).toBe(false)
      // More than 40 of the 4096 pixels must be inked, which rules out an empty glyph.
      expect(g.ink, ICONS[i].cls).toBeGreaterThan(40)
      // With 0 digits the width may differ from 48 by less than 0.5, so an icon has to be as wide
      // as its font size.
      expect(g.width, ICONS[i].cls).toBeCloseTo(48, 0)
    })
    // Two icons with the same shape would fall together in the set and make it smaller than the
    // list.
    expect(new Set(drawn.map((g) => g.sig)).size).toBe(ICONS.length)

    await shot(page, 'iconfont')
    await context.close()
  })
})
