import { AUTH_HEADERS, type AuthHeaderName } from '@nutrako/contract';
import { DeviceStorage } from '../platform/storage';
import type { AuthData } from './auth-social';

/** The sign-in value each header carries: its AuthData field, which is also its device-storage key. */
const FIELD_OF: Record<AuthHeaderName, keyof AuthData> = {
  'access-token': 'accessToken',
  client: 'client',
  expiry: 'expiry',
  'token-type': 'tokenType',
  uid: 'uid',
};

/** The five sign-in values: header, AuthData field and device-storage key, in the headers' order. */
export const AUTH_FIELDS: readonly { header: AuthHeaderName; field: keyof AuthData; key: string }[] =
  AUTH_HEADERS.map((header) => ({ header, field: FIELD_OF[header], key: FIELD_OF[header] }));

/** The five sign-in headers as device storage holds them when this record is made. */
export class HeadersProvider {
  readonly headers: Record<string, string> = {};

  constructor(storage: DeviceStorage) {
    for (const { header, key } of AUTH_FIELDS) {
      const value = storage.get(key);
      // A missing value is left out rather than sent as the text "null".
      if (value !== null) this.headers[header] = value;
    }
  }
}
