/*
 * Feeds hand-made answer bodies to the upload readers and checks what each makes of them, with no
 * server or file involved. Each table row names a reader, a body and the wanted outcome: an object
 * is the data of a success, a string the `kind` of a failure.
 */
import { describe, expect, it } from 'vitest'
import {
  parseAnswer,
  readDatasPicture,
  readLiveImage,
  readStateDates,
  readVideoUpload,
} from './upload'

const pic = { img_url: '/u/a.jpg', name: 'a.jpg' }

describe('upload answer forms', () => {
  it.each([
    ['member avatar: datas, code unread', readDatasPicture, { code: 0, datas: pic }, pic],
    [
      'member avatar: a refusal in datas.error',
      readDatasPicture,
      { code: 400, datas: { error: '请登录' } },
      'refused',
    ],
    ['member avatar: no datas', readDatasPicture, { code: 200 }, 'malformed'],
    ['comment picture: under "dates"', readStateDates, { state: 200, dates: pic }, pic],
    ['comment picture: state 255', readStateDates, { state: 255, msg: 'x', dates: pic }, 'refused'],
    [
      'video: the whole data',
      readVideoUpload,
      { state: 200, data: { video_url: '/v.mp4', video_path: 'v/1.mp4', size: 3 } },
      { video_url: '/v.mp4', video_path: 'v/1.mp4', size: 3 },
    ],
    ['video: state 255', readVideoUpload, { state: 255, msg: '过大' }, 'refused'],
    [
      'live cover',
      readLiveImage,
      { state: '200', data: { live_image: 'l/1.jpg' } },
      { live_image: 'l/1.jpg' },
    ],
    ['live cover: no picture', readLiveImage, { state: 200, data: {} }, 'malformed'],
    ['text that is not JSON', readDatasPicture, parseAnswer('<html>502</html>'), 'malformed'],
  ])('%s', (_, read, body, want) => {
    // A success where a failure is wanted shows up as 'ok' against the kind. In the other branch a
    // failed result gives false, which equals no wanted object.
    const r = read(body)
    if (typeof want === 'string') expect(r.ok ? 'ok' : r.kind).toBe(want)
    else expect(r.ok && r.data).toEqual(want)
  })

  it('parses the JSON text an upload answers with', () => {
    // Takes the same two steps as `uploadCall`: the text is parsed first, then read.
    expect(readDatasPicture(parseAnswer(JSON.stringify({ datas: pic }))).ok).toBe(true)
  })
})
