import { composeAsync } from 'expo-mail-composer';

import type { MailComposerApi } from './mailComposerTypes';

export const attachesFiles: MailComposerApi['attachesFiles'] = true;

// The system composer takes attachments by file address; the name and type ride with the file.
export const composeMail: MailComposerApi['composeMail'] = async (mail) => {
  try {
    const event = await composeAsync({
      subject: mail.subject,
      recipients: mail.recipients,
      body: mail.body,
      isHtml: mail.isHtml,
      attachments: mail.attachments.map((attachment) => attachment.path),
    });
    return { event };
  } catch (error) {
    return { error };
  }
};
