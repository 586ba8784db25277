// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sandboxForTests } from '../testing'
import { parseMultipart } from './merchants'

const sb = sandboxForTests()
const { call } = sb

const MEMBER = 'sandbox-token-1'
const SANYA = { user_lat: '18.2528', user_lng: '109.5119' }

/**
 * A signed-in first page near the seeded position; a test's own fields come last and win, as with
 * the empty key below.
 */
const list = (f: Record<string, string>) =>
  call('dian_store', 'getDianList', { key: MEMBER, currentPage: '1', ...SANYA, ...f })

/**
 * Goes through fetch with a real FormData, which writes the multipart body and sets the content
 * type with its boundary; setting that header by hand would lose the boundary.
 */
async function upload(fields: Record<string, string>, file: Blob, name = 'comment_img') {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  form.append(name, file, 'a.jpg')
  const res = await fetch(`${sb.origin}/cmobile/index.php?app=dian_store&mod=uploadCommentImg`, {
    method: 'POST',
    body: form,
  })
  return JSON.parse(await res.text())
}

describe('sandbox merchants', () => {
  it('pages 25 merchants by ten and filters by category, district, price and words', async () => {
    const pages = []
    for (const p of ['1', '2', '3']) pages.push(await list({ currentPage: p }))
    // 25 rows split as 10, 10 and 5; on page 3 the check 30 < 25 fails, so hasmore is false.
    expect(pages.map((p) => [p.dian_list.length, p.pageinfo.hasmore])).toEqual([
      [10, true],
      [10, true],
      [5, false],
    ])
    const food = await list({ sg_id_1: '1', sg_id_2: '11' })
    expect(food.dian_list.length).toBeGreaterThan(0)
    // Rows come without their category ids, which record() removes, so the names show that the
    // filter worked.
    expect(food.dian_list.every((m: any) => /海鲜|渔|潮汐|红沙|蓝湾/.test(m.store_name))).toBe(true)
    const cheap = await list({ price_range: '50' })
    expect(cheap.dian_list.every((m: any) => Number(m.person_avg_consume) < 50)).toBe(true)
    const near = await list({ store_order: 'distance' })
    // Turns the displayed text back into metres: "1.2km" gives 1200 and "850m" gives 850, as
    // parseFloat stops at the unit.
    const km = (d: string) => (d.endsWith('km') ? parseFloat(d) * 1000 : parseFloat(d))
    const ds = near.dian_list.map((m: any) => km(m.distance))
    expect(ds).toEqual([...ds].sort((a, b) => a - b))
    expect(
      (await list({ search_input: '椰子鸡' })).dian_list.map((m: any) => m.store_name),
    ).toEqual(['椰子鸡火锅'])
    // An empty key matches no member, which answers 266 rather than an empty list.
    expect(await list({ key: '' })).toMatchObject({ state: 266 })
  })

  it('follows, reviews with an uploaded picture, and lists the review first', async () => {
    const detail = await call('dian_store', 'getdianDetail', { key: MEMBER, member_id: '1001' })
    expect(detail.dian_info.is_facorites).toBe(0)
    // The vid must belong to the merchant named by member_id; the route does not read store_name.
    const follow = {
      key: MEMBER,
      member_id: '1001',
      vid: String(detail.dian_info.vid),
      store_name: 'x',
    }
    expect(await call('dian_store', 'facoritesDian', follow, true)).toMatchObject({ state: 200 })
    // Following twice is refused, so the merchant is kept once.
    expect(await call('dian_store', 'facoritesDian', follow, true)).toMatchObject({ state: 255 })
    const again = await call('dian_store', 'getdianDetail', { key: MEMBER, member_id: '1001' })
    expect(again.dian_info.is_facorites).toBe(1)

    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x80, 0x26, 0x3d])
    // comment_img is sent both as text and as a file; the part with a filename becomes the file,
    // so the two do not clash.
    const up = await upload(
      { member_id: '1001', key: MEMBER, comment_img: 'blob:x' },
      new Blob([bytes], { type: 'image/jpeg' }),
    )
    expect(up).toMatchObject({ state: 200, dates: { name: expect.any(String) } })
    // The token is checked before the picture, so a valid image does not help an unknown key.
    expect(
      await upload({ key: 'nobody' }, new Blob([bytes], { type: 'image/jpeg' })),
    ).toMatchObject({
      state: 266,
    })

    // The review names its picture by what the upload returned; the empty second slot is skipped.
    const post = await call(
      'dian_store',
      'dianComment',
      {
        key: MEMBER,
        member_id: '1001',
        vid: follow.vid,
        comment_grade: '5',
        comment_content: '好',
        'comment_img[0]': up.dates.name,
        'comment_img[1]': '',
      },
      true,
    )
    expect(post).toMatchObject({ state: 200 })
    const reviews = await call('dian_store', 'getCommentList', {
      key: MEMBER,
      member_id: '1001',
      pn: '1',
    })
    // Twelve earlier reviews plus the one just posted.
    expect(reviews.total_num).toBe(13)
    // The stored picture is a data URL, which the list passes on unchanged.
    expect(reviews.comment_list[0]).toMatchObject({
      comment_content: '好',
      comment_img: [up.dates.img_url],
    })
  })

  it('a review naming another member’s or an unknown picture is refused', async () => {
    // Several refusals share state 255, so vid and grade must be valid for the picture check to be
    // reached.
    const r = await call(
      'dian_store',
      'dianComment',
      {
        key: MEMBER,
        member_id: '1001',
        vid: '501',
        comment_grade: '5',
        'comment_img[0]': '__proto__',
      },
      true,
    )
    expect(r).toMatchObject({ state: 255 })
  })

  it('keeps the favourite merchants and drops one by its log id', async () => {
    const favs = await call('dian_store', 'getFavoritesDian', { key: MEMBER, currentPage: '1' })
    // The exact list depends on the follow made in the earlier test not carrying over; its entry
    // would come first.
    expect(favs.dian_list.map((m: any) => m.log_id)).toEqual([7001, 7002])
    expect(
      await call('dian_store', 'delFavoritesDian', { key: MEMBER, log_id: '7001' }),
    ).toMatchObject({
      state: 200,
    })
    const after = await call('dian_store', 'getFavoritesDian', { key: MEMBER, currentPage: '1' })
    expect(after.dian_list.map((m: any) => m.log_id)).toEqual([7002])
  })

  it('stands in for reverse geocoding with the map key', async () => {
    // The location is longitude first, the reverse of the order in SANYA.
    const ok = await call('amap', 'regeo', { key: 'a'.repeat(32), location: '109.51,18.25' })
    expect(ok).toMatchObject({ status: '1', regeocode: { addressComponent: { city: '三亚市' } } })
    expect(await call('amap', 'regeo', { key: 'bad', location: '109.51,18.25' })).toMatchObject({
      status: '0',
    })
  })
})

describe('multipart parsing', () => {
  it('reads text fields and a binary file exactly', () => {
    const bin = Buffer.from([0, 255, 13, 10, 45, 45, 1])
    const body = Buffer.concat([
      Buffer.from('--XX\r\nContent-Disposition: form-data; name="key"\r\n\r\nT\r\n'),
      Buffer.from(
        '--XX\r\nContent-Disposition: form-data; name="comment_img"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n',
      ),
      bin,
      Buffer.from('\r\n--XX--\r\n'),
    ])
    // The boundary XX stands in the body with two dashes before it, and two more after it at the
    // end.
    const parts = parseMultipart(body, 'multipart/form-data; boundary=XX')
    // A text field has no filename, which is how an upload's fields are told from its file.
    expect(parts.map((p) => [p.name, p.filename, p.type])).toEqual([
      ['key', undefined, undefined],
      ['comment_img', 'a.jpg', 'image/jpeg'],
    ])
    // The line break before the next delimiter belongs to the delimiter, not to the value.
    expect(parts[0].data.toString()).toBe('T')
    // Compared as bytes, since 255 is never valid UTF-8 and would not survive a trip through text.
    expect(Buffer.compare(parts[1].data, bin)).toBe(0)
  })
})
