// Local merchants around the seeded position (Sanya): the nearby list with its filters, the
// merchant record, introduction and reviews, following, review pictures and reviews, the
// member's favourites of goods and merchants, and a stand-in for the map service's reverse
// geocoding. Seed "merchants" keeps pictures as "<hex colour>/<label>".

import { parseMultipart, type Part } from '../multipart.ts'
import { own, type CallContext, type Route } from '../server.ts'
import { regionTree } from './regions.ts'

/**
 * Page size of the nearby list and of the reviews; the favourites are answered whole.
 */
const PAGE = 10

/**
 * Paths, data URLs and empty values pass through; anything else becomes a drawn picture:
 * "5b8e7d/上传图1" at 240x240 gives "/sandbox-img/240x240/5b8e7d/上传图1.png".
 */
const picture = (spec: unknown, size: string): string => {
  const s = String(spec ?? '')
  return !s || s.startsWith('/') || s.startsWith('data:') ? s : `/sandbox-img/${size}/${s}.png`
}

/**
 * One shared object is returned by every route that uses it, so it must not be modified by a
 * caller.
 */
const signInGone = { state: 266, msg: '请登录' }

/**
 * A seed without merchants counts as an empty list, so lookups answer "not found" instead of
 * failing.
 */
function merchantsOf(state: CallContext['state']): any[] {
  return Array.isArray(state.merchants) ? state.merchants : []
}

/**
 * Ids are compared as text because request fields arrive as strings while stored ids may be
 * numbers.
 */
const merchantById = (state: CallContext['state'], id: unknown): any =>
  merchantsOf(state).find((m) => String(m.member_id) === String(id ?? ''))

/** the member's merchant favourites, keyed by outside text: no prototype to reach through */
function merchantFavorites(state: CallContext['state'], member: any): any[] {
  // The first use replaces a plain or missing object with a copy that has no prototype; later
  // calls see the null prototype and skip the copying.
  if (Object.getPrototypeOf(state.merchantFavorites ?? {}) !== null) {
    const map = Object.create(null)
    for (const [k, v] of Object.entries(state.merchantFavorites ?? {})) map[k] = v
    state.merchantFavorites = map
  }
  // Returns the stored array itself, created empty on first use. Callers add and remove entries in
  // place, so handing out a copy would lose their changes.
  return (state.merchantFavorites[String(member.member_id)] ??= [])
}

/** the member's favourite goods ids, the list the cart's "move to favourites" fills too */
function goodsFavorites(state: CallContext['state'], member: any): number[] {
  if (Object.getPrototypeOf(state.favoriteGoods ?? {}) !== null) {
    const map = Object.create(null)
    for (const [k, v] of Object.entries(state.favoriteGoods ?? {})) map[k] = v
    state.favoriteGoods = map
  }
  // Also the live array: favorites_del splices it directly.
  return (state.favoriteGoods[String(member.member_id)] ??= [])
}

/**
 * `from` matters only until the named sequence exists. With 7100 the first id is 7101 and the next
 * 7102, because the last number given out is what gets stored.
 */
function nextId(state: CallContext['state'], name: string, from: number): number {
  state.sequences ??= {}
  const n = (Number(own(state.sequences, name)) || from) + 1
  state.sequences[name] = n
  return n
}

/** metres between two points */
function metres(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(bLat - aLat)
  const dLng = rad(bLng - aLng)
  // The haversine formula; the cosines shrink the longitude part away from the equator.
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(aLat)) * Math.cos(rad(bLat)) * Math.sin(dLng / 2) ** 2
  // 6371000 is the earth's mean radius in metres; one degree of latitude comes out at about
  // 111195.
  return 6371000 * 2 * Math.asin(Math.sqrt(h))
}

/**
 * Metres below one kilometre, otherwise kilometres with one decimal: 850.4 gives "850m" and 1234
 * gives "1.2km".
 */
const distanceText = (m: number): string =>
  m < 1000 ? `${Math.round(m)}m` : `${(m / 1000).toFixed(1)}km`

