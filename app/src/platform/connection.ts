import { DestroyRef, Injectable, inject, signal } from '@angular/core';

/**
 * Whether the device has a network, as the browser reports it (`navigator.onLine` and its "online"
 * and "offline" events). It can only say "certainly none": a request may still fail while it is true.
 */
@Injectable({ providedIn: 'root' })
export class Connection {
  private readonly state = signal(typeof navigator === 'undefined' ? true : navigator.onLine !== false);
  readonly online = this.state.asReadonly();

  constructor() {
    if (typeof window === 'undefined') return;
    const up = () => this.state.set(true);
    const down = () => this.state.set(false);
    window.addEventListener('online', up);
    window.addEventListener('offline', down);
    inject(DestroyRef).onDestroy(() => {
      window.removeEventListener('online', up);
      window.removeEventListener('offline', down);
    });
  }
}
