import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** The sign-in values; on a phone they live in the platform's secure storage. */
export const SECURE_KEYS: readonly string[] = ['accessToken', 'client', 'expiry', 'tokenType', 'uid'];

/** Where the values really live. Reads happen once at start; writes go through in order. */
export abstract class StorageBackend {
  abstract loadAll(): Promise<Record<string, string>>;
  abstract write(key: string, value: string): Promise<void>;
  abstract delete(key: string): Promise<void>;
}

export class LocalStorageBackend extends StorageBackend {
  constructor(private readonly store: Storage = window.localStorage) {
    super();
  }

  async loadAll(): Promise<Record<string, string>> {
    const all: Record<string, string> = {};
    for (let i = 0; i < this.store.length; i++) {
      const key = this.store.key(i);
      if (key === null) continue;
      const value = this.store.getItem(key);
      if (value !== null) all[key] = value;
    }
    return all;
  }

  async write(key: string, value: string): Promise<void> {
    this.store.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    this.store.removeItem(key);
  }
}

export class CapacitorBackend extends StorageBackend {
  async loadAll(): Promise<Record<string, string>> {
    const all: Record<string, string> = {};
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      if (SECURE_KEYS.includes(key)) continue;
      const { value } = await Preferences.get({ key });
      if (value !== null) all[key] = value;
    }
    for (const key of SECURE_KEYS) {
      const value = await SecureStorage.getItem(key);
      if (value !== null) all[key] = value;
    }
    return all;
  }

  async write(key: string, value: string): Promise<void> {
    if (SECURE_KEYS.includes(key)) await SecureStorage.setItem(key, value);
    else await Preferences.set({ key, value });
  }

  async delete(key: string): Promise<void> {
    if (SECURE_KEYS.includes(key)) await SecureStorage.removeItem(key);
    else await Preferences.remove({ key });
  }
}

export function defaultStorageBackend(): StorageBackend {
  return Capacitor.isNativePlatform() ? new CapacitorBackend() : new LocalStorageBackend();
}

/**
 * Synchronous key-value store of the device. `load()` runs once before the shell starts; afterwards
 * reads come from memory and every change is written through to the backend in call order.
 */
@Injectable({ providedIn: 'root', useFactory: () => new DeviceStorage(defaultStorageBackend()) })
export class DeviceStorage {
  private values = new Map<string, string>();
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly backend: StorageBackend,
    initial: Record<string, string> = {},
  ) {
    this.values = new Map(Object.entries(initial));
  }

  async load(): Promise<void> {
    try {
      const all = await this.backend.loadAll();
      this.values = new Map(Object.entries(all));
    } catch (error) {
      // Starting with nothing stored beats not starting at all.
      console.error('device storage could not be read', error);
    }
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    this.enqueue(() => this.backend.write(key, value), key);
  }

  remove(key: string): void {
    this.values.delete(key);
    this.enqueue(() => this.backend.delete(key), key);
  }

  /** Resolves when every change made so far has reached the backend. */
  flushed(): Promise<void> {
    return this.writes;
  }

  private enqueue(write: () => Promise<void>, key: string): void {
    this.writes = this.writes.then(write).catch((error: unknown) => {
      console.error(`device storage could not write "${key}"`, error);
    });
  }
}
