import { describe, expect, it } from 'vitest';
import { sanitizeArticle } from './encyclopedias_info_page';

function parts(html: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = sanitizeArticle(html);
  return el;
}

describe('an article body', () => {
  it.each([
    ['a script', '<p>a</p><script>window.__x=1</script>', 'script'],
    ['an event handler', '<img src="x" onerror="window.__x=1">', '[onerror]'],
    ['handlers in every quoting', '<p onclick=a() title="x" onmouseover=\'b()\' ONLOAD = "c()">t</p><div/onfocus="d()">', '[onclick], [onmouseover], [onload], [onfocus]'],
    ['a frame', '<iframe src="https://example.com"></iframe>', 'iframe'],
    ['an embedded object', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    ['a form', '<form action="https://example.com"><input name="a"><button>go</button></form>', 'form, input, button'],
    ['a style', '<style>body{display:none}</style><p style="position:fixed">x</p>', 'style, [style]'],
    ['an svg handler', '<svg><a xlink:href="javascript:alert(1)"><circle onload="alert(1)"/></a></svg>', '[onload], [*|href]'],
    ['a link with an address', '<a href="javascript:window.__x=1">a</a><a href="https://example.com" target="_blank">b</a>', '[href], [target]'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://example.com">', 'meta'],
  ])('keeps no %s', (_name, html, selector) => {
    expect(parts(html).querySelectorAll(selector)).toHaveLength(0);
  });

  it('keeps text, headings, lists, pictures and the words of links', () => {
    const el = parts('<h2>标题</h2><p>正文</p><ul><li>一</li></ul><img src="/files/a.svg" alt="图"><a href="https://example.com">更多</a>');
    expect(el.querySelector('h2')?.textContent).toBe('标题');
    expect(el.querySelectorAll('li')).toHaveLength(1);
    expect(el.querySelector('img')?.getAttribute('src')).toBe('/files/a.svg');
    expect(el.querySelector('a')?.textContent).toBe('更多');
  });

  it('keeps words that only look like handlers in the text', () => {
    expect(parts('<p title="a">press onclick=run to start</p>').textContent).toBe('press onclick=run to start');
  });

  it.each([[null], [undefined], ['']])('is empty for %j', (html) => {
    expect(sanitizeArticle(html)).toBe('');
  });
});
