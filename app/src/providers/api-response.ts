/** A server answer as the app sees it. */
export interface ApiResponse<T> {
  /** 0 when the request never reached the server. */
  status: number;
  body: T;
  /** Header names in lower case. */
  headers: Record<string, string>;
}

/** The rejection of every request whose answer is not 2xx (status 0: no connection). */
export class ApiError extends Error implements ApiResponse<unknown> {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Record<string, string>,
  ) {
    super(status === 0 ? 'no connection to the server' : `server answered ${status}`);
    this.name = 'ApiError';
  }
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError;
}
