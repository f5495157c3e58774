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
}

export function startServer(options?: StartOptions): Promise<SampleServer>;

export const API_PREFIX: string;
export const VERSION_PATH: string;
export const SESSION_HEADER: string;
export const SAMPLE_ACCOUNT: { username: string; password: string };
export const SCENARIOS: string[];
export const VERSION_ANSWERS: string[];
