// hls.js ships no types of its own for its light build (no subtitles, alternate audio or
// DRM, which the live room does not use); its interface is the full build's.
declare module 'hls.js/light' {
  import Hls from 'hls.js'
  export default Hls
}
