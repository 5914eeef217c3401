import type { MailComposerApi } from './mailComposerTypes';

export const attachesFiles: MailComposerApi['attachesFiles'] = false;

/** A mailto: address with the recipients, subject and plain-text body, each encoded. */
export function mailtoUrl(recipients: string[], subject: string, body: string): string {
  // Mail programs read an address's "@" as it stands.
  const to = recipients
    .map((address) => encodeURIComponent(address).replace(/%40/g, '@'))
    .join(',');
  return `mailto:${to}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/** How long a mail program may take to come up before the browser is taken to have none. */
const MAIL_PROGRAM_WAIT_MS = 2000;

/** Whether the page loses the focus or is hidden (a mail program came up) within `waitMs`. */
function pageLeft(waitMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const events = ['blur', 'pagehide'] as const;
    const finish = (left: boolean) => {
      clearTimeout(timer);
      for (const name of events) window.removeEventListener(name, onLeave);
      document.removeEventListener('visibilitychange', onHidden);
      resolve(left);
    };
    const onLeave = () => finish(true);
    const onHidden = () => document.hidden && finish(true);
    const timer = setTimeout(() => finish(false), waitMs);
    for (const name of events) window.addEventListener(name, onLeave);
    document.addEventListener('visibilitychange', onHidden);
  });
}

// The browser hands a mailto: address to the user's mail program, in place (no empty tab is left
// behind); attachments cannot travel that way. Without a mail program nothing at all happens:
// the report says so, so that the learner can be told where to write.
export const composeMail: MailComposerApi['composeMail'] = async (mail) => {
  try {
    const left = pageLeft(MAIL_PROGRAM_WAIT_MS);
    window.open(mailtoUrl(mail.recipients, mail.subject, mail.body), '_self');
    return (await left) ? { event: { status: 'opened' } } : { unanswered: true };
  } catch (error) {
    return { error };
  }
};