/** the merchant as its screens get it; `at` adds the distance of list rows */
function record(ctx: CallContext, m: any, at?: { lat: number; lng: number }): any {
  // the introduction and the filter keys are the sandbox's own
  const rest = { ...m }
  // `rest` is a shallow copy, so these deletions leave the stored merchant intact; filters and
  // getStoreDetail still need the fields there.
  for (const k of ['desc', 'sc_id_1', 'sc_id_2', 'area_id']) delete rest[k]
  // The merchant's detail can be read without signing in; is_facorites is then 0.
  const member = ctx.member()
  const followed = member
    ? merchantFavorites(ctx.state, member).some((f) => String(f.member_id) === String(m.member_id))
    : false
  const out: any = {
    ...rest,
    store_logo: picture(m.store_logo, '160x160'),
    store_home_img: (m.store_home_img ?? []).map((p: string) => picture(p, '480x320')),
    is_facorites: followed ? 1 : 0,
  }
  if (at) {
    // nearbyList turns missing or unreadable coordinates into 0, so 0,0 means the position is
    // unknown. The distance text is then empty, and Infinity takes the place of the metres.
    const known = at.lat !== 0 || at.lng !== 0
    // The unrounded figure exists for sorting, since the text loses precision; nearbyList removes
    // it before answering.
    out._metres = known ? metres(at.lat, at.lng, Number(m.lat), Number(m.lng)) : Infinity
    out.distance = known ? distanceText(out._metres) : ''
  }
  return out
}

/**
 * "50" means below 50, "300" means 300 and more, and "50-100" includes both ends. A range that
 * cannot be read, such as "abc", does not narrow.
 */
function priceFits(range: string, price: number): boolean {
  if (!range) return true
  if (range === '50') return price < 50
  if (range === '300') return price >= 300
  const [lo, hi] = range.split('-').map(Number)
  return Number.isFinite(lo) && Number.isFinite(hi) ? price >= lo && price <= hi : true
}

function nearbyList(ctx: CallContext) {
  const f = ctx.fields
  if (!ctx.member()) return signInGone
  const at = { lat: Number(f.user_lat) || 0, lng: Number(f.user_lng) || 0 }
  const words = (f.search_input ?? '').trim()
  // Each filter left empty is skipped, and the rest must all hold. The search words may occur in
  // the name or in either address.
  let rows = merchantsOf(ctx.state).filter(
    (m) =>
      (!f.sg_id_1 || String(m.sc_id_1) === f.sg_id_1) &&
      (!f.sg_id_2 || String(m.sc_id_2) === f.sg_id_2) &&
      (!f.area_id || String(m.area_id) === f.area_id) &&
      priceFits(f.price_range ?? '', Number(m.person_avg_consume)) &&
      (!words ||
        String(m.store_name).includes(words) ||
        String(m.dian_address).includes(words) ||
        String(m.store_address).includes(words)),
  )
  // All matches are turned into records before paging, because the sort needs every row's
  // distance.
  const all = rows.map((m) => record(ctx, m, at))
  const order = f.store_order || 'smart_sorting'
  const price = (r: any) => Number(r.person_avg_consume)
  // With no known position the difference is Infinity - Infinity, which is NaN; sort treats that
  // as equal, so rows keep their order.
  if (order === 'distance') all.sort((a, b) => a._metres - b._metres)
  else if (order === 'price_max') all.sort((a, b) => price(b) - price(a))
  else if (order === 'price_min') all.sort((a, b) => price(a) - price(b))
  else all.sort((a, b) => Number(b.store_grade) - Number(a.store_grade) || a._metres - b._metres)
  // The helper field may go only now that sorting is done.
  rows = all.map((r) => {
    delete r._metres
    return r
  })
  const page = Math.max(1, Number(f.currentPage) || 1)
  // With 25 matches page 3 takes rows 20 to 24, and a page beyond the end is empty.
  const slice = rows.slice((page - 1) * PAGE, page * PAGE)
  return {
    state: 200,
    msg: '',
    dian_list: slice,
    pageinfo: { hasmore: page * PAGE < rows.length, total: rows.length },
  }
}

