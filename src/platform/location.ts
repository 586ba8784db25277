// The phone's position and the map service's reverse geocoding of it. The browser form asks
// the browser's geolocation, turns its world coordinates into the map vendor's (which is what
// the map service and the server's distances are in) and asks the map web service for the
// address. Anything that goes wrong, a refused permission included, ends in null, never a throw.

export interface LatLng {
  latitude: number
  longitude: number
}

/** a reverse-geocoded position: where the phone is and what the map service calls the place */
export interface Regeo extends LatLng {
  address: string
  province: string
  city: string
  district: string
}

export interface LocationService {
  /** the position in the map vendor's coordinates; null when refused or unavailable */
  position(): Promise<LatLng | null>
  /** the position with its address; null when the position or the map service fails */
  regeo(): Promise<Regeo | null>
  /** the address of a point chosen on a map; null when the map service fails */
  regeoAt(at: LatLng): Promise<Regeo | null>
}

export interface GeocodeSettings {
  /** the map web service's reverse-geocoding address */
  url: string
  /** the map service key */
  key: string
}

// ---- world (WGS-84) to the Chinese map datum (GCJ-02), the published approximation ---------

const A = 6378245.0
const EE = 0.006693421622965943

const outsideChina = (lat: number, lng: number): boolean =>
  lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271

function shiftLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function shiftLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

export function toMapDatum({ latitude: lat, longitude: lng }: LatLng): LatLng {
  if (outsideChina(lat, lng)) return { latitude: lat, longitude: lng }
  let dLat = shiftLat(lng - 105, lat - 35)
  let dLng = shiftLng(lng - 105, lat - 35)
  const rad = (lat / 180) * Math.PI
  let magic = Math.sin(rad)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180) / ((A / sqrtMagic) * Math.cos(rad) * Math.PI)
  return { latitude: lat + dLat, longitude: lng + dLng }
}

// ---- the map web service's answer -------------------------------------------------------

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** the address of a reverse-geocoding answer (`status` "1"), or null for any other answer */
export function readRegeo(body: unknown, at: LatLng): Regeo | null {
  if (typeof body !== 'object' || body === null) return null
  const b = body as Record<string, unknown>
  if (String(b.status) !== '1') return null
  const r = b.regeocode as Record<string, unknown> | undefined
  if (typeof r !== 'object' || r === null) return null
  const c = (r.addressComponent ?? {}) as Record<string, unknown>
  const province = text(c.province)
  return {
    ...at,
    address: text(r.formatted_address),
    province,
    // municipalities answer their city as an empty list: the province is the city
    city: text(c.city) || province,
    district: text(c.district),
  }
}

const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n)

export function regeoUrl(s: GeocodeSettings, at: LatLng): string {
  const q =
    `key=${encodeURIComponent(s.key)}` +
    `&location=${at.longitude.toFixed(6)},${at.latitude.toFixed(6)}&extensions=base&output=JSON`
  return s.url + (s.url.includes('?') ? '&' : '?') + q
}

export function browserLocation(
  settings: GeocodeSettings,
  geo: Geolocation | undefined = typeof navigator !== 'undefined'
    ? navigator.geolocation
    : undefined,
  fetchFn: typeof fetch = (...a) => fetch(...a),
): LocationService {
  const position = (): Promise<LatLng | null> =>
    new Promise((resolve) => {
      if (!geo) return resolve(null)
      try {
        geo.getCurrentPosition(
          (p) => {
            const { latitude, longitude } = p.coords
            resolve(
              finite(latitude) && finite(longitude) ? toMapDatum({ latitude, longitude }) : null,
            )
          },
          // refused, unavailable or timed out: the screens fall back without a position
          () => resolve(null),
          { enableHighAccuracy: false, timeout: 10000, maximumAge: 60000 },
        )
      } catch {
        resolve(null)
      }
    })
  const regeoAt = async (at: LatLng): Promise<Regeo | null> => {
    const ctl = new AbortController()
    const timer = setTimeout(() => ctl.abort(), 10000)
    try {
      const res = await fetchFn(regeoUrl(settings, at), { signal: ctl.signal })
      return readRegeo(await res.json(), at)
    } catch {
      return null
    } finally {
      clearTimeout(timer)
    }
  }
  return {
    position,
    async regeo() {
      const at = await position()
      return at ? regeoAt(at) : null
    },
    regeoAt,
  }
}

/**
 * Double: `at` is where the phone is (null: refused); `geocodes` false makes the map service
 * fail. Answers can be held back (`hold()`), like a slow fix, and let go with `release()`.
 */
export function memoryLocation(
  opts: { at?: LatLng | null; geocodes?: boolean; place?: Partial<Regeo> } = {},
) {
  const waiting: (() => void)[] = []
  const state = {
    at: opts.at === undefined ? { latitude: 18.2528, longitude: 109.5119 } : opts.at,
    geocodes: opts.geocodes ?? true,
    held: false,
    asked: 0,
    place: {
      address: '海南省三亚市吉阳区',
      province: '海南省',
      city: '三亚市',
      district: '吉阳区',
      ...opts.place,
    },
  }
  const gate = () => (state.held ? new Promise<void>((r) => waiting.push(r)) : Promise.resolve())
  const service = {
    state,
    hold() {
      state.held = true
    },
    release() {
      state.held = false
      waiting.splice(0).forEach((r) => r())
    },
    async position(): Promise<LatLng | null> {
      state.asked++
      await gate()
      return state.at ? { ...state.at } : null
    },
    async regeo(): Promise<Regeo | null> {
      const at = await service.position()
      if (!at || !state.geocodes) return null
      return { ...at, ...state.place }
    },
    async regeoAt(at: LatLng): Promise<Regeo | null> {
      await gate()
      return state.geocodes ? { ...at, ...state.place } : null
    },
  }
  return service satisfies LocationService & Record<string, unknown>
}
