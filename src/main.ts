import { createApp } from 'vue'
import './styles/app.css'
import { installPlatform, midButton, platform } from './platform'
import { browserStorage } from './platform/storage'
import { fetchHttp } from './platform/http'
import { lazyFeedback } from './platform/feedback'
import { browserSystem } from './platform/system'
import { browserScanner } from './platform/scanner'
import { browserDevice } from './platform/device'
import { browserAppState } from './platform/appState'
import { browserHistory } from './platform/history'
import { browserAppUpdate } from './platform/appUpdate'
import { browserShare } from './platform/share'
import { browserRandom } from './platform/random'
import { browserLocation } from './platform/location'
import { browserMedia } from './platform/media'
import { browserCropper } from './platform/cropper'
import { browserMaps } from './platform/maps'
import { browserWeChat } from './platform/wechat'
import { browserPayment } from './platform/payment'
import { createOverlays } from './platform/overlay'
import { browserVideo } from './platform/video'
import { globalData } from './utils/appData'
import type { CanvasService } from './platform/canvas'
import type { Listener, SocketConnection, SocketService } from './platform/socket'
import { browserAlbum } from './platform/album'
import { browserClipboard } from './platform/clipboard'
import { Navigator } from './platform/navigator'
import { checkRouteUrl, parseRoute } from './platform/route'
import { hideStartPicture } from './platform/startPicture'
import { loadScreen } from './screens'
import { settings } from './config'
import { installScreenApi } from './setup'
import { onHide, onLaunch, onShow } from './App'
import { ENTRY_ROUTE } from './pages.config'
import { homeClient, loadHomeEarly } from './utils/api/home'
import ScreenHost from './platform/shell/ScreenHost.vue'

// The drawing surface (with its QR coder) and the chat connection (with Socket.IO) load on
// first use: only a few screens need them, and the first screen should not wait for them.
function lazyCanvas(): CanvasService {
  let real: CanvasService | undefined
  const load = () => import('./platform/canvas').then((m) => (real ??= m.browserCanvas()))
  return {
    paint: async (p) => (await load()).paint(p),
    // a painting's address exists only once the service has loaded
    release: (url) => real?.release(url),
  }
}

function lazySocket(): SocketService {
  const service = () => import('./platform/socket').then((m) => m.browserSocket())
  return {
    connect(opts) {
      let conn: SocketConnection | undefined
      let closed = false
      const waiting: [string, Listener][] = []
      const ready = service().then((s) => {
        if (closed) return undefined
        conn = s.connect(opts)
        for (const [event, fn] of waiting) conn.on(event, fn)
        return conn
      })
      // the code could not load: a failed connection, as the screen knows it
      ready.catch(() => {
        for (const [event, fn] of waiting) if (event === 'connect_error') fn('load failed')
      })
      return {
        on(event, fn) {
          if (conn) conn.on(event, fn)
          else waiting.push([event, fn])
        },
        async request(event, payload, timeout) {
          const c = conn ?? (await ready)
          if (!c) throw new Error('connection closed')
          return c.request(event, payload, timeout)
        },
        get connected() {
          return !!conn?.connected
        },
        reconnect() {
          if (conn) conn.reconnect()
        },
        close() {
          closed = true
          conn?.close()
        },
      }
    },
  }
}

/** ms after the first screen is ready */
const FEEDBACK_AFTER = 2500

const history = browserHistory()
installPlatform({
  storage: browserStorage(),
  http: fetchHttp(),
  feedback: lazyFeedback(() =>
    import('./platform/vantFeedback').then((m) => m.createVantFeedback()),
  ),
  system: browserSystem(),
  scanner: browserScanner(),
  device: browserDevice(),
  appState: browserAppState(),
  tabBar: midButton(),
  updater: browserAppUpdate(),
  share: browserShare(),
  random: browserRandom(),
  location: browserLocation({ url: settings.geocode_url, key: settings.map_key }),
  media: browserMedia(),
  cropper: browserCropper(),
  maps: browserMaps(),
  wechat: browserWeChat(settings.wechat_auth_url),
  payment: browserPayment(settings.cashier_url),
  overlay: createOverlays({ bus: globalData.bus }),
  video: browserVideo(),
  canvas: lazyCanvas(),
  socket: lazySocket(),
  album: browserAlbum(),
  clipboard: browserClipboard(),
  nav: new Navigator({ load: loadScreen, history }),
})

const app = createApp(ScreenHost)
installScreenApi(app)
app.mount('#app')

// the address a reload or a shared link carries, if it names a screen of the table
const start = history.initial()
const checked = start ? checkRouteUrl(start) : null
const target = checked ? parseRoute(checked) : null
const first = checked ?? (`/${ENTRY_ROUTE}` as const)

// opening on the home: its first load goes out now, while the home's own code still loads
if ((target?.route ?? ENTRY_ROUTE) === ENTRY_ROUTE && target?.query.site === undefined)
  loadHomeEarly({ client_type: homeClient(platform.system.getSystemInfoSync().platform) })

onLaunch({ query: target?.query ?? {} })
void platform.nav
  .reLaunch(first)
  .then(hideStartPicture, hideStartPicture)
  .then(() => {
    // once the first screen is up and quiet, the toasts and dialogs (with Vant's base styles)
    // load, so the first screen that shows one does not wait for them
    setTimeout(() => void import('./platform/vantFeedback').catch(() => {}), FEEDBACK_AFTER)
  })
onShow()
platform.appState.onChange((visible) => {
  platform.nav.setAppVisible(visible)
  if (visible) onShow()
  else onHide()
})
