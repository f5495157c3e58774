export interface SampleServer {
  /** Origin of the server, e.g. http://127.0.0.1:43121 */
  url: string;
  port: number;
  close(): Promise<void>;
}

export interface StartOptions {
  port?: number;
  /** Directory of the built app served at / (default "dist"). */
  staticDir?: string;
  host?: string;
  /** Delay of the "slow" scenario in ms (default 20000). */
  slowMs?: number;
  /** Serve the test control endpoints under /__sample/ (default off: only tests need them). */
  controlEndpoints?: boolean;
  /** Origins that may call the server from another origin (CORS); no other origin is echoed. */
  allowedOrigins?: string[];
  /** The server's own address, used in the picture and upload addresses it writes (default http://host:port). */
  publicUrl?: string | null;
}

export const MAX_BODY: number;
export const MAX_UPLOAD_BODY: number;
export const MAX_SESSIONS: number;
export const MAX_LOGGED_REQUESTS: number;
export const MAX_LOGGED_BODY: number;
export const MAX_SESSION_LOG_BYTES: number;
export const MAX_LOG_BYTES: number;
export const LOGGED_HEADERS: string[];
export const MAX_LOGGED_HEADER: number;
export const HUGE_TEXT: number;

export function startServer(options?: StartOptions): Promise<SampleServer>;

export const API_PREFIX: string;
export const VERSION_PATH: string;
export const SESSION_HEADER: string;
export const SAMPLE_ACCOUNT: { username: string; password: string };
export const SCENARIOS: string[];
export const VERSION_ANSWERS: string[];

/** What a test can make an endpoint answer instead of its fixture. */
export type Scenario =
  | 'refuse' | 'refuseNoMsg' | 'code401' | 'codeText0' | 'notJson' | 'slow' | 'drop'
  | 'httpError' | 'malformedEntity' | 'raw' | 'hugeTexts';

export type VersionAnswer =
  | 'same' | 'newer' | 'older' | 'forced' | 'noNotes' | 'noResult' | 'refused' | 'expired' | 'malformed' | 'slow';

export interface ScenarioOptions {
  once?: boolean;
  msg?: string;
  code?: number;
  method?: string;
  /** slow: delay in ms instead of 20 s. */
  delayMs?: number;
  /** raw: the body text, its content type and HTTP status. */
  body?: string;
  contentType?: string;
  status?: number;
  /** hugeTexts: the length every text is grown to. */
  size?: number;
}

/** One request as the backend recorded it. */
export interface LoggedRequest {
  seq: number;
  time: string;
  method: string;
  /** Full path, e.g. /renren-fast/sys/login, without the query. */
  path: string;
  /** The raw query string as sent (order and bare keys kept), '' when none. */
  query: string;
  headers: Record<string, string>;
  contentType: string | null;
  body: string;
  /** Set when the body was longer than the log keeps: its full size. */
  bodySize?: number;
  bodyTruncated?: boolean;
  parts?: { name: string | null; filename: string | null; contentType: string | null; size: number }[];
}
