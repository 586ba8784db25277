// Build-time settings. The defaults point at the local sandbox on the app's own origin;
// a real build sets the VITE_* values in its environment.

const env = import.meta.env as Record<string, string | undefined>
const pick = (name: string, fallback: string): string => env[name] || fallback

export const settings = {
  /** mall server mobile API, ending in "/cmobile" */
  ser_url: pick('VITE_SER_URL', '/cmobile'),
  /** short-video and live server API, ending in "/mobile" */
  svideo_url: pick('VITE_SVIDEO_URL', '/mobile'),
  socket_url: pick('VITE_SOCKET_URL', '/live-socket'),
  h5_url: pick('VITE_H5_URL', '/h5'),
  view_url: pick('VITE_VIEW_URL', '/view'),
  /** map service key for reverse geocoding */
  map_key: pick('VITE_MAP_KEY', '00000000000000000000000000000000'),
  web_map_key: pick('VITE_WEB_MAP_KEY', '00000000000000000000000000000000'),
  /** the map web service's reverse geocoding; the sandbox stands in for it by default */
  geocode_url: pick('VITE_GEOCODE_URL', '/cmobile/index.php?app=amap&mod=regeo'),
  /** the map view's raster tiles ({z}, {x}, {y}); the sandbox serves plain ones */
  map_tile_url: pick('VITE_MAP_TILE_URL', '/sandbox-img/256x256/e4ece4/tile-{z}-{x}-{y}.png'),
  /** whether the settle-in chooser offers the wholesaler road */
  wholesale_open: pick('VITE_WHOLESALE_OPEN', '1') === '1',
  /** home province and city of the local merchants (district panel, settle-in re-edit) */
  home_province_name: pick('VITE_HOME_PROVINCE_NAME', '海南省'),
  home_city_name: pick('VITE_HOME_CITY_NAME', '三亚市'),
  wechat_app_id: pick('VITE_WECHAT_APP_ID', 'wx0000000000000000'),
  /** push registration id sent at sign-in when no push client id is known */
  fallback_register_id: pick('VITE_FALLBACK_REGISTER_ID', '00000000000000000000000000000000'),
  /** access code sent with registration SMS requests */
  sms_access_code: pick('VITE_SMS_ACCESS_CODE', 'sandbox1'),
  /** largest short video an author may upload, in MB (the short-video server's own limit) */
  svideo_video_max_mb: Number(pick('VITE_SVIDEO_VIDEO_MAX_MB', '50')) || 50,
  /** largest cover picture of a short video or a live broadcast, in MB */
  svideo_image_max_mb: Number(pick('VITE_SVIDEO_IMAGE_MAX_MB', '5')) || 5,
  /** WeChat authorisation page: the sandbox's own while the sandbox is the server, else none */
  wechat_auth_url: pick(
    'VITE_WECHAT_AUTH_URL',
    env.VITE_SER_URL ? '' : '/cmobile/index.php?app=sandbox&mod=wechat_authorize',
  ),
  /** cashier standing in for the payment apps: the sandbox's own while it is the server */
  cashier_url: pick(
    'VITE_CASHIER_URL',
    env.VITE_SER_URL ? '' : '/cmobile/index.php?app=pay&mod=sandbox_cashier',
  ),
}
