// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { startSandbox } from '../standalone'

// Asks a started sandbox over HTTP for goods named like members of `Object.prototype` and expects
// the refusals or empty lists of an unknown gid.
describe('goods side calls looked up by outside text', () => {
  it('a gid that names no seeded goods answers like an unknown goods', async () => {
    const sb = await startSandbox(0)
    const call = async (mod: string, gid: string) =>
      (await fetch(`${sb.origin}/cmobile/index.php?app=goods&mod=${mod}&gid=${gid}`)).json()
    try {
      // A plain `goods[gid]` would find something inherited for each of these names.
      for (const gid of ['__proto__', 'constructor', 'toString']) {
        expect(await call('goods_body_xcx', gid)).toMatchObject({ state: 255 })
        expect(await call('shareimg', gid)).toMatchObject({ status: 255 })
        expect(await call('getGoodsDetailComments_xcx', gid)).toMatchObject({
          datas: { comment: [], total_comment: 0 },
        })
      }
      // A seeded gid must still be found by the same lookup.
      expect(await call('goods_body_xcx', '101')).toMatchObject({ state: 200 })
    } finally {
      await sb.close()
    }
  })
})
