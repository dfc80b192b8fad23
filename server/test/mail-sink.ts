// A real SMTP server on a free loopback port that keeps what it receives.
import { SMTPServer } from 'smtp-server';

export interface Received {
  to: string[];
  raw: string;
}

/**
 * Resolves once the server listens, because port 0 is replaced by a real one only then. `mails` is
 * the live array, which grows as mail arrives.
 */
export async function startMailSink(): Promise<{ url: string; mails: Received[]; close(): Promise<void> }> {
  const mails: Received[] = [];
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => {
        mails.push({
          to: session.envelope.rcptTo.map((r) => r.address),
          raw: Buffer.concat(chunks).toString('utf8'),
        });
        // The sender gets its acceptance after the mail is stored, so whoever waited for the
        // sending finds it in `mails`.
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return {
    url: `smtp://127.0.0.1:${address.port}`,
    mails,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The confirmation link of a received mail (quoted-printable soft breaks undone). */
export function confirmationLinkOf(mail: Received): string {
  // Soft breaks go first: `confirmation_tok=\r\nen=3Dabc` becomes `confirmation_token=abc`. In the
  // reverse order, an encoded `=` ending a line would look like a soft break.
  const text = mail.raw.replace(/=\r?\n/g, '').replace(/=3D/g, '=');
  const m = /(http:\/\/[^\s"<>]+\/api\/auth\/confirmation\?confirmation_token=[A-Za-z0-9_%-]+)/.exec(text);
  if (!m) throw new Error('no confirmation link in the mail');
  return m[1]!;
}

/** The password-reset link of a received mail. */
export function resetLinkOf(mail: Received): string {
  const text = mail.raw.replace(/=\r?\n/g, '').replace(/=3D/g, '=');
  const m = /(http:\/\/[^\s"<>]+\/api\/auth\/password\/edit\?token=[A-Za-z0-9_%-]+)/.exec(text);
  if (!m) throw new Error('no password reset link in the mail');
  return m[1]!;
}

/** Waits until the sink holds `count` mails (some go out after their request was answered). */
export async function mailsArrived(mails: Received[], count: number, timeoutMs = 5000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (mails.length < count) {
    if (Date.now() > until) throw new Error(`expected ${count} mails, got ${mails.length}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}
