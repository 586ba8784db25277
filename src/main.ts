import { createApp } from 'vue'
// Vant's base and its components' variables are page-wide from the start: a screen's sheet that
// brought them later would restyle the whole page (scripts/vantRootVars.ts)
import 'vant/es/style/base.css'
import 'virtual:vant-root-vars.css'
import './styles/app.css'
import { installPlatform, midButton, platform } from './platform'
import { browserStorage } from './platform/storage'
import { fetchHttp } from './platform/http'
import { lazyFeedback } from './platform/feedback'
import { browserSystem } from './platform/system'
import { browserDevice } from './platform/device'
import { browserAppState } from './platform/appState'
import { browserHistory } from './platform/history'
import { browserAppUpdate } from './platform/appUpdate'
import { browserRandom } from './platform/random'
import { browserLocation } from './platform/location'
import { lazyMedia } from './platform/lazyMedia'
import { createOverlays } from './platform/overlay'
import { browserVideo } from './platform/video'
import { globalData } from './utils/appData'
import { lazyAsync, lazyCamera, lazyCanvas } from './platform/lazyServices'
import { browserSocket } from './platform/socket'
import { lazyLivePlayer } from './platform/livePlayer'
import { browserRender } from './platform/render'
import { Navigator } from './platform/navigator'
import { checkRouteUrl, parseRoute } from './platform/route'
import { hideStartPicture } from './platform/startPicture'
import { loadScreen, prepareScreen } from './screens'
import { settings } from './config'
import { installScreenApi } from './setup'
import { onHide, onLaunch, onShow } from './App'
import { ENTRY_ROUTE, tabBar } from './pages.config'
import { homeClient, loadHomeEarly } from './utils/api/home'
import ScreenHost from './platform/shell/ScreenHost.vue'

/** ms after the first screen is ready */
const WARM_AFTER = 1000
/** ms between two pieces of code loaded ahead */
const WARM_GAP = 150

const history = browserHistory()
const render = browserRender()
installPlatform({
  storage: browserStorage(),
  http: fetchHttp(),
  feedback: lazyFeedback(() =>
    import('./platform/vantFeedback').then((m) => m.createVantFeedback()),
  ),
  system: browserSystem(),
  scanner: lazyAsync(() => import('./platform/scanner').then((m) => m.browserScanner()), {
    scanCode: true,
  }),
  device: browserDevice(),
  appState: browserAppState(),
  tabBar: midButton(),
  updater: browserAppUpdate(),
  share: {
    ...lazyAsync(() => import('./platform/share').then((m) => m.browserShare()), {
      weChat: true,
    }),
    // no page of the app is set up for the in-WeChat share
    inWeChatBrowser: () => false,
  },
  random: browserRandom(),
  location: browserLocation({ url: settings.geocode_url, key: settings.map_key }),
  media: lazyMedia(() => import('./platform/media').then((m) => m.browserMedia())),
  cropper: lazyAsync(() => import('./platform/cropper').then((m) => m.browserCropper()), {
    crop: true,
  }),
  maps: lazyAsync(() => import('./platform/maps').then((m) => m.browserMaps()), { open: true }),
  mapView: lazyAsync(
    () => import('./platform/mapView').then((m) => m.browserMapView(settings.map_tile_url)),
    { mount: true },
  ),
  wechat: {
    ...lazyAsync(
      () => import('./platform/wechat').then((m) => m.browserWeChat(settings.wechat_auth_url)),
      { authorize: true, profile: true },
    ),
    available: () => settings.wechat_auth_url !== '',
  },
  payment: lazyAsync(
    () => import('./platform/payment').then((m) => m.browserPayment(settings.cashier_url)),
    { requestPayment: true },
  ),
  overlay: createOverlays({ bus: globalData.bus }),
  video: browserVideo(),
  camera: lazyCamera(),
  livePlayer: lazyLivePlayer(),
  canvas: lazyCanvas(),
  socket: browserSocket(),
  album: lazyAsync(() => import('./platform/album').then((m) => m.browserAlbum()), {
    saveImage: true,
  }),
  clipboard: lazyAsync(() => import('./platform/clipboard').then((m) => m.browserClipboard()), {
    writeText: true,
  }),
  render,
  // a screen's ready step (its secondary loads) waits until its first drawing is painted
  nav: new Navigator({
    load: loadScreen,
    history,
    afterPaint: render.afterPaint,
    prepare: prepareScreen,
  }),
})

// the address a reload or a shared link carries, if it names a screen of the table
const start = history.initial()
const checked = start ? checkRouteUrl(start) : null
const target = checked ? parseRoute(checked) : null
const first = checked ?? (`/${ENTRY_ROUTE}` as const)

// opening on the home: its first load goes out now, before the app is even mounted, while
// the home's own code still loads
if ((target?.route ?? ENTRY_ROUTE) === ENTRY_ROUTE && target?.query.site === undefined)
  loadHomeEarly({ client_type: homeClient(platform.system.getSystemInfoSync().platform) })

const app = createApp(ScreenHost)
installScreenApi(app)

// the frame is mounted and the app launched in a task of their own: after evaluating the
// scripts, in the same task, they would make the start one long task
setTimeout(launch, 0)

/**
 * Once the first screen is up and quiet, the code a first tap would wait for loads ahead, one
 * piece at a time so no one task grows long: the other tabs' screens (a tab's first tap then
 * waits for its content only), the toasts and dialogs with Vant's base styles, and the album's
 * and preview's code.
 */
function warmUp() {
  const pieces: (() => Promise<unknown>)[] = [
    ...tabBar.list.map((tab) => () => loadScreen(tab.route)),
    () => import('./platform/vantFeedback'),
    () => import('./platform/media'),
  ]
  const next = () => {
    const piece = pieces.shift()
    if (!piece) return
    const after = () => setTimeout(() => render.afterPaint(next), WARM_GAP)
    piece().then(after, after)
  }
  next()
}

function launch() {
  app.mount('#app')

  onLaunch({ query: target?.query ?? {} })
  void platform.nav
    .reLaunch(first)
    .then(hideStartPicture, hideStartPicture)
    .then(() => setTimeout(warmUp, WARM_AFTER))
  onShow()
  platform.appState.onChange((visible) => {
    platform.nav.setAppVisible(visible)
    if (visible) onShow()
    else onHide()
  })
}
