// A map view with one marker: the store point of the settle-in form. The browser form draws
// raster tiles with Leaflet, loaded only when a map is first shown; the tile address is a build
// setting. The double keeps what was drawn and lets a test tap a point.

import type { LatLng } from './location'

export interface MapView {
  setCenter(at: LatLng): void
  /** the one marker; null takes it away */
  setMarker(at: LatLng | null): void
  /** a tap on the map names this point */
  onTap(cb: (at: LatLng) => void): void
  destroy(): void
}

export interface MapViewOptions {
  center: LatLng
  zoom?: number
  /** what the map is, for a screen reader */
  label: string
}

export interface MapViewService {
  /** a map in `el`; null when the map library could not load */
  mount(el: HTMLElement, opts: MapViewOptions): Promise<MapView | null>
}

const PIN =
  '<svg xmlns="http://www.w3.org/2000/svg" width="28" height="40" viewBox="0 0 28 40" aria-hidden="true">' +
  '<path d="M14 0C6.3 0 0 6.2 0 13.9 0 24.3 14 40 14 40s14-15.7 14-26.1C28 6.2 21.7 0 14 0z" fill="#e93b3d"/>' +
  '<circle cx="14" cy="14" r="5.5" fill="#fff"/></svg>'

export function browserMapView(tileUrl: string): MapViewService {
  return {
    async mount(el, opts) {
      let L: typeof import('leaflet')
      try {
        const [mod] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')])
        L = (mod as unknown as { default?: typeof import('leaflet') }).default ?? mod
      } catch {
        return null
      }
      const map = L.map(el, {
        center: [opts.center.latitude, opts.center.longitude],
        zoom: opts.zoom ?? 15,
        attributionControl: false,
      })
      el.setAttribute('role', 'application')
      el.setAttribute('aria-label', opts.label)
      L.tileLayer(tileUrl, { maxZoom: 18 }).addTo(map)
      const icon = L.divIcon({
        html: PIN,
        className: 'map-pin',
        iconSize: [28, 40],
        iconAnchor: [14, 40],
      })
      let marker: import('leaflet').Marker | null = null
      let tap: ((at: LatLng) => void) | null = null
      map.on('click', (e: import('leaflet').LeafletMouseEvent) =>
        tap?.({ latitude: e.latlng.lat, longitude: e.latlng.lng }),
      )
      return {
        setCenter: (at) => map.setView([at.latitude, at.longitude]),
        setMarker(at) {
          if (!at) {
            marker?.remove()
            marker = null
          } else if (marker) marker.setLatLng([at.latitude, at.longitude])
          else marker = L.marker([at.latitude, at.longitude], { icon, keyboard: false }).addTo(map)
        },
        onTap(cb) {
          tap = cb
        },
        destroy: () => map.remove(),
      }
    },
  }
}

/** Double: `views` are the maps drawn; `tap(at)` taps the newest one. `fails` refuses to draw. */
export function memoryMapView(opts: { fails?: boolean } = {}) {
  const views: {
    center: LatLng
    marker: LatLng | null
    destroyed: boolean
    tap?: (at: LatLng) => void
  }[] = []
  return {
    views,
    fails: opts.fails ?? false,
    tap(at: LatLng) {
      views[views.length - 1]?.tap?.(at)
    },
    async mount(_el: HTMLElement, o: MapViewOptions): Promise<MapView | null> {
      if (this.fails) return null
      const v: (typeof views)[number] = { center: { ...o.center }, marker: null, destroyed: false }
      views.push(v)
      return {
        setCenter: (at) => void (v.center = { ...at }),
        setMarker: (at) => void (v.marker = at ? { ...at } : null),
        onTap: (cb) => void (v.tap = cb),
        destroy: () => void (v.destroyed = true),
      }
    },
  } satisfies MapViewService & Record<string, unknown>
}
