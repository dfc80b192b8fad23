import { DeviceStorage } from '../platform/storage';

const STORED_HEADERS: readonly [header: string, key: string][] = [
  ['access-token', 'accessToken'],
  ['client', 'client'],
  ['expiry', 'expiry'],
  ['token-type', 'tokenType'],
  ['uid', 'uid'],
];

/** The five sign-in headers as device storage holds them when this record is made. */
export class HeadersProvider {
  readonly headers: Record<string, string> = {};

  constructor(storage: DeviceStorage) {
    for (const [header, key] of STORED_HEADERS) {
      const value = storage.get(key);
      // A missing value is left out rather than sent as the text "null".
      if (value !== null) this.headers[header] = value;
    }
  }
}
