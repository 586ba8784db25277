// @vitest-environment node
// The room chat and the stream of the sandbox's live server, over real connections.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { io, type Socket } from 'socket.io-client'
import { startSandbox } from '../standalone'
import { CHAT_PATH } from '../socket'
import { LIVE_NAMESPACE, addLiveRoom } from './live'
import {
  appendLines,
  readLine,
  type LiveChatMessage,
} from '../../src/addons/pages/livePlay/liveRules'

/**
 * Set anew before each test; the helpers below read it when called, so they reach the current
 * sandbox.
 */
let sb: Awaited<ReturnType<typeof startSandbox>>
const open: Socket[] = []

/**
 * An empty key connects as a guest. Reconnection is off unless a test asks for it, and its delays
 * are short so that a dropped socket is back well inside the polling timeouts.
 */
function connect(key = '', reconnection = false): Socket {
  const s = io(sb.origin + LIVE_NAMESPACE, {
    path: CHAT_PATH,
    auth: { key },
    transports: ['websocket'],
    reconnection,
    reconnectionDelay: 50,
    reconnectionDelayMax: 100,
  })
  open.push(s)
  return s
}
/**
 * Rejecting on `connect_error` fails a test at once, instead of leaving it to run into its
 * timeout.
 */
const connected = (s: Socket) =>
  new Promise<void>((resolve, reject) => {
    s.once('connect', () => resolve())
    s.once('connect_error', reject)
  })
/**
 * Call this before the action that causes the event: the listener does not see events that came
 * earlier.
 */
const next = (s: Socket, event: string) => new Promise<any>((r) => s.once(event, r))
/**
 * The room server takes a patch on its 100 ms tick, or sooner when a playlist or the room's detail
 * is asked for, so a test may read the stream right after this.
 */
const control = (patch: Record<string, unknown>) =>
  fetch(sb.origin + '/__sandbox/state', {
    method: 'POST',
    body: JSON.stringify({ liveControl: patch }),
  })
const get = async (path: string) => {
  const r = await fetch(sb.origin + path)
  return { status: r.status, text: await r.text() }
}

beforeEach(async () => {
  // One test ends room 31 and others need it on air, so no sandbox is shared between tests.
  sb = await startSandbox(0)
})
afterEach(async () => {
  // `splice(0)` empties the list while handing out its sockets. They close before the server does,
  // so a socket with reconnection on does not go looking for a stopped one.
  for (const s of open.splice(0)) s.close()
  await sb.close()
})

