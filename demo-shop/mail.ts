// The demo shop's stand-in for e-mail. It sends nothing: each mail is printed on the shop's
// console and listed on its development page (/dev/mail), newest first, for this run only.
import { esc, page } from './pages';
import { nowIso } from './protocol';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** When it was sent, by the shop's clock. */
  at: number;
}

// Enough for a day of development; older mails are of no use to anybody.
const KEPT_MAILS = 100;

export class Outbox {
  private readonly sent: Mail[] = [];

  constructor(
    private readonly now: () => number,
    private readonly print: (line: string) => void,
  ) {}

  send(to: string, subject: string, text: string): void {
    this.sent.unshift({ to, subject, text, at: this.now() });
    if (this.sent.length > KEPT_MAILS) this.sent.length = KEPT_MAILS;
    this.print(`demo shop mail to ${to}: ${subject}. ${text}`);
  }

  newestFirst(): readonly Mail[] {
    return this.sent;
  }
}

export const MAIL_PAGE_PATH = '/dev/mail';

/** The development mail page: every mail of this run, newest first, as plain text. */
export function mailPage(outbox: Outbox): string {
  const mails = outbox.newestFirst();
  const list = mails.length
    ? `<ol reversed>${mails
        .map(
          (m) =>
            `<li><p><strong>${esc(m.subject)}</strong><br>To ${esc(m.to)}, ${esc(nowIso(m.at))}</p><p>${esc(m.text)}</p></li>`,
        )
        .join('\n')}</ol>`
    : '<p>No mail has been sent since the shop started.</p>';
  return page(
    'Demo shop mail',
    `<h1>Mail sent by the demo shop</h1>
<p class="note">Development only: the demo shop sends no e-mail. What it would send is listed here, newest first.</p>
${list}`,
    undefined,
    'Talvero Quenda <small>demo shop mail</small>',
  );
}
