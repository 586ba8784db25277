// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import { startSandbox } from './standalone'

describe('sandbox pictures', () => {
  it('answers a seeded address with a PNG of its size and colour, whatever the ending', async () => {
    const sb = await startSandbox(0)
    try {
      // Both endings must give a PNG, so the content type is checked and the body really decoded.
      for (const end of ['svg', 'png']) {
        const res = await fetch(`${sb.origin}/sandbox-img/40x20/${'d62828'}/湖畔.${end}`)
        expect(res.headers.get('content-type')).toBe('image/png')
        const png = PNG.sync.read(Buffer.from(await res.arrayBuffer()))
        expect([png.width, png.height]).toEqual([40, 20])
        // the bottom row is the colour itself
        const i = (19 * 40 + 5) * 4
        // Row 19, column 5 of a 40-wide picture starts at byte (760 + 5) * 4 = 3060; three bytes
        // are taken to leave out alpha.
        expect([...png.data.subarray(i, i + 3)]).toEqual([0xd6, 0x28, 0x28])
      }
      // One address has a colour that isn't hex, the other a width far beyond the working example.
      for (const bad of ['/sandbox-img/40x20/zz/a.png', '/sandbox-img/99999x1/fff/a.png'])
        expect((await fetch(sb.origin + bad)).status).toBe(404)
    } finally {
      // Runs even when an expectation fails, so the server doesn't stay open.
      await sb.close()
    }
  })
})
