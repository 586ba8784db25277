/*
 * Drives picture uploads whose answers the test releases by hand, to check what lands in the
 * lists, what the member is told and when the mask goes. The server helper holds every upload in
 * waiting, and flush gives the picking and sending time to get there. pickAndUpload fills the
 * caller's urls and names in place, while uploadEach passes each stored picture to a callback and
 * returns the failures.
 */
import { describe, expect, it } from 'vitest'
import { installDoubles } from '../platform/testing'
import type { ApiResult } from './api/define'
import type { StoredPicture, UploadFile } from './api/upload'
import { pickAndUpload, uploadEach } from './pictureUpload'

const PICK = { count: 3, maxSize: 1024 * 1024 }

/** answers each upload when told to; names ending in "bad" are refused */
function server() {
  const waiting: (() => void)[] = []
  // Sending only queues a function; calling that entry settles its upload, so a test can answer in
  // any order. Only "says-bad" carries words of its own, the other refusals have an empty msg.
  const send = (file: UploadFile): Promise<ApiResult<StoredPicture, unknown>> =>
    new Promise((done) =>
      waiting.push(() =>
        done(
          file.name?.endsWith('bad')
            ? {
                ok: false,
                kind: 'refused',
                msg: file.name === 'says-bad' ? '太大了' : '',
                body: {},
              }
            : { ok: true, data: { img_url: `u/${file.name}`, name: `n/${file.name}` }, body: {} },
        ),
      ),
    )
  return { send, waiting }
}

/**
 * A zero timeout runs after the pending promise callbacks. Without this wait, waiting could still
 * be empty when the answers are released, and the uploads would then hang.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('pickAndUpload', () => {
  // One failure is told without a number, two with "2张". In the last row 2 of 3 places are held,
  // so only "a" fits, "b" is dropped and the full notice shows.
  it.each([
    { picks: ['a', 'b'], held: 0, urls: ['u/a', 'u/b'], toast: undefined },
    { picks: ['a', 'x-bad'], held: 0, urls: ['u/a'], toast: '图片上传失败，请重试' },
    { picks: ['x-bad', 'y-bad'], held: 0, urls: [], toast: '2张图片上传失败，请重试' },
    { picks: ['a', 'b'], held: 2, urls: ['h0', 'h1', 'u/a'], toast: '满了' },
  ])('$picks onto $held held: $urls, says $toast', async ({ picks, held, urls, toast }) => {
    const d = installDoubles()
    const s = server()
    const o = {
      pick: PICK,
      send: s.send,
      ended: () => false,
      urls: Array.from({ length: held }, (_, i) => `h${i}`),
      names: Array.from({ length: held }, (_, i) => `m${i}`),
      full: { title: '满了' },
      noun: '图片',
    }
    d.media.willPick(...picks.map((name) => ({ name })))
    const done = pickAndUpload(o)
    await flush()
    // the mask stays until the last answer is in
    expect(d.feedback.loading).toMatchObject({ visible: true, title: '上传中', mask: true })
    s.waiting.forEach((answer) => answer())
    await done
    expect(d.feedback.loading.visible).toBe(false)
    expect(o.urls).toEqual(urls)
    // address and name stay side by side
    expect(o.names).toEqual(urls.map((u) => u.replace('u/', 'n/').replace('h', 'm')))
    expect(d.feedback.toasts.at(-1)?.title).toBe(toast)
  })

  it('says a refusal, asks for the room left, and takes nothing once the screen is gone', async () => {
    const d = installDoubles()
    const s = server()
    let ended = false
    // ended is read through a function, so the change made further down reaches the call already
    // running.
    const o = { pick: PICK, room: 1, send: s.send, ended: () => ended }
    const urls: string[] = []
    d.media.willPick({ name: 'a' }, { name: 'b' })
    const done = pickAndUpload({ ...o, urls, names: [], full: { title: '满了' }, noun: '照片' })
    await flush()
    expect(d.media.asked.at(-1)?.count).toBe(1)
    expect(d.feedback.toasts.at(-1)?.title).toBe('最多只能选择3张图片')
    // Set after the uploads went out and before their answers, so stored pictures arrive for a
    // screen that is gone. They must not be added, but the mask still has to come down.
    ended = true
    s.waiting.forEach((answer) => answer())
    await done
    expect(urls).toEqual([])
    expect(d.feedback.loading.visible).toBe(false)
  })
})

describe('uploadEach', () => {
  it('takes the pictures in the order they arrive and hands back the failures', async () => {
    installDoubles()
    const s = server()
    const taken: string[] = []
    const img = (name: string) => ({
      name,
      path: 'p',
      file: new Blob(),
      size: 1,
      type: 'image/png',
    })
    const done = uploadEach(
      [img('a'), img('says-bad'), img('b')],
      s.send,
      () => false,
      (p) => taken.push(p.name),
    )
    // The third picture is answered first, so the callback sees b before a although a was sent
    // first.
    s.waiting[2]?.()
    s.waiting[0]?.()
    s.waiting[1]?.()
    const failures = await done
    expect(taken).toEqual(['n/b', 'n/a'])
    expect(failures.map((f) => f.msg)).toEqual(['太大了'])
  })
})