// ---- review pictures: multipart parsing ---------------------------------------------------

export { parseMultipart, type Part } from '../multipart.ts'

/**
 * The text fields and the file of an upload, read from the raw multipart body; a body that
 * came without it (a test calling the route directly) is read from its parsed fields.
 */
function uploadParts(ctx: CallContext): { fields: Record<string, string>; file?: Part } {
  // The raw body and its content type are not declared on CallContext, so the cast adds them as
  // optional.
  const c = ctx as CallContext & { raw?: Buffer; contentType?: string }
  const fields: Record<string, string> = {}
  let file: Part | undefined
  if (Buffer.isBuffer(c.raw) && c.contentType) {
    for (const p of parseMultipart(c.raw, c.contentType)) {
      // The first file wins and later ones are ignored. An empty filename still marks a file; only
      // a missing one makes a text field.
      if (p.filename !== undefined) file ??= p
      else fields[p.name] = p.data.toString('utf8')
    }
    // Fields from the body override query values of the same name.
    return { fields: { ...ctx.query, ...fields }, file }
  }
  // Here the multipart text was split at & and = as if it were a form, so the pairs are glued
  // together again before being searched.
  const text = Object.entries(ctx.fields)
    .map(([k, v]) => (v === '' ? k : `${k}=${v}`))
    .join('&')
  // Matches a part's name line and at most one line after it. For name="key", a blank line and T,
  // the match takes the blank line too, and the value read below is T.
  for (const m of text.matchAll(/name="([^"]+)"(; filename="([^"]*)")?[^\n]*\n(?:[^\n]*\n)?/g)) {
    if (m[2]) {
      // The bytes cannot be recovered from parsed text, so the file stays empty and
      // uploadCommentImg falls back to a drawn picture.
      file ??= { name: m[1], filename: m[3], data: Buffer.alloc(0) }
      continue
    }
    const rest = text.slice((m.index ?? 0) + m[0].length)
    const value = /^\r?\n?([^\r\n]*)/.exec(rest)?.[1] ?? ''
    fields[m[1]] = value
  }
  return { fields: { ...ctx.query, ...fields }, file }
}

function uploadCommentImg(ctx: CallContext) {
  const { fields, file } = uploadParts(ctx)
  // The token is taken from the upload's own fields. Requiring a non-empty key keeps a missing one
  // from matching a member stored without a token.
  const member = ctx.state.members.find((m: any) => fields.key && m.token === fields.key)
  if (!member) return signInGone
  if (!file || file.name !== 'comment_img') return { state: 255, msg: '请选择图片' }
  const type = (file.type ?? '').toLowerCase()
  // A missing type is let through because the fallback reading has none to give; a stated type
  // must be one of these four.
  if (type && !/^image\/(jpeg|png|gif|webp)$/.test(type))
    return { state: 255, msg: '图片格式不正确' }
  // Taken after the checks, so a refused upload uses up no number.
  const n = nextId(ctx.state, 'upload', 0)
  const name = `comment/${member.member_id}_${n}.jpg`
  // Real bytes with a type are kept inline as a data URL, so nothing is written to disk.
  const img_url =
    file.data.length && type
      ? `data:${type};base64,${file.data.toString('base64')}`
      : picture(`5b8e7d/上传图${n}`, '240x240')
  ctx.state.uploads ??= {}
  // The owner is stored with the picture because dianComment accepts only the reviewer's own
  // uploads.
  ctx.state.uploads[name] = { img_url, member_id: member.member_id, size: file.data.length }
  return { state: 200, msg: '上传成功', dates: { name, img_url } }
}

// ---- routes ---------------------------------------------------------------------------------

