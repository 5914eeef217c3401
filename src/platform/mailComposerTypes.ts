export type MailAttachment = { path: string; name: string; type: string };

export type Mail = {
  subject: string;
  recipients: string[];
  body: string;
  isHtml: boolean;
  attachments: MailAttachment[];
};

/** What the composer reports once it is done: an error, if any, and its event. */
export type MailReport = {
  error?: unknown;
  event?: unknown;
  /** The mail was handed on but nothing took it (a browser with no mail program). */
  unanswered?: boolean;
};

export type MailComposerApi = {
  /** Whether mails can carry files (and HTML) here; a browser's mail link can do neither. */
  attachesFiles: boolean;
  /** Opens the composer with the mail filled in; resolves with its report, never rejects. */
  composeMail(mail: Mail): Promise<MailReport>;
};
