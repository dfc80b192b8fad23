import { Injectable } from '@angular/core';
import { DeviceStorage } from '../platform/storage';
import type { ApiResponse } from './api-response';
import { AuthSocialProvider } from './auth-social';
import { HeadersProvider } from './headers';

export { ApiError, isApiError, type ApiResponse } from './api-response';
export { HeadersProvider } from './headers';
export { apiPath } from './paths';

/**
 * The screens' way to the server's resources. Each call reads the stored sign-in values afresh, so
 * a request made after an answer renewed them carries the new ones. Paths are relative to the API;
 * build them with `apiPath`.
 */
@Injectable({ providedIn: 'root' })
export class ResourceProvider {
  constructor(
    private readonly authSocialProvider: AuthSocialProvider,
    private readonly storage: DeviceStorage,
  ) {}

  get<T = unknown>(path: string): Promise<ApiResponse<T>> {
    return this.authSocialProvider.get<T>(path, { headers: this.headers() });
  }

  post<T = unknown>(path: string, body: unknown): Promise<ApiResponse<T>> {
    return this.authSocialProvider.post<T>(path, body, { headers: this.headers() });
  }

  put<T = unknown>(path: string, body: unknown): Promise<ApiResponse<T>> {
    return this.authSocialProvider.put<T>(path, body, { headers: this.headers() });
  }

  delete<T = unknown>(path: string): Promise<ApiResponse<T>> {
    return this.authSocialProvider.delete<T>(path, { headers: this.headers() });
  }

  private headers(): Record<string, string> {
    return new HeadersProvider(this.storage).headers;
  }
}
