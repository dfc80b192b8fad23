// The confirmation and password-reset mails. Their links hold secrets, so they go only into the
// mail, never the log.
import nodemailer, { type Transporter } from 'nodemailer';
import type { Settings } from '../settings.js';

export interface Mailer {
  /** False when no mail server is configured: accounts then need no confirmation. */
  enabled: boolean;
  /**
   * Both send methods reject when sending fails or when `enabled` is false, so callers check the
   * flag first and handle a rejection.
   */
  sendConfirmation(to: string, link: string): Promise<void>;
  sendPasswordReset(to: string, link: string): Promise<void>;
  close(): void;
}

/**
 * The choice is made once, here: a missing or empty `smtpUrl` gives a mailer that refuses to send,
 * and later changes to that setting have no effect on it.
 */
export function createMailer(settings: Settings): Mailer {
  if (!settings.smtpUrl) {
    return {
      enabled: false,
      async sendConfirmation() {
        throw new Error('no mail server is configured');
      },
      async sendPasswordReset() {
        throw new Error('no mail server is configured');
      },
      // Nothing was opened, so shutdown code can call this on either kind of mailer.
      close() {},
    };
  }
  // Both send methods share this transport, and `close()` ends it for both.
  const transport: Transporter = nodemailer.createTransport(settings.smtpUrl);
  return {
    enabled: true,
    async sendConfirmation(to, link) {
      await transport.sendMail({
        from: settings.mailFrom,
        to,
        subject: 'Confirma tu cuenta de Nutrako',
        text: [
          '¡Hola!',
          '',
          'Gracias por registrarte en Nutrako. Para activar tu cuenta, abre este enlace:',
          '',
          link,
          '',
          'Si no creaste una cuenta, ignora este correo.',
        ].join('\n'),
        html:
          '<p>¡Hola!</p><p>Gracias por registrarte en Nutrako. Para activar tu cuenta, abre este enlace:</p>' +
          `<p><a href="${escapeHtml(link)}">Confirmar mi cuenta</a></p>` +
          '<p>Si no creaste una cuenta, ignora este correo.</p>',
      });
    },
    // The promise of one hour and a single use is only wording here; keep it in step with the code
    // that issues the link.
    async sendPasswordReset(to, link) {
      await transport.sendMail({
        from: settings.mailFrom,
        to,
        subject: 'Elige una contraseña nueva para Nutrako',
        text: [
          '¡Hola!',
          '',
          'Pediste cambiar la contraseña de tu cuenta de Nutrako. Para elegir una nueva, abre este enlace (vale una hora y una sola vez):',
          '',
          link,
          '',
          'Si no lo pediste, ignora este correo: tu contraseña sigue siendo la misma.',
        ].join('\n'),
        html:
          '<p>¡Hola!</p><p>Pediste cambiar la contraseña de tu cuenta de Nutrako. Para elegir una nueva, abre este enlace (vale una hora y una sola vez):</p>' +
          `<p><a href="${escapeHtml(link)}">Elegir una contraseña nueva</a></p>` +
          '<p>Si no lo pediste, ignora este correo: tu contraseña sigue siendo la misma.</p>',
      });
    },
    close() {
      transport.close();
    },
  };
}

export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands it writes are not escaped again: `?a=1&b=<` becomes
  // `?a=1&amp;b=&lt;`. Calling it twice would give `&amp;amp;`. Quotes are covered because links
  // land inside a quoted `href`.
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}
