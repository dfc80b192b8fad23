import { Injectable } from '@angular/core';

export type AppEventHandler = () => void;

/** App-wide announcements by name, without data ("user:updated", "points:updated"). */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly handlers = new Map<string, Set<AppEventHandler>>();

  publish(name: string): void {
    const listeners = this.handlers.get(name);
    if (!listeners) return;
    // A handler may unsubscribe itself (or another) while the event is delivered.
    for (const handler of [...listeners]) {
      try {
        handler();
      } catch (error) {
        console.error(`listener of "${name}" failed`, error);
      }
    }
  }

  /** Returns the function that stops this handler from hearing the event. */
  subscribe(name: string, handler: AppEventHandler): () => void {
    let listeners = this.handlers.get(name);
    if (!listeners) {
      listeners = new Set();
      this.handlers.set(name, listeners);
    }
    const own = (): void => handler();
    listeners.add(own);
    return () => {
      listeners.delete(own);
    };
  }
}
