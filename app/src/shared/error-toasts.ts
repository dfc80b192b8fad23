import type { Toasts } from '../platform/ui';

export const NO_CONNECTION = 'Revisa tu conexión a internet';

/**
 * Tells the user why a sign-in or a registration was refused: one toast per message of the server,
 * in its order, or the connection notice when the request never reached it (status 0).
 */
export function showErrorToasts(
  toasts: Toasts,
  error: unknown,
  messagesOf: (body: unknown) => unknown,
): void {
  const answer = error as { status?: number; body?: unknown } | null;
  if (answer?.status === 0) {
    void toasts.show(NO_CONNECTION, 3000, 'bottom');
    return;
  }
  const messages = messagesOf(answer?.body);
  // The failure itself is already in the log; without messages there is nothing to tell.
  if (!Array.isArray(messages)) return;
  for (const message of messages) {
    if (typeof message === 'string' && message !== '') void toasts.show(message, 3000, 'bottom');
  }
}

/** The messages of a refusal in registration's format (`errors.full_messages`), which the account's changes share. */
export function fullMessages(body: unknown): unknown {
  return (body as { errors?: { full_messages?: unknown } } | null)?.errors?.full_messages;
}