describe('room chat', () => {
  it('joins, hands out lines to the room only, counts a viewer once', async () => {
    const a = connect('sandbox-token-1')
    const b = connect()
    const other = connect()
    await Promise.all([connected(a), connected(b), connected(other)])
    const joined = await a.emitWithAck('live:join', { live_id: 31, viewer: 'va' })
    expect(joined).toMatchObject({ ok: true, state: 'live', like_num: 5200, click_num: 1289 })
    expect(joined.notices[0].msg).toContain('欢迎')
    // The id is sent as a string here and as a number above; the server looks rooms up by
    // `String(id)`, so both reach room 31.
    await b.emitWithAck('live:join', { live_id: '31', viewer: 'vb' })
    await other.emitWithAck('live:join', { live_id: 32, viewer: 'vo' })
    // the same viewer again (a reconnection) is not a new one
    const again = await a.emitWithAck('live:join', { live_id: 31, viewer: 'va' })
    // The first join made it 1289, viewer "vb" made it 1290, and "va" is already in the room's
    // viewers, so joining again adds nothing.
    expect(again.click_num).toBe(1290)

    let leaked = 0
    other.on('live:line', () => leaked++)
    const heard = next(b, 'live:line')
    const said = await a.emitWithAck('live:say', { live_id: 31, msg: '  你好  ' })
    expect(said).toMatchObject({
      ok: true,
      line: { live_id: 31, author_name: expect.any(String), msg: '你好' },
    })
    expect(await heard).toEqual(said.line)
    // Checked after `b` has its line, so the broadcast to the room has already gone out.
    expect(leaked).toBe(0)
  })

  it.each([
    ['a guest', '', { live_id: 31, msg: 'hi' }, '请登录'],
    [
      'another room than the joined one',
      'sandbox-token-1',
      { live_id: 32, msg: 'hi' },
      '请先进入直播间',
    ],
    ['an empty line', 'sandbox-token-1', { live_id: 31, msg: '   ' }, '发言内容有误'],
    ['31 characters', 'sandbox-token-1', { live_id: 31, msg: '字'.repeat(31) }, '发言内容有误'],
  ])('refuses %s', async (_name, key, payload, msg) => {
    const s = connect(key)
    await connected(s)
    // Each case joins room 31 first, so the refusal comes from the check it is named after. The
    // server tests membership, then the room, then the text, whose limit is 30 characters.
    await s.emitWithAck('live:join', { live_id: 31 })
    expect(await s.emitWithAck('live:say', payload)).toEqual({ ok: false, msg })
  })

  it('refuses a room that does not exist', async () => {
    const s = connect()
    await connected(s)
    expect(await s.emitWithAck('live:join', { live_id: 999 })).toEqual({
      ok: false,
      msg: '直播间不存在',
    })
  })

  it('after a dropped connection joins again and gets the lines without doubling them', async () => {
    const s = connect('sandbox-token-1', true)
    let list: LiveChatMessage[] = []
    const take = (raw: unknown[]) =>
      (list = appendLines(
        list,
        raw.map((r) => readLine(r, '31')).filter((l) => l !== null),
      ))
    // as the overlay does: every (re)connection joins and merges the recent lines
    let joins = 0
    // `connect` fires on the first connection and on every later one. `joins` rises only after the
    // ack, so waiting for it means the server has put the socket in the room; `live:say` is
    // refused before that.
    s.on('connect', async () => {
      const ack = await s.emitWithAck('live:join', { live_id: 31, viewer: 'v1' })
      joins++
      take(ack.history)
    })
    s.on('live:line', (l) => take([l]))
    await connected(s)
    await expect.poll(() => joins).toBe(1)
    await s.emitWithAck('live:say', { live_id: 31, msg: '第一句' })
    await s.emitWithAck('live:say', { live_id: 31, msg: '第二句' })
    await expect.poll(() => list.length).toBe(2)

    // Closing the engine drops the transport under the socket, which then reconnects by itself;
    // `s.close()` would count as a wanted disconnect and stay closed.
    s.io.engine.close()
    await expect.poll(() => joins, { timeout: 3000 }).toBe(2)
    await s.emitWithAck('live:say', { live_id: 31, msg: '第三句' })
    // The second join hands out the first two lines again as history, so three entries show that
    // the merge dropped the repeats.
    await expect.poll(() => list.map((l) => l.msg)).toEqual(['第一句', '第二句', '第三句'])
  })

  it('the control door ends, bans and floods a room for those in it', async () => {
    const s = connect()
    await connected(s)
    await s.emitWithAck('live:join', { live_id: 31 })
    const ended = next(s, 'live:end')
    await control({ '31': 'end' })
    // The time runs from the room's start to the end control: 2520 seconds would read "00:42:00".
    expect(await ended).toMatchObject({
      live_id: 31,
      live_stop_info: {
        remark: '',
        live_time: expect.stringMatching(/^00:4\d:\d\d$/),
        like_num: 5200,
      },
    })
    // it stays ended for the next visitor, and the stream closes
    const detail = JSON.parse(
      (await get('/mobile/index.php?app=live&mod=liveDetail&live_id=31')).text,
    )
    expect(detail.data.live.live_state).toBe('ended')
    // Ending froze the segment number, so the playlist is still served, now with its end mark,
    // instead of a 404.
    expect((await get('/sandbox-live/31/live.m3u8')).text).toContain('#EXT-X-ENDLIST')

    const t = connect()
    await connected(t)
    await t.emitWithAck('live:join', { live_id: 21 })
    let lines = 0
    t.on('live:line', () => lines++)
    const banned = next(t, 'live:ban')
    await control({ '21': { burst: 3000 } })
    // Each line of the burst is its own event, so all 3000 arrive although the room keeps only the
    // last 50 as history.
    await expect.poll(() => lines, { timeout: 5000 }).toBe(3000)
    await control({ '21': 'ban' })
    expect((await banned).live_ban_info.msg).toBe('直播间已被封禁')
  })
})

