// The one door from the app to the browser. Screens and widgets call `platform.<service>`;
// start-up installs the browser forms and tests install the in-memory doubles.

import type { KeyValueStorage } from './storage'
import type { HttpClient } from './http'
import type { Feedback } from './feedback'
import type { SystemService } from './system'
import type { ScannerService } from './scanner'
import type { DeviceService } from './device'
import type { AppStateService } from './appState'
import type { Navigator } from './navigator'
import type { AppUpdateService } from './appUpdate'
import type { ShareService } from './share'
import type { RandomService } from './random'
import type { LocationService } from './location'
import type { MediaService } from './media'
import type { CropperService } from './cropper'
import type { MapsService } from './maps'
import type { MapViewService } from './mapView'
import type { WeChatService } from './wechat'
import type { PaymentService } from './payment'
import type { OverlayService } from './overlay'
import type { VideoService } from './video'
import type { CameraService } from './camera'
import type { LivePlayerService } from './livePlayer'
import type { CanvasService } from './canvas'
import type { SocketService } from './socket'
import type { AlbumService } from './album'
import type { ClipboardService } from './clipboard'
import type { RenderService } from './render'

/**
 * Adding a service here means adding it to what start-up and the tests install too:
 * `installPlatform` takes a partial set, so the compiler does not report one that was left out.
 */
export interface Platform {
  storage: KeyValueStorage
  http: HttpClient
  feedback: Feedback
  system: SystemService
  scanner: ScannerService
  device: DeviceService
  appState: AppStateService
  nav: Navigator
  updater: AppUpdateService
  share: ShareService
  random: RandomService
  location: LocationService
  media: MediaService
  cropper: CropperService
  maps: MapsService
  mapView: MapViewService
  wechat: WeChatService
  payment: PaymentService
  overlay: OverlayService
  video: VideoService
  camera: CameraService
  livePlayer: LivePlayerService
  canvas: CanvasService
  socket: SocketService
  album: AlbumService
  clipboard: ClipboardService
  render: RenderService
  /** the raised middle button of the tab bar */
  tabBar: { onMidButtonTap(cb: () => void): void; tapMid(): void }
}

/**
 * Starts empty in spite of its type: a service read before `installPlatform` has run is undefined.
 * Read services when they are used, not while a module loads.
 */
export const platform = {} as Platform

/**
 * Fills the shared object in place instead of replacing it, so modules that imported `platform`
 * earlier see the new services. Services not named in `p` stay as they are, and a second call can
 * swap just one.
 */
export function installPlatform(p: Partial<Platform>): Platform {
  return Object.assign(platform, p)
}

/**
 * Holds a single handler: a later `onMidButtonTap` replaces the one before, and a tap before any
 * is set does nothing. `tapMid` looks the handler up at each tap, so it can be passed on early.
 */
export function midButton(): Platform['tabBar'] {
  let handler: () => void = () => {}
  return {
    onMidButtonTap(cb) {
      handler = cb
    },
    tapMid: () => handler(),
  }
}

export type { Query } from './route'
export { buildRoute, parseRoute } from './route'
