// Uploads of the HTTP client: a cancel ends them, and the double reports progress as it goes.
import { describe, expect, it } from 'vitest'
import { UPLOAD_ABORTED, fetchHttp, memoryHttp } from './http'

describe('uploads', () => {
  it('a cancelled upload rejects as cancelled, not as a time-out', async () => {
    // Stays pending until the signal aborts, then rejects with a plain Error, so the `{ errMsg }`
    // object expected below has to be made by `fetchHttp`. An abort fired before this listener is
    // attached would go unheard here.
    const fetchFn = ((_url: string, init: RequestInit) =>
      new Promise((_, reject) =>
        init.signal!.addEventListener('abort', () => reject(new Error('aborted'))),
      )) as unknown as typeof fetch
    const ctl = new AbortController()
    const sent = fetchHttp(fetchFn, {}).uploadFile({
      url: '/up',
      file: new Blob(['x']),
      name: 'f',
      signal: ctl.signal,
    })
    ctl.abort()
    await expect(sent).rejects.toEqual({ errMsg: UPLOAD_ABORTED })
  })

  it('the double reports nothing, half and all sent, and stops at a cancel', async () => {
    let answer: (v: unknown) => void = () => {}
    // `answer` is replaced only once the handler runs; calling it then resolves the held request,
    // and its argument is ignored.
    const http = memoryHttp(() => new Promise((r) => (answer = () => r({ data: '{"state":200}' }))))
    const seen: string[] = []
    const done = http.uploadFile({
      url: '/up',
      file: new Blob(['0123456789']),
      name: 'f',
      onProgress: (s, t) => seen.push(`${s}/${t}`),
    })
    // The request is still held here, so only the first two reports may exist: 0 and half of the
    // 10-byte blob, 5. The third waits for the answer.
    await Promise.resolve()
    expect(seen).toEqual(['0/10', '5/10'])
    answer(undefined)
    expect((await done).data).toBe('{"state":200}')
    expect(seen).toEqual(['0/10', '5/10', '10/10'])

    const ctl = new AbortController()
    // Nobody calls `answer` for this upload, so only the cancel can settle it.
    const cancelled = http.uploadFile({
      url: '/up',
      file: new Blob(['x']),
      name: 'f',
      signal: ctl.signal,
    })
    ctl.abort()
    await expect(cancelled).rejects.toEqual({ errMsg: UPLOAD_ABORTED })
  })
})