describe('room stream', () => {
  it('moves on with the clock in a window of three segments, with a break where the loop restarts', async () => {
    const first = (await get('/sandbox-live/31/live.m3u8')).text
    const seq = Number(/MEDIA-SEQUENCE:(\d+)/.exec(first)![1])
    expect(first.match(/#EXTINF/g)).toHaveLength(3)
    expect(first).not.toContain('ENDLIST')
    // One break is counted for every loop restart before the window: starting at segment 7, those
    // at 3 and 6 have passed, and floor(7 / 3) is 2.
    expect(first).toContain(`#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(seq / 3)}`)
    const seg = await fetch(`${sb.origin}/sandbox-live/31/s${seq}.ts`)
    expect(seg.headers.get('content-type')).toBe('video/mp2t')
    // MPEG-TS packets begin with the sync byte
    expect(new Uint8Array(await seg.arrayBuffer())[0]).toBe(0x47)
    // a segment the broadcast has not reached yet is not there
    expect((await get(`/sandbox-live/31/s${seq + 5}.ts`)).status).toBe(404)
  })

  it('stalls, 404s and resumes from the control door; an ended room has its replay', async () => {
    await control({ '31': 'stall' })
    const a = (await get('/sandbox-live/31/live.m3u8')).text
    // Longer than one two-second segment, so a flowing stream would have moved on by at least one
    // and changed the text.
    await new Promise((r) => setTimeout(r, 2100))
    expect((await get('/sandbox-live/31/live.m3u8')).text).toBe(a)
    await control({ '31': 'lost' })
    expect((await get('/sandbox-live/31/live.m3u8')).status).toBe(404)
    await control({ '31': 'resume' })
    expect((await get('/sandbox-live/31/live.m3u8')).status).toBe(200)

    const replay = (await get('/sandbox-live/9/replay.m3u8')).text
    expect(replay).toContain('#EXT-X-PLAYLIST-TYPE:VOD')
    expect(replay).toContain('#EXT-X-ENDLIST')
    // Segments last two seconds, so 2000 of them cover a recording of about 4000 seconds.
    expect(replay.match(/#EXTINF/g)).toHaveLength(2000)
    // Room 9 has no frozen segment to serve, room 31 is on air and so has no replay, and `x.m3u8`
    // does not fit the path pattern.
    expect((await get('/sandbox-live/9/live.m3u8')).status).toBe(404)
    expect((await get('/sandbox-live/31/replay.m3u8')).status).toBe(404)
    expect((await get('/sandbox-live/9/x.m3u8')).status).toBe(404)
  })

  it('lists a room another part of the sandbox started', async () => {
    addLiveRoom(sb.sandbox.state, {
      live_id: 77,
      live_name: '刚开播的直播间',
      live_image: 'upload/live_cover.png',
      author_id: 1,
      state: 'live',
      pushurl: 'rtmp://push.example/live/77?sign=a&t=1',
    })
    const list = JSON.parse(
      (await get('/mobile/index.php?app=live&mod=liveList&current=1&pageSize=10')).text,
    )
    // Rooms on air are sorted by start, newest first, and this one started just now, so it leads
    // the list.
    expect(list.data.list[0]).toMatchObject({
      live_id: 77,
      live_name: '刚开播的直播间',
      live_state: 'live',
    })
    // A new room counts as having reached segment 2 already, so its first playlist can list the
    // full window, 0 to 2.
    expect((await get('/sandbox-live/77/live.m3u8')).status).toBe(200)
  })
})
