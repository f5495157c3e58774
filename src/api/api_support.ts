// What every facade shares: the token header, the request builder with the headers fixed
// per request, path parameters and the callback types.
import { Configure } from './configure';
import { HttpManager, type EntityOf, type HttpError, type HttpRequestBuilder, type JsonBody, type RequestedClass } from '../net/http_manager';
import { pathSegment, type QueryParams, type QueryValue } from '../net/query_text';
import { Loading } from '../shell/overlay';
import { RequestChain, RequestChains } from '../utils/request_chain';
import { Session } from './session';

export type { EntityOf, HttpRequestBuilder, RequestedClass } from '../net/http_manager';
export type { QueryParams, QueryValue } from '../net/query_text';
export type { JsonBody } from '../net/http_manager';

export type Success<C> = (entity: EntityOf<C>) => void;

/** The callbacks a page may hand on besides `success`. */
export interface RequestOptions<C> {
  special?: (entity: EntityOf<C>) => void;
  error?: (failure: HttpError) => void;
}

/** The header set of the main backend: the stored token, or the empty text when none is stored. */
export async function getToken(): Promise<Record<string, string>> {
  return { token: await Session.token() };
}

/**
 * A request builder for the main backend carrying the token as stored right now. Every
 * request to the main backend goes through here, also those that once relied on headers
 * left behind by an earlier request.
 */
export function withToken(baseUrl: string): Promise<HttpRequestBuilder> {
  // Caught before the first await: the action that called the facade owns the request.
  const chain = RequestChains.current();
  const builder = getToken().then((head) => HttpManager.getInstance(baseUrl).setHead(head).inChain(chain));
  // The facade hands its request over right after the builder is ready: till then the chain waits.
  chain?.track(builder.then(() => new Promise((r) => setTimeout(r, 0))));
  return builder;
}

/** Shown when an operation is asked for a record without its id; nothing is sent. */
export const MISSING_ID_MESSAGE = '参数错误';

/** The path with the id appended URL-encoded, or null (after a toast) when there is no id. */
export function pathWith(prefix: string, id: QueryValue, suffix = ''): string | null {
  const segment = pathSegment(id);
  if (segment === null) {
    Loading.toast(MISSING_ID_MESSAGE);
    return null;
  }
  return prefix + segment + suffix;
}

/**
 * Some pages leave out the page size (and page) that the operation fixes anyway: the
 * arguments before the first function are the positional ones, then success and options.
 */
export function splitTrailing<C>(args: readonly unknown[]): { positional: unknown[]; success: Success<C>; options: RequestOptions<C> & { withLoading?: boolean } } {
  const i = args.findIndex((a) => typeof a === 'function');
  if (i < 0) throw new TypeError('success callback missing');
  const options = args[i + 1];
  return {
    positional: args.slice(0, i),
    success: args[i] as Success<C>,
    options: (typeof options === 'object' && options !== null ? options : {}) as RequestOptions<C>,
  };
}


/**
 * A GET to the main backend with the stored token. A null path (an absent id, already
 * toasted by `pathWith`) sends nothing.
 */
export async function query<C extends RequestedClass>(
  baseUrl: string, cls: C, path: string | null, params: QueryParams | null, success: Success<C>,
  options: RequestOptions<C> = {}, withLoading = true,
): Promise<void> {
  if (path === null) return;
  const m = await withToken(baseUrl);
  await m.get(cls, path, { params, success, special: options.special, error: options.error, withLoading });
}

/**
 * What every facade of the main backend is: its address, its manager and the stored token,
 * and the two shapes of request the operations make (a GET with the token, a JSON body POST).
 * Static throughout, like the facades; nothing here depends on `this`.
 */
export class MainFacade {
  static get baseUrl(): string {
    return Configure.baseUrl;
  }

  static getManager(): HttpRequestBuilder {
    return HttpManager.getInstance(Configure.baseUrl);
  }

  static getToken(): Promise<Record<string, string>> {
    return getToken();
  }

  /** A builder carrying the token as stored right now. */
  protected static request(): Promise<HttpRequestBuilder> {
    return withToken(Configure.baseUrl);
  }

  protected static query<C extends RequestedClass>(
    cls: C, path: string | null, params: QueryParams | null, success: Success<C>, options: RequestOptions<C> = {}, withLoading = true,
  ): Promise<void> {
    return query(Configure.baseUrl, cls, path, params, success, options, withLoading);
  }

  /** A JSON body POST; a null path (an absent id, already toasted) sends nothing. */
  protected static async body<C extends RequestedClass>(cls: C, path: string | null, body: JsonBody, success: Success<C>): Promise<void> {
    if (path === null) return;
    const m = await withToken(Configure.baseUrl);
    await m.postBody(cls, path, body, success);
  }
}

/**
 * Sends a facade call and resolves, once it and whatever its callbacks started have ended, to
 * the entity its success callback got, or null when it was refused or failed (the backend
 * client has already told the user). A list needs this to know that a page did not come.
 */
export async function answerOf<E>(send: (success: (entity: E) => void) => Promise<void>): Promise<E | null> {
  const outer = RequestChains.current();
  const chain = new RequestChain();
  let got: { entity: E } | null = null;
  // No window: only what `send` starts at once (and its callbacks start) joins the chain, not
  // whatever else the page sends meanwhile.
  let sent: Promise<void> = Promise.resolve();
  RequestChains.runIn(chain, () => { sent = send((entity) => { got = { entity }; }); });
  chain.track(sent);
  const done = chain.settled();
  // An action that started the list's request still waits for it.
  outer?.track(done);
  await done.catch(() => undefined);
  return (got as { entity: E } | null)?.entity ?? null;
}
