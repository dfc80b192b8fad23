// The app runs without zone.js: Angular redraws a view when it sees something happen in it (an event
// bound in its template, a signal it reads, an input set, the view attached). What reaches a screen
// from elsewhere says so through `refreshScreens`: a server's answer, a screen's timer, the device,
// Ionic's own events (a screen's lifecycle, an alert's buttons, the end of a transition). Every screen
// the user can see is then redrawn with all it holds, as zone.js had it redrawn after every task.
// Angular runs that redraw once the current task and its promise continuations are over, so the code
// that awaited the answer or heard the event has already changed the screen's state by then.
// Without zone.js a cold start of the first screen takes about a sixth less time.
import {
  ChangeDetectorRef,
  DestroyRef,
  DOCUMENT,
  inject,
  provideEnvironmentInitializer,
  type EnvironmentProviders,
} from '@angular/core';

/** What a view that takes part in `refreshScreens` holds: only `refreshedWithTheApp` gives it. */
export interface RefreshedView {
  readonly refreshedWithTheApp: true;
}

const REFRESHED: RefreshedView = { refreshedWithTheApp: true };

/**
 * Each screen, the shell and every dialog with a component of ours: the views Ionic creates stand
 * alone (no template holds them), so nothing else would redraw them.
 */
const views = new Set<ChangeDetectorRef>();

/**
 * Puts the view being created (a screen, the shell, a dialog's component) among those that
 * `refreshScreens` redraws, for as long as it lives. Call it in a field initializer:
 * `readonly refreshed = refreshedWithTheApp();`.
 */
export function refreshedWithTheApp(): RefreshedView {
  const view = inject(ChangeDetectorRef);
  views.add(view);
  inject(DestroyRef).onDestroy(() => views.delete(view));
  return REFRESHED;
}

/** Something outside Angular's sight may have changed what the screens show. */
export function refreshScreens(): void {
  for (const view of views) view.markForCheck();
}

/** `promise`, followed by a refresh once it settles, ahead of the code that awaits it. */
export function refreshingAfter<T>(promise: Promise<T>): Promise<T> {
  return promise.then(
    (value) => {
      refreshScreens();
      return value;
    },
    (error: unknown) => {
      refreshScreens();
      throw error;
    },
  );
}

/**
 * On a method that answers with a promise (a service's move): the screens are redrawn once its
 * promise settles, however it settles, ahead of the caller's code that awaits it.
 */
export function redrawnAfter(_service: object, _name: string, method: PropertyDescriptor): void {
  const move = method.value as (...args: unknown[]) => Promise<unknown>;
  method.value = function (this: unknown, ...args: unknown[]) {
    return refreshingAfter(move.apply(this, args));
  };
}

/**
 * Events whose handlers Ionic, the map or the browser run outside the templates: a tap anywhere
 * (an alert's buttons, a map marker), the screens' lifecycle, a stack's change, an overlay closing.
 */
export const REFRESHING_EVENTS = [
  'click',
  'ionViewWillEnter',
  'ionViewDidEnter',
  'ionViewWillLeave',
  'ionViewDidLeave',
  'ionNavDidChange',
  'ionAlertDidDismiss',
  'ionModalDidPresent',
  'ionModalDidDismiss',
  'ionActionSheetDidDismiss',
  'ionPopoverDidDismiss',
] as const;

/** Listens for the events above at the document, capturing: ahead of the page's own listeners. */
export function provideScreenRefresh(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const doc = inject(DOCUMENT);
    for (const name of REFRESHING_EVENTS) doc.addEventListener(name, refreshScreens, true);
    inject(DestroyRef).onDestroy(() => {
      for (const name of REFRESHING_EVENTS) doc.removeEventListener(name, refreshScreens, true);
    });
  });
}
