import { Injectable } from '@angular/core';

export interface HttpRequestDescription {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';
  url: string;
  headers: Record<string, string>;
  body?: unknown;
}

export interface HttpAnswer {
  /** 0 when the request never reached the server. */
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Decoded JSON, the raw text when it is not JSON, or null for an empty body. */
  body: unknown;
}

/**
 * A request the page sent before the app's code had arrived (the head start in index.html sends the
 * stored sign-in's validation), with the answer's promise, for the app to take over.
 */
export interface EarlyRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  answer: Promise<Response>;
}

/** Where the page leaves its early request; it is taken from there once. */
export const EARLY_REQUEST_KEY = '__nkEarlyRequest';

/** The page's early request, removed from the page so that nothing takes it twice. */
export function takeEarlyRequest(host: object | undefined = globalThis): EarlyRequest | null {
  if (!host) return null;
  const holder = host as Record<string, unknown>;
  const early = holder[EARLY_REQUEST_KEY] as Partial<EarlyRequest> | undefined;
  delete holder[EARLY_REQUEST_KEY];
  if (
    !early ||
    typeof early.method !== 'string' ||
    typeof early.url !== 'string' ||
    typeof early.headers !== 'object' ||
    early.headers === null ||
    typeof early.answer?.then !== 'function'
  ) {
    return null;
  }
  // Whatever becomes of it, a failure of a request nobody takes must not raise an alarm.
  early.answer.catch(() => undefined);
  return early as EarlyRequest;
}

/** Whether `early` is exactly the request the app was about to send: method, address and every header. */
export function sameRequest(early: EarlyRequest, request: HttpRequestDescription): boolean {
  if (request.body !== undefined) return false;
  if (early.method.toUpperCase() !== request.method || early.url !== request.url) return false;
  const lower = (headers: Record<string, string>) =>
    new Map(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), String(value)]));
  const sent = lower(early.headers);
  const wanted = lower(request.headers);
  return sent.size === wanted.size && [...wanted].every(([name, value]) => sent.get(name) === value);
}

/** Sends one request and reports its answer; never throws for an HTTP status. */
@Injectable({ providedIn: 'root', useFactory: () => new FetchTransport() })
export abstract class HttpTransport {
  abstract send(request: HttpRequestDescription): Promise<HttpAnswer>;
}

export class FetchTransport extends HttpTransport {
  /**
   * Offered to the first request only, and taken only when it is that very request: its answer
   * then goes through the same reading as any other. Otherwise it is dropped, never sent again,
   * and the server copes with an answer that never arrived.
   */
  private early: EarlyRequest | null;

  constructor(early: EarlyRequest | null = takeEarlyRequest()) {
    super();
    this.early = early;
  }

  async send(request: HttpRequestDescription): Promise<HttpAnswer> {
    const early = this.early;
    this.early = null;
    const headers = { ...request.headers };
    let body: string | undefined;
    if (request.body !== undefined) {
      body = JSON.stringify(request.body);
      if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
        headers['Content-Type'] = 'application/json';
      }
    }
    let response: Response;
    try {
      response = await (early && sameRequest(early, request)
        ? early.answer
        : fetch(request.url, { method: request.method, headers, body }));
    } catch {
      return { status: 0, headers: {}, body: null };
    }
    const answerHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      answerHeaders[name.toLowerCase()] = value;
    });
    if (isWorkerNoConnection(response.status, answerHeaders)) return { status: 0, headers: {}, body: null };
    let text = '';
    try {
      text = await response.text();
    } catch {
      return { status: 0, headers: answerHeaders, body: null };
    }
    return { status: response.status, headers: answerHeaders, body: decodeBody(text) };
  }
}

/**
 * Angular's offline worker answers a request it could not pass on (no connection) with a 504 of its
 * own making: no headers at all, which no real server or gateway sends. To the app that is no
 * connection, as it is without the worker.
 */
export function isWorkerNoConnection(status: number, headers: Record<string, string>): boolean {
  return status === 504 && Object.keys(headers).length === 0;
}

export function decodeBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
