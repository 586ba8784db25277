// Handing a place to the map app. A browser page cannot look for an installed app, so the
// browser form opens the map vendor's published web link for the place (a route from the
// phone's position when that is known), which hands over to the app where there is one.

export interface MapPoint {
  lat: number
  lng: number
}

export interface MapHandOff {
  /** the phone's position; null while none is known */
  from: MapPoint | null
  to: MapPoint
  /** the destination's name */
  name: string
}

/** opened; no map app to hand to; the link could not be opened */
export type MapOutcome = 'opened' | 'missing' | 'failed'

export interface MapsService {
  open(req: MapHandOff): Promise<MapOutcome>
}

const coord = (p: MapPoint): string => `${p.lng},${p.lat}`

export const validPoint = (p: MapPoint | null | undefined): p is MapPoint =>
  !!p && Number.isFinite(p.lat) && Number.isFinite(p.lng)

/** the vendor's web link: a route from the phone when its position is known, else the place */
export function mapWebLink(req: MapHandOff, source = 'orvela'): string {
  const name = encodeURIComponent(req.name)
  const src = encodeURIComponent(source)
  if (validPoint(req.from))
    return (
      `https://uri.amap.com/navigation?from=${coord(req.from)},${encodeURIComponent('我的位置')}` +
      `&to=${coord(req.to)},${name}&mode=car&policy=1&src=${src}&coordinate=gaode&callnative=1`
    )
  return (
    `https://uri.amap.com/marker?position=${coord(req.to)}&name=${name}` +
    `&src=${src}&coordinate=gaode&callnative=1`
  )
}

export function browserMaps(
  openFn: (url: string) => Window | null = (u) => window.open(u, '_blank'),
): MapsService {
  return {
    async open(req) {
      if (!validPoint(req.to)) return 'failed'
      const win = openFn(mapWebLink(req))
      if (!win) return 'failed'
      // the map page must not reach back into the app
      try {
        win.opener = null
      } catch {
        // a cross-origin window may refuse; it has no opener to use then
      }
      return 'opened'
    },
  }
}

/** Double: records each hand-off; `outcome` is what the next ones answer. */
export function memoryMaps() {
  const opened: MapHandOff[] = []
  const maps = {
    opened,
    outcome: 'opened' as MapOutcome,
    open(req: MapHandOff): Promise<MapOutcome> {
      opened.push({ ...req, from: req.from ? { ...req.from } : null, to: { ...req.to } })
      return Promise.resolve(validPoint(req.to) ? maps.outcome : 'failed')
    },
  }
  return maps satisfies MapsService
}
