// The app's content security policy, built in one place from the build settings. The build
// writes it into index.html as a meta tag; the sample backend sends it as a header (plus what
// only a header can carry). To allow another host, set the build setting that names it (see
// the README, "Content security policy"); do not edit the policy by hand.

/** The settings whose hosts the app talks to, each an address or an address template. */
export const POLICY_SETTINGS = ['APP_BASE_URL', 'APP_VERSION_URL', 'APP_GEOCODER_URL', 'APP_MAP_TILES', 'APP_MEDIA_HOSTS'];

/**
 * The CSP source of one address setting: its scheme and host (with port), or null when the
 * setting is empty (the app then uses its own origin, which 'self' covers). A host that holds a
 * template part ("https://{s}.tile.example.org/{z}/{x}/{y}.png") becomes a wildcard of the
 * labels after it ("https://*.tile.example.org").
 */
export function sourceOf(address) {
  if (typeof address !== 'string' || address.trim() === '') return null;
  const m = /^\s*(https?|wss?):\/\/([^/?#\s]+)/i.exec(address);
  if (!m) throw new Error(`not an http(s) address: ${address}`);
  const scheme = m[1].toLowerCase();
  let host = m[2].replace(/^[^@]*@/, '').toLowerCase();
  if (host.includes('{')) {
    const labels = host.split('.');
    let i = labels.length - 1;
    while (i >= 0 && !labels[i].includes('{')) i--;
    const rest = labels.slice(i + 1);
    if (rest.length < 2) throw new Error(`a template host needs a fixed domain after its template part: ${address}`);
    host = `*.${rest.join('.')}`;
  }
  if (/[^a-z0-9.*:[\]-]/.test(host)) throw new Error(`not a host: ${address}`);
  return `${scheme}://${host}`;
}

function sourcesOf(value) {
  if (typeof value !== 'string') return [];
  return value.split(/[\s,]+/).map(sourceOf).filter((s) => s !== null);
}

function unique(list) {
  return [...new Set(list)];
}

/**
 * The policy for these build settings (an object such as process.env). `forMeta` leaves out
 * what a meta tag cannot carry (frame-ancestors), which the server sends as a header instead.
 */
export function contentSecurityPolicy(settings = {}, { forMeta = false } = {}) {
  const backend = sourcesOf(settings.APP_BASE_URL);
  const version = sourcesOf(settings.APP_VERSION_URL);
  const geocoder = sourcesOf(settings.APP_GEOCODER_URL);
  const tiles = sourcesOf(settings.APP_MAP_TILES);
  const media = sourcesOf(settings.APP_MEDIA_HOSTS);
  const directives = [
    ['default-src', ["'self'"]],
    // No inline script; the barcode reader compiles its WebAssembly from our own origin.
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    // The video player may run its parser in a worker made from a blob.
    ['worker-src', ["'self'", 'blob:']],
    ['style-src', ["'self'"]],
    // Pictures come from the addresses in the backend's records, map tiles from the tile host;
    // thumbnails, snapshots and the signature are blob: or data: pictures.
    ['img-src', unique(["'self'", 'data:', 'blob:', ...backend, ...tiles, ...media])],
    ['media-src', unique(["'self'", 'data:', 'blob:', ...backend, ...media])],
    ['connect-src', unique(["'self'", ...backend, ...version, ...geocoder, ...media])],
    ['font-src', ["'self'", 'data:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-src', ["'none'"]],
    ...(forMeta ? [] : [['frame-ancestors', ["'none'"]]]),
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

/** The policy a built index.html carries in its meta tag, or null when it has none. */
export function policyOfHtml(html) {
  const m = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  return m ? m[1].replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&') : null;
}

/** The meta policy turned into the header: the same directives plus frame-ancestors. */
export function headerPolicy(metaPolicy) {
  return /(^|;\s*)frame-ancestors\s/.test(metaPolicy) ? metaPolicy : `${metaPolicy}; frame-ancestors 'none'`;
}
