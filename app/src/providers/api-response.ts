import { AUTH_HEADERS } from '@nutrako/contract';

/** A server answer as the app sees it. */
export interface ApiResponse<T> {
  /** 0 when the request never reached the server. */
  status: number;
  body: T;
  /** Header names in lower case. */
  headers: Record<string, string>;
}

/** What was asked, as the log may show it: no query, no headers. */
export interface FailedRequest {
  method: string;
  path: string;
}

/** Headers that would let whoever reads a log act as the user. */
const SIGN_IN_HEADERS = new Set<string>([...AUTH_HEADERS, 'authorization']);

/**
 * The rejection of every request whose answer is not 2xx (status 0: no connection). Screens log
 * it whole, and a phone's console bridge serialises what is logged, so it shows only name, status
 * and what was asked; the sign-in headers never reach it (the token client has stored them).
 */
export class ApiError extends Error implements ApiResponse<unknown> {
  declare readonly headers: Record<string, string>;
  readonly request?: FailedRequest;

  constructor(
    readonly status: number,
    readonly body: unknown,
    headers: Record<string, string>,
    request?: FailedRequest,
  ) {
    super(
      (request ? `${request.method} ${request.path} ` : '') +
        (status === 0 ? 'found no connection to the server' : `failed with status ${status}`),
    );
    this.name = 'ApiError';
    if (request) this.request = { method: request.method, path: request.path };
    const kept: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) {
      if (!SIGN_IN_HEADERS.has(name.toLowerCase())) kept[name] = value;
    }
    Object.defineProperty(this, 'headers', { value: kept, enumerable: false });
  }

  toJSON(): { name: string; status: number; method?: string; path?: string } {
    return { name: this.name, status: this.status, ...this.request };
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError;
}
