/*
 * Checks the cleaning of article HTML in two ways: what is left after it, and how long it takes.
 * Bodies with unwanted elements or attributes go through sanitizeArticle and are searched with
 * selectors, while ordinary content must survive. Large malformed bodies must give an exact result
 * within a time limit. The last group tests withoutHandlers alone, comparing strings, because that
 * step works on the text before any parsing.
 */
import { describe, expect, it } from 'vitest';
import { MAX_ARTICLE, sanitizeArticle } from './encyclopedias_info_page';
import { withoutHandlers } from '../utils/html_handlers';

/**
 * Parses the cleaned text again, as a page showing it would, so the selectors see the elements a
 * browser would make of it. The element is never attached to the document.
 */
function parts(html: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = sanitizeArticle(html);
  return el;
}

describe('an article body', () => {
  // Each row holds a name, a body and a selector for what must be gone. The selector may list
  // several things, and a single match fails the case.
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

  // A link loses its address but keeps its words, and a picture keeps its relative source.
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

describe('a hostile article body', () => {
  // Ten different names, from "onx=1" up to one with ten x's, so that the unclosed tag carries
  // several handlers before its long run of spaces.
  const handlers = Array.from({ length: 10 }, (_, k) => `on${'x'.repeat(k + 1)}=1`).join(' ');
  /** The quickest of ten runs: the machine's other work only ever adds time. */
  function timed(html: string): { ms: number; out: string } {
    // Starts at infinity so that the first run always sets it. The output is that of the last run.
    let best = Infinity;
    let out = '';
    for (let run = 0; run < 10; run++) {
      const start = performance.now();
      out = sanitizeArticle(html);
      best = Math.min(best, performance.now() - start);
    }
    return { ms: best, out };
  }

  // The third value is the exact output, so being quick by dropping the readable text would fail
  // too. In the last row the limit counts characters before escaping: MAX_ARTICLE brackets remain,
  // each written as the four characters of "&lt;".
  it.each([
    ['a tag left open before 120,000 spaces', `<p>可见正文</p><p><a ${handlers}${' '.repeat(120_000)}`, '<p>可见正文</p><p></p>'],
    ['four thousand handlers in one tag', `<p ${'onclick=x '.repeat(4_000)}>正文</p>`, '<p>正文</p>'],
    ['a handler whose value never ends', `<p>正文</p><p ${'on='.repeat(15_000)}>`, '<p>正文</p><p></p>'],
    ['quotes that never close', `<p>正文</p>${'<p title="'.repeat(20_000)}`, '<p>正文</p>'],
    ['a tag name of 150,000 letters', `<p>正文</p><${'a'.repeat(150_000)}`, '<p>正文</p>'],
    ['end tags that never match', `<p>正文</p>${'<style></styl'.repeat(15_000)}`, '<p>正文</p>'],
    ['200,000 opening brackets, cut at the longest body', '<'.repeat(200_000), '&lt;'.repeat(MAX_ARTICLE)],
  ])('%s: cleaned in well under 50 ms', (_name, html, expected) => {
    const { ms, out } = timed(html);
    expect(out).toBe(expected);
    expect(ms).toBeLessThan(50);
  });

  // The counterpart to the large bodies: many well-formed tags must all come through, so a limit
  // on the number of tags or handlers cannot pass as a speed-up.
  it('keeps every one of many small tags, each without its handler', () => {
    const { ms, out } = timed('<b onmouseover="x()">粗</b>'.repeat(300));
    expect(out).toBe('<b>粗</b>'.repeat(300));
    expect(ms).toBeLessThan(50);
  });
});

describe('handlers taken out before the browser parses the body', () => {
  // Only the handler itself is cut out. The spaces on both sides of it stay, which is why the
  // first result has two in a row. In the last row the quote opens inside a title, where the
  // browser sees plain text, so the img after the end tag is a real element and must lose its
  // handler.
  it.each([
    ['spaces around the equals sign', `<img src="a.png" onerror = "x()" alt='b'>`, `<img src="a.png"  alt='b'>`],
    ['no space after a quoted value', `<p title='x'onclick=1>t</p>`, `<p title='x'>t</p>`],
    ['a slash between attributes', '<div/onfocus="d()">', '<div/>'],
    ['an end tag with a handler', '<p>t</p onclick=1>', '<p>t</p >'],
    ['a tag hidden in a title by a quote', `<title><a title="</title><img src=x onerror=alert(1)>">`, `<title><a title="</title><img src=x >">`],
  ])('%s', (_name, html, expected) => {
    expect(withoutHandlers(html)).toBe(expected);
  });

  // These must come back character for character. A "<" followed by a space opens no tag, script
  // text is not markup, and "data-on" or "title" only contain or hold the letters "on".
  it.each([
    ['text that only looks like a handler', '<p>1 < 2 onclick=3</p>'],
    ['a script\'s text', '<script>if (a <b onclick=1) go()</script>'],
    ['attributes that merely contain "on"', '<p class="button" data-on="1" title="on">t</p>'],
  ])('leaves %s', (_name, html) => {
    expect(withoutHandlers(html)).toBe(html);
  });
});
