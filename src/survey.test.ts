/*
 * Opens each screen route outside `subnvue` against one simulated network condition, taken from
 * `KIND`, and logs the start of its text, whether a reload prompt shows, and the toasts. It
 * asserts nothing, and an error while opening is logged too, so the result lies in the output.
 */
import { afterEach, it } from 'vitest'
import { installDoubles, mountShell, openScreen, topElement, unmountShell, withStatus } from './platform/testing'
import { screenFileRoutes } from './screens'

afterEach(unmountShell)
const kind = process.env.KIND ?? 'offline'
const q = '?gid=101&order_id=1&vid=3&id=1&store_id=3&sn=PS1&keyword=a&op=%7B%22business_id%22%3A%22x%22%7D&video_id=1&dian_id=1&card=1&shop_id=3'
for (const route of screenFileRoutes().filter((r) => !r.includes('subnvue'))) {
  it(route, async () => {
    const d = installDoubles({ storage: { token: 'T', key: 'T' } })
    d.http.handler = async () => {
      if (kind === 'offline') return { errMsg: 'request:fail' }
      // never settles, so the log shows the screen with its requests still pending
      if (kind === 'hang') return new Promise(() => {})
      // every other `KIND` value ends here, as a 500 with an HTML body
      return withStatusLike()
    }
    mountShell()
    try {
      await openScreen(d, `/${route}${q}` as never)
      const t = (topElement()?.textContent ?? '').replace(/\s+/g, ' ').trim()
      console.log(`@@ ${route} | ${t.includes('重新加载') ? 'RETRY' : '-----'} | ${t.slice(0, 160)} | toasts=${d.feedback.toasts.map((x) => x.title).join('/')}`)
    } catch (e) {
      console.log(`@@ ${route} | ERR ${String(e).slice(0, 100)}`)
    }
  })
}
function withStatusLike() {
  return { statusCode: 500, data: '<html>500</html>' }
}
void withStatus
