// The request log of every session, bounded in entries per session and in bytes per session and
// in all: when a bound is passed the oldest entries go first (of the session, or of the server).

/** Rough memory of a logged entry: its texts at two bytes a character, plus the record itself. */
export function entrySize(entry) {
  let chars = 0;
  for (const v of Object.values(entry)) if (typeof v === 'string') chars += v.length;
  for (const v of Object.values(entry.headers ?? {})) chars += v.length;
  return 2 * chars + 256 + (entry.parts?.length ?? 0) * 128;
}

export class RequestLog {
  constructor({ maxEntries, maxSessionBytes, maxBytes }) {
    this.maxEntries = maxEntries;
    this.maxSessionBytes = maxSessionBytes;
    this.maxBytes = maxBytes;
    this.bytes = 0;
    // Every live record in the order logged; records of cleared sessions are skipped when met.
    this.queue = [];
    this.head = 0;
    this.sessions = new Map();
  }

  own(id) {
    let own = this.sessions.get(id);
    if (!own) {
      own = { records: [], bytes: 0 };
      this.sessions.set(id, own);
    }
    return own;
  }

  add(id, entry) {
    const own = this.own(id);
    const record = { id, entry, size: entrySize(entry), live: true };
    own.records.push(record);
    own.bytes += record.size;
    this.bytes += record.size;
    this.queue.push(record);
    while (own.records.length > 1 && (own.records.length > this.maxEntries || own.bytes > this.maxSessionBytes)) {
      this.drop(own.records.shift(), own);
    }
    while (this.bytes > this.maxBytes && this.head < this.queue.length) {
      const oldest = this.queue[this.head++];
      if (!oldest.live) continue;
      const of = this.sessions.get(oldest.id);
      // A session's oldest live record is also the oldest of the server's that is still its.
      of.records.shift();
      this.drop(oldest, of);
    }
    if (this.head > 1024 && this.head * 2 > this.queue.length) {
      this.queue = this.queue.slice(this.head).filter((r) => r.live);
      this.head = 0;
    }
  }

  drop(record, own) {
    record.live = false;
    own.bytes -= record.size;
    this.bytes -= record.size;
  }

  entries(id) {
    return (this.sessions.get(id)?.records ?? []).map((r) => r.entry);
  }

  clear(id) {
    const own = this.sessions.get(id);
    if (!own) return;
    for (const r of own.records) this.drop(r, own);
    this.sessions.delete(id);
  }
}
