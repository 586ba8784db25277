// The hand-built page of the home's first screen, the bench's yardstick: the same boxes, texts
// and picture files, without any framework. It is generated from the app's own first screen
// once per bench (its elements above the fold and the style rules that reach them); a small
// inline script asks the same home answer, puts the boxes in and gives each picture its file
// from the answer, as a page written by hand would.
import type { Page } from 'playwright-core'

export interface HandCopy {
  /** the app's frame with the first screen's blocks only, pictures of the answer unset */
  html: string
  css: string
  /** the home request the app made */
  url: string
}

// in the page, as a string: the script runner's helpers never reach it
const CAPTURE = `async function (route) {
  const app = document.getElementById('app')
  const screen = document.querySelector('section.screen[data-route="' + route + '"]')
  const url = performance
    .getEntriesByType('resource')
    .map(function (e) { return e.name.replace(location.origin, '') })
    .find(function (n) { return n.includes('mod=index_new') })
  if (!url) throw new Error('the home asked for no answer')
  const answer = await (await fetch(url)).json()
  const pictures = []
  const walk = function (v) {
    if (typeof v === 'string') {
      if (/\\.(png|jpe?g|webp|gif)$/i.test(v)) pictures.push(v)
    } else if (v && typeof v === 'object') for (const k in v) walk(v[k])
  }
  walk(answer)

  // only the first screen: the blocks below the fold go, so do the other screens
  const H = innerHeight
  const below = new Set(
    Array.from(screen.querySelectorAll('.diy-block')).filter(function (el) {
      return el.getBoundingClientRect().top >= H
    }),
  )
  const kept = new Set([document.documentElement, document.body, app])
  for (const el of app.querySelectorAll('*')) {
    const s = el.closest('section.screen')
    if (s && s !== screen) continue
    const b = el.closest('.diy-block')
    if (b && below.has(b)) continue
    kept.add(el)
  }
  const copy = app.cloneNode(true)
  const orig = Array.from(app.querySelectorAll('*'))
  const cl = Array.from(copy.querySelectorAll('*'))
  orig.forEach(function (el, i) {
    const c = cl[i]
    if (!kept.has(el)) return c.remove()
    if (c.tagName === 'IMG') {
      c.removeAttribute('elementtiming')
      const at = pictures.indexOf(c.getAttribute('src') || '')
      if (at >= 0) {
        c.removeAttribute('src')
        c.setAttribute('data-pic', String(at))
      }
    }
  })

  // the style rules that reach a kept element (pseudo-elements: by their element)
  const reaches = function (selector) {
    const plain = selector.replace(/::?(before|after|placeholder|-webkit-[\\w-]+)/g, '')
    try {
      for (const el of document.querySelectorAll(plain || '*')) if (kept.has(el)) return true
    } catch (e) {
      return false
    }
    return false
  }
  const rules = function (list) {
    let out = ''
    for (const r of list) {
      if (r instanceof CSSStyleRule) {
        if (reaches(r.selectorText)) out += r.cssText + '\\n'
      } else if (r instanceof CSSMediaRule || r instanceof CSSSupportsRule) {
        const inner = rules(r.cssRules)
        if (inner)
          out += '@' + (r instanceof CSSMediaRule ? 'media ' : 'supports ') + r.conditionText + '{' + inner + '}\\n'
      } else if (r instanceof CSSFontFaceRule || r instanceof CSSKeyframesRule) out += r.cssText + '\\n'
    }
    return out
  }
  let css = ''
  for (const sheet of document.styleSheets) css += rules(sheet.cssRules)
  return { html: copy.innerHTML.replace(/<!--[^]*?-->/g, ''), css: css, url: url }
}`

/** in the app's page, its first screen drawn: what the hand-built page is made of */
export function captureFirstScreen(page: Page, route: string): Promise<HandCopy> {
  return page.evaluate(`(${CAPTURE})(${JSON.stringify(route)})`) as Promise<HandCopy>
}

/** the page: a style sheet, an empty frame and the script that fills it from the answer */
export function handPage(copy: HandCopy): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, viewport-fit=cover" />
<title>Orvela</title>
<style>${copy.css}</style>
</head>
<body>
<div id="app"></div>
<script>
(function () {
  var boxes = ${JSON.stringify(copy.html).replace(/</g, '\\u003c')}
  fetch(${JSON.stringify(copy.url)}).then(function (res) { return res.json() }).then(function (answer) {
    var pictures = []
    ;(function walk(v) {
      if (typeof v === 'string') { if (/\\.(png|jpe?g|webp|gif)$/i.test(v)) pictures.push(v) }
      else if (v && typeof v === 'object') for (var k in v) walk(v[k])
    })(answer)
    var app = document.getElementById('app')
    app.innerHTML = boxes
    var imgs = app.querySelectorAll('img[data-pic]')
    for (var i = 0; i < imgs.length; i++) imgs[i].src = pictures[+imgs[i].getAttribute('data-pic')]
  })
})()
</script>
</body>
</html>
`
}
