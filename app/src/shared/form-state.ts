import { DestroyRef, computed, inject, signal, type Signal } from '@angular/core';
import type { AbstractControl } from '@angular/forms';

/**
 * `form` as a signal that tells of every change of its values, validity or touched state, whoever
 * makes it: a template that reads the form through it redraws when code fills the form in, not only
 * when the user types. Call it where `inject` works (a field initializer).
 */
export function watchedForm<F extends AbstractControl>(form: F): Signal<F> {
  const changes = signal(0);
  const subscription = form.events.subscribe(() => changes.update((n) => n + 1));
  inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  return computed(
    () => {
      changes();
      return form;
    },
    { equal: () => false },
  );
}
