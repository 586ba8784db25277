// The sandbox on a free port for one test file: started once, reset before each test, and its
// mall calls as the app sends them.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startSandbox } from './standalone'

type Running = Awaited<ReturnType<typeof startSandbox>>

/** `post`: whether a call goes as a form POST unless the test says otherwise */
export function sandboxForTests(defaults: { post?: boolean } = {}) {
  let running: Running | undefined
  const live = (): Running => {
    if (!running) throw new Error('the sandbox starts in beforeAll')
    return running
  }
  beforeAll(async () => {
    running = await startSandbox(0)
  })
  afterAll(() => running?.close())
  beforeEach(() => live().sandbox.reset())

  /** a mall call's answer: fields as a form POST, or on the address of a GET */
  async function call(
    app: string,
    mod: string,
    fields: Record<string, string>,
    post = defaults.post ?? false,
  ) {
    const url = `${live().origin}/cmobile/index.php?app=${app}&mod=${mod}`
    const body = new URLSearchParams(fields).toString()
    const res = post
      ? await fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body,
        })
      : await fetch(`${url}&${body}`)
    return res.json()
  }

  return {
    get origin() {
      return live().origin
    },
    get sandbox() {
      return live().sandbox
    },
    call,
  }
}
