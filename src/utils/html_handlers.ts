// Takes event handler attributes (onclick=..., onerror=...) out of backend HTML before the
// browser's parser sees it: Chromium reports every handler attribute it parses to the page's
// security policy, even in an inert document. The sanitiser does the real cleaning afterwards;
// this pass only has to see tags the way the HTML tokenizer does, in one pass over the text.

const SPACE = new Set(['\t', '\n', '\f', '\r', ' ']);
/** Elements whose content the tokenizer reads as text up to their own end tag. */
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes']);

const isAlpha = (c: string): boolean => (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');

/** The end of a raw-text element's content: the index of its end tag, or the text's length. */
function rawTextEnd(html: string, from: number, name: string): number {
  let at = from;
  for (;;) {
    const i = html.indexOf('</', at);
    if (i < 0) return html.length;
    const next = html[i + 2 + name.length];
    if (html.slice(i + 2, i + 2 + name.length).toLowerCase() === name && (next === undefined || next === '>' || next === '/' || SPACE.has(next))) return i;
    at = i + 2;
  }
}

/** The HTML with every attribute whose name starts with "on" removed from its tags. Linear in the length. */
export function withoutHandlers(html: string): string {
  const n = html.length;
  const out: string[] = [];
  let copied = 0; // html[copied..] is not yet in `out`
  let i = 0;
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0) break;
    const first = html[lt + 1];
    const endTag = first === '/';
    if (first === undefined || !(isAlpha(first) || (endTag && isAlpha(html[lt + 2] ?? '')))) {
      i = lt + 1;
      continue;
    }
    // Tag name.
    i = lt + (endTag ? 2 : 1);
    const nameStart = i;
    while (i < n && html[i] !== '>' && html[i] !== '/' && !SPACE.has(html[i])) i++;
    const name = html.slice(nameStart, i).toLowerCase();
    // Attributes, until the tag's '>'.
    while (i < n && html[i] !== '>') {
      const c = html[i];
      if (SPACE.has(c) || c === '/') {
        i++;
        continue;
      }
      const attrStart = i;
      i++; // a name may start with '='
      while (i < n && html[i] !== '>' && html[i] !== '/' && html[i] !== '=' && !SPACE.has(html[i])) i++;
      const isHandler = html.slice(attrStart, attrStart + 2).toLowerCase() === 'on';
      let j = i;
      while (j < n && SPACE.has(html[j])) j++;
      if (html[j] === '=') {
        j++;
        while (j < n && SPACE.has(html[j])) j++;
        const quote = html[j];
        if (quote === '"' || quote === "'") {
          const close = html.indexOf(quote, j + 1);
          j = close < 0 ? n : close + 1;
        } else {
          while (j < n && html[j] !== '>' && !SPACE.has(html[j])) j++;
        }
        i = j;
      }
      if (isHandler) {
        // What follows a handler is a separator or another attribute: nothing runs together.
        out.push(html.slice(copied, attrStart));
        copied = i;
      }
    }
    i++; // past '>'
    if (!endTag && RAW_TEXT.has(name) && i < n) i = rawTextEnd(html, i, name);
  }
  if (copied === 0) return html;
  out.push(html.slice(copied));
  return out.join('');
}
