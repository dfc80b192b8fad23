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

/** Sends one request and reports its answer; never throws for an HTTP status. */
@Injectable({ providedIn: 'root', useFactory: () => new FetchTransport() })
export abstract class HttpTransport {
  abstract send(request: HttpRequestDescription): Promise<HttpAnswer>;
}

export class FetchTransport extends HttpTransport {
  async send(request: HttpRequestDescription): Promise<HttpAnswer> {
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
      response = await fetch(request.url, { method: request.method, headers, body });
    } catch {
      return { status: 0, headers: {}, body: null };
    }
    const answerHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      answerHeaders[name.toLowerCase()] = value;
    });
    let text = '';
    try {
      text = await response.text();
    } catch {
      return { status: 0, headers: answerHeaders, body: null };
    }
    return { status: response.status, headers: answerHeaders, body: decodeBody(text) };
  }
}

export function decodeBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
