import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { InAppBrowser as CapgoBrowser } from '@capgo/inappbrowser';

/** A window the app opened on a web page (social sign-in, terms). */
export interface BrowserWindow {
  /** Called each time a page has finished loading, with its address when it is known. */
  onLoad(handler: (url: string | null) => void): void;
  /** Called once when the window closes, by the user or by `close()`. */
  onExit(handler: () => void): void;
  /**
   * Runs `code` as an expression in the shown page and resolves with a one-element list holding its
   * value, or with null when the page cannot be scripted (another origin, no page yet).
   */
  executeScript(code: string): Promise<unknown[] | null>;
  close(): void;
}

@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeInAppBrowser() : new PopupInAppBrowser()),
})
export abstract class InAppBrowser {
  abstract open(url: string, target?: string, features?: string): BrowserWindow;
}

class Listeners<T extends unknown[]> {
  private readonly handlers: ((...args: T) => void)[] = [];
  add(handler: (...args: T) => void): void {
    this.handlers.push(handler);
  }
  fire(...args: T): void {
    for (const handler of [...this.handlers]) handler(...args);
  }
}

const POLL_MS = 250;

/**
 * In a browser: a popup window. A page of another origin cannot be read, so loads are noticed by
 * polling and only the app's own origin reports its address; the rest count as unknown.
 */
export class PopupInAppBrowser extends InAppBrowser {
  constructor(private readonly host: Window = window) {
    super();
  }

  open(url: string, target = '_blank', features = ''): BrowserWindow {
    // Cordova-style features ("closebuttoncaption=Cancel") mean nothing to a popup; it gets a size.
    void features;
    const popup = this.host.open(url, target, 'popup,width=480,height=720');
    const loads = new Listeners<[string | null]>();
    const exits = new Listeners<[]>();
    let lastDocument: Document | null = null;
    let lastForeignHref: string | null = null;
    let closed = false;
    const finish = (): void => {
      if (closed) return;
      closed = true;
      clearInterval(timer);
      exits.fire();
    };
    const timer = setInterval(() => {
      if (!popup || popup.closed) {
        finish();
        return;
      }
      try {
        const doc = popup.document;
        const href = popup.location.href;
        if (href === 'about:blank' || doc.readyState !== 'complete' || doc === lastDocument) return;
        lastDocument = doc;
        lastForeignHref = null;
        loads.fire(href);
      } catch {
        // A page of another origin: it is there, but it cannot be looked into. Report it once.
        if (lastForeignHref === null) {
          lastForeignHref = 'foreign';
          lastDocument = null;
          loads.fire(null);
        }
      }
    }, POLL_MS);
    if (!popup) queueMicrotask(finish);
    return {
      onLoad: (handler) => loads.add(handler),
      onExit: (handler) => exits.add(handler),
      executeScript: async (code) => {
        try {
          if (!popup || popup.closed) return null;
          const run = (popup as unknown as { eval: (code: string) => unknown }).eval;
          return [run.call(popup, code)];
        } catch {
          return null;
        }
      },
      close: () => {
        if (popup && !popup.closed) popup.close();
        finish();
      },
    };
  }
}

let scriptIds = 0;

/**
 * On a phone: the in-app browser plugin; script results come back as a message from the page.
 * Window features such as "closebuttoncaption=Cancel" are not passed on: the plugin's close button
 * is an "X" icon on both platforms and takes no caption (its `closeModal…` texts belong to a
 * confirmation dialog the sign-in window does not want).
 */
export class NativeInAppBrowser extends InAppBrowser {
  open(url: string): BrowserWindow {
    const loads = new Listeners<[string | null]>();
    const exits = new Listeners<[]>();
    const pending = new Map<string, (value: unknown[] | null) => void>();
    let currentUrl: string | null = url;
    let closed = false;
    const handles: Promise<{ remove: () => Promise<void> }>[] = [
      CapgoBrowser.addListener('urlChangeEvent', (event) => {
        currentUrl = event.url;
      }),
      CapgoBrowser.addListener('browserPageLoaded', () => loads.fire(currentUrl)),
      CapgoBrowser.addListener('messageFromWebview', (event) => {
        const detail = event.detail as { nkScript?: string; result?: unknown[] | null };
        if (!detail.nkScript) return;
        pending.get(detail.nkScript)?.(detail.result ?? null);
        pending.delete(detail.nkScript);
      }),
      CapgoBrowser.addListener('closeEvent', () => finish()),
    ];
    const finish = (): void => {
      if (closed) return;
      closed = true;
      for (const resolve of pending.values()) resolve(null);
      pending.clear();
      for (const handle of handles) void handle.then((h) => h.remove());
      exits.fire();
    };
    CapgoBrowser.openWebView({ url }).catch((error: unknown) => {
      console.error('in-app browser could not open', error);
      finish();
    });
    return {
      onLoad: (handler) => loads.add(handler),
      onExit: (handler) => exits.add(handler),
      executeScript: (code) =>
        new Promise((resolve) => {
          if (closed) return resolve(null);
          const id = `s${++scriptIds}`;
          pending.set(id, resolve);
          const wrapped =
            `(function(){var r=null;try{r=[(0,eval)(${JSON.stringify(code)})]}catch(e){r=null}` +
            `window.mobileApp.postMessage({detail:{nkScript:${JSON.stringify(id)},result:r}})})()`;
          CapgoBrowser.executeScript({ code: wrapped }).catch(() => {
            pending.delete(id);
            resolve(null);
          });
        }),
      close: () => {
        CapgoBrowser.close().catch(() => undefined);
        finish();
      },
    };
  }
}
