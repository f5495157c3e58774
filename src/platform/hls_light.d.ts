// The light build of hls.js (no subtitles or DRM) has the same API as the full one.
declare module 'hls.js/light' {
  import Hls from 'hls.js';
  export default Hls;
}
