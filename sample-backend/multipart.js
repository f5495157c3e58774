// A small multipart/form-data reader: enough for the upload endpoint and the request log.

/** The parts of a multipart body, or null when the content type or the body is not multipart. */
export function parseMultipart(buf, contentType) {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!m || !/^multipart\//i.test(contentType)) return null;
  const boundary = Buffer.from('--' + (m[1] ?? m[2]).trim());
  const parts = [];
  let pos = buf.indexOf(boundary);
  if (pos < 0) return buf.length === 0 ? [] : null;
  for (;;) {
    pos += boundary.length;
    // "--" after a boundary closes the body.
    if (buf[pos] === 0x2d && buf[pos + 1] === 0x2d) break;
    if (buf[pos] === 0x0d && buf[pos + 1] === 0x0a) pos += 2;
    const next = buf.indexOf(boundary, pos);
    if (next < 0) return null;
    const chunk = buf.subarray(pos, next - 2); // the CRLF before the boundary belongs to it
    const headEnd = chunk.indexOf('\r\n\r\n');
    if (headEnd < 0) return null;
    const head = chunk.subarray(0, headEnd).toString('utf8');
    const headers = {};
    for (const line of head.split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const disposition = headers['content-disposition'] ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? null;
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null;
    parts.push({
      name,
      filename,
      contentType: headers['content-type'] ?? null,
      data: chunk.subarray(headEnd + 4),
    });
    pos = next;
  }
  return parts;
}
