// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { startSandbox } from './standalone'

describe('sandbox lookups by outside text', () => {
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'gid=%s is an unknown goods, and a scan of it an unknown code',
    async (bad) => {
      // Port 0 lets the system pick a free port, so each case gets its own server and its own
      // fresh state.
      const sb = await startSandbox(0)
      try {
        const goods = await fetch(
          `${sb.origin}/cmobile/index.php?app=goods&mod=goods_detail&gid=${bad}&key=x`,
        )
        expect(await goods.json()).toMatchObject({ datas: { error: expect.any(String) } })
        // The same word is tried as a whole call name; with no route found for it, the handler
        // answers 404.
        const call = await fetch(`${sb.origin}/cmobile/index.php?app=${bad}&mod=${bad}`)
        expect(call.status).toBe(404)
        const scan = await fetch(
          `${sb.origin}/cmobile/index.php?app=dian_store&mod=appTransQueryToDo1`,
          {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            body: `key=sandbox-token-1&qrCode=${bad}`,
          },
        )
        // The refusal is read from the `state` in the body, not from the HTTP status.
        expect((await scan.json()).state).not.toBe(200)
      } finally {
        // Runs even when an expectation fails, so no server outlives its case.
        await sb.close()
      }
    },
  )
})
