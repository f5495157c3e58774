// A raw HTTP client for the server's unit tests: paths go out byte for byte.
import { request } from 'node:http';

export type Answer = { status: number; type: string | undefined; headers: Record<string, string | string[] | undefined>; text: string; body: Buffer; json: () => any };

export function client(base: () => string) {
  function call(method: string, path: string, opts: { headers?: Record<string, string | undefined>; body?: string | Buffer; session?: string } = {}): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const req = request(base() + path, {
        method,
        headers: { 'x-sample-session': opts.session ?? 'unit', ...(typeof opts.body === 'string' ? { 'content-type': 'application/json' } : {}), ...opts.headers },
      }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          const text = body.toString('utf8');
          resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], headers: res.headers, text, body, json: () => JSON.parse(text) });
        });
      });
      req.on('error', reject);
      req.end(opts.body);
    });
  }
  const control = (path: string, body: unknown, session = 'unit') => call('POST', `/__sample/${path}`, { body: JSON.stringify(body), session });
  const login = (session = 'unit', password = 'admin123', username = 'admin') =>
    call('POST', '/renren-fast/sys/login', { body: JSON.stringify({ username, password, pid: 2 }), session });
  const tokenFor = async (session = 'unit', username = 'admin', password = 'admin123') => (await login(session, password, username)).json().token as string;
  return { call, control, login, tokenFor };
}
