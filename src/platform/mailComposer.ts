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

// The browser hands a mailto: address to the user's mail program, in place (no empty tab is left
// behind); attachments cannot travel that way.
export const composeMail: MailComposerApi['composeMail'] = async (mail) => {
  try {
    window.open(mailtoUrl(mail.recipients, mail.subject, mail.body), '_self');
    return { event: { status: 'opened' } };
  } catch (error) {
    return { error };
  }
};