export const merchantRoutes: Record<string, Route> = {
  'amap/regeo': ({ fields, state }) => {
    // These replies use the map service's text status, "0" or "1", not the numeric state of the
    // other routes.
    if (!/^[0-9a-fA-F]{32}$/.test(fields.key ?? ''))
      return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
    // "109.51,18.25" gives lng 109.51 and lat 18.25; without a comma lat is undefined and the
    // request is refused below.
    const [lng, lat] = String(fields.location ?? '')
      .split(',')
      .map(Number)
    if (!Number.isFinite(lng) || !Number.isFinite(lat))
      return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
    // The coordinates are only checked for form: every valid location gets the same seeded
    // address.
    const g = state.geocodeStandIn ?? {}
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: g.formatted_address ?? '',
        addressComponent: { province: g.province, city: g.city, district: g.district },
      },
    }
  },

  'dian_store/getDianList': nearbyList,

  'dian_store/getDianStoreCategoryList': (ctx) =>
    ctx.member() ? { state: 200, msg: '', data: ctx.state.merchantCategories ?? [] } : signInGone,

  'dian_store/getAreaList': (ctx) =>
    ctx.member() ? { state: 200, msg: '', area_list: regionTree() } : signInGone,

  'dian_store/getdianDetail': (ctx) => {
    const m = merchantById(ctx.state, ctx.fields.member_id)
    if (!m) return { state: 255, msg: '门店不存在' }
    return { state: 200, msg: '', dian_info: record(ctx, m) }
  },

  'dian_store/getStoreDetail': (ctx) => {
    const m = merchantById(ctx.state, ctx.fields.member_id)
    return m ? { state: 200, msg: '', desc: m.desc ?? '' } : { state: 255, msg: '门店不存在' }
  },

  'dian_store/getCommentList': (ctx) => {
    const m = merchantById(ctx.state, ctx.fields.member_id)
    if (!m) return { state: 255, msg: '门店不存在' }
    const all: any[] = own(ctx.state.merchantReviews, String(m.member_id)) ?? []
    const pn = Math.max(1, Number(ctx.fields.pn) || 1)
    // Pictures are expanded in copies, so the stored reviews keep their short form.
    const page = all.slice((pn - 1) * PAGE, pn * PAGE).map((r) => ({
      ...r,
      member_avatar: picture(r.member_avatar, '80x80'),
      comment_img: (r.comment_img ?? []).map((p: string) => picture(p, '240x240')),
    }))
    return {
      state: 200,
      msg: '',
      total_num: all.length,
      comment_list: page,
      pageinfo: { hasmore: pn * PAGE < all.length },
    }
  },

  'dian_store/facoritesDian': (ctx) => {
    const member = ctx.member()
    if (!member) return signInGone
    const m = merchantById(ctx.state, ctx.fields.member_id)
    // member_id and vid must name the same merchant; a mismatch is answered as if it did not
    // exist.
    if (!m || String(m.vid) !== String(ctx.fields.vid ?? ''))
      return { state: 255, msg: '门店不存在' }
    const mine = merchantFavorites(ctx.state, member)
    if (mine.some((f) => String(f.member_id) === String(m.member_id)))
      return { state: 255, msg: '您已经收藏过了' }
    // The newest favourite goes first, and its log_id is what delFavoritesDian later expects.
    mine.unshift({ log_id: nextId(ctx.state, 'merchantFavorite', 7100), member_id: m.member_id })
    return { state: 200, msg: '收藏成功' }
  },

  'dian_store/uploadCommentImg': uploadCommentImg,

  'dian_store/dianComment': (ctx) => {
    const member = ctx.member()
    if (!member) return signInGone
    const f = ctx.fields
    const m = merchantById(ctx.state, f.member_id)
    if (!m || String(m.vid) !== String(f.vid ?? '')) return { state: 255, msg: '门店不存在' }
    const grade = Number(f.comment_grade)
    // Written as a negation so that NaN, from a missing or unreadable grade, is refused too.
    if (!(grade >= 1 && grade <= 5)) return { state: 255, msg: '请选择评分' }
    const images: string[] = []
    // Reads slots comment_img[0] to comment_img[4]; gaps are allowed and higher slots are not
    // read.
    for (let i = 0; i < 5; i++) {
      const name = f[`comment_img[${i}]`]
      if (!name) continue
      const up = own(ctx.state.uploads, name)
      // One unknown or foreign picture refuses the whole review. Nothing has been stored by this
      // point, so no partial review remains.
      if (!up || up.member_id !== member.member_id) return { state: 255, msg: '图片不存在' }
      images.push(up.img_url)
    }
    ctx.state.merchantReviews ??= {}
    const key = String(m.member_id)
    if (!Object.prototype.hasOwnProperty.call(ctx.state.merchantReviews, key))
      ctx.state.merchantReviews[key] = []
    const now = new Date()
    // Two digits for the date and time parts: 3 becomes "03". The month gets 1 added because
    // getMonth counts from 0.
    const pad = (n: number) => String(n).padStart(2, '0')
    // New reviews go to the front, so they appear on the first page of getCommentList.
    ctx.state.merchantReviews[key].unshift({
      member_avatar: '8e5572/我',
      member_name: member.member_name,
      comment_grade: grade,
      add_time: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}`,
      comment_content: String(f.comment_content ?? '').slice(0, 200),
      comment_img: images,
    })
    return { state: 200, msg: '评价成功' }
  },

  'dian_store/getFavoritesDian': (ctx) => {
    const member = ctx.member()
    if (!member) return signInGone
    const rows = merchantFavorites(ctx.state, member)
      .map((fav) => {
        const m = merchantById(ctx.state, fav.member_id)
        // A favourite whose merchant no longer exists yields undefined and is filtered out of the
        // answer, though it stays stored.
        return m && { ...record(ctx, m), log_id: fav.log_id }
      })
      .filter(Boolean)
    return { state: 200, msg: '', dian_list: rows }
  },

  'dian_store/delFavoritesDian': (ctx) => {
    const member = ctx.member()
    if (!member) return signInGone
    const mine = merchantFavorites(ctx.state, member)
    // Only the member's own list is searched, so another member's log id is simply not found.
    const i = mine.findIndex((f) => String(f.log_id) === String(ctx.fields.log_id ?? ''))
    if (i < 0) return { state: 255, msg: '收藏不存在' }
    mine.splice(i, 1)
    return { state: 200, msg: '取消收藏成功' }
  },

  'userfollow/favorites_list': (ctx) => {
    const member = ctx.member()
    // The userfollow and vendorfollow calls report a missing sign-in with code 400 and login "0",
    // where the dian_store calls use state 266.
    if (!member) return { code: 400, login: '0', datas: { error: '请登录' } }
    const goods = ctx.state.goods ?? {}
    // the sandbox keeps goods favourites as goods ids; the id stands for the favourite too
    const list = goodsFavorites(ctx.state, member)
      .map((gid) => {
        // Goods no longer in the seed are dropped from the answer, as with merchants above.
        const g = own(goods, String(gid))
        return (
          g && {
            fav_id: gid,
            gid,
            goods_name: g.goods_name,
            goods_image_url: picture(g.images?.[0], '360x360'),
            show_price: g.show_price ?? g.goods_price,
          }
        )
      })
      .filter(Boolean)
    return { code: 200, hasmore: false, datas: { favorites_list: list } }
  },

  'userfollow/favorites_del': (ctx) => {
    const member = ctx.member()
    if (!member) return { code: 400, login: '0', datas: { error: '请登录' } }
    const mine = goodsFavorites(ctx.state, member)
    const i = mine.findIndex((gid) => String(gid) === String(ctx.fields.fav_id ?? ''))
    // This failure also has code 200; a caller tells it from success by datas, which holds an
    // error here and 1 after a removal.
    if (i < 0) return { code: 200, datas: { error: '收藏不存在' } }
    mine.splice(i, 1)
    return { code: 200, datas: 1 }
  },

  'vendorfollow/flist': (ctx) =>
    ctx.member()
      ? { code: 200, hasmore: false, datas: { favorites_list: [] } }
      : { code: 400, login: '0', datas: { error: '请登录' } },
}
