import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, headerPolicy, policyOfHtml, sourceOf } from './csp.js';

const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `))?.split(' ').slice(1) ?? null;

describe('sources of the build settings', () => {
  it.each([
    ['https://api.example.com/renren-fast', 'https://api.example.com'],
    ['https://api.example.com:8083', 'https://api.example.com:8083'],
    ['HTTP://User:Pass@Cam.Example.com:81/x', 'http://cam.example.com:81'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['https://t{s}.maps.example.org/{z}/{x}/{y}', 'https://*.maps.example.org'],
    ['', null],
    [undefined, null],
  ])('%j gives %j', (address, source) => {
    expect(sourceOf(address)).toBe(source);
  });

  it.each(['ftp://x.example.com', 'javascript:alert(1)', 'https://{s}.org/x', "https://a.example.com';script-src"])('refuses %j', (address) => {
    expect(() => sourceOf(address)).toThrow();
  });
});

describe('the policy', () => {
  const settings = {
    APP_BASE_URL: 'https://api.example.com/renren-fast',
    APP_VERSION_URL: 'https://version.example.com:8083',
    APP_GEOCODER_URL: 'https://geo.example.com',
    APP_MAP_TILES: 'https://{s}.tile.example.org/{z}/{x}/{y}.png',
    APP_MEDIA_HOSTS: 'https://cam1.example.com, http://cam2.example.com:8080',
  };
  const policy = contentSecurityPolicy(settings);

  it.each([
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['object-src', ["'none'"]],
    ['frame-ancestors', ["'none'"]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https://api.example.com', 'https://*.tile.example.org', 'https://cam1.example.com', 'http://cam2.example.com:8080']],
    ['media-src', ["'self'", 'data:', 'blob:', 'https://api.example.com', 'https://cam1.example.com', 'http://cam2.example.com:8080']],
    ['connect-src', ["'self'", 'https://api.example.com', 'https://version.example.com:8083', 'https://geo.example.com', 'https://cam1.example.com', 'http://cam2.example.com:8080']],
    ['worker-src', ["'self'", 'blob:']],
  ])('%s is %j', (name, values) => {
    expect(directive(policy, name)).toEqual(values);
  });

  it('with no settings allows only the app origin, and never inline script', () => {
    const bare = contentSecurityPolicy({});
    expect(directive(bare, 'connect-src')).toEqual(["'self'"]);
    expect(directive(bare, 'img-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(bare).not.toContain('unsafe-inline');
    expect(bare).not.toContain("'unsafe-eval'");
  });

  it('leaves frame-ancestors out of the meta form, and the header form puts it back', () => {
    const meta = contentSecurityPolicy(settings, { forMeta: true });
    expect(directive(meta, 'frame-ancestors')).toBeNull();
    expect(headerPolicy(meta)).toBe(policy);
    expect(headerPolicy(policy)).toBe(policy);
  });

  it('reads the policy back from a built page', () => {
    const html = `<meta charset="UTF-8" />\n<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;')}" />`;
    expect(policyOfHtml(html)).toBe(policy);
    expect(policyOfHtml('<meta charset="UTF-8" />')).toBeNull();
  });
});
