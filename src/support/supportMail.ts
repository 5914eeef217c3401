import { settings } from '@/config/settings';
import { texts } from '@/config/texts';
import { copyText } from '@/lib/copyText';
import { appDetails } from '@/platform/appInfo';
import { showDialog } from '@/platform/dialog';
import { copyFile, documentsDirectory } from '@/platform/files';
import { attachesFiles, composeMail } from '@/platform/mailComposer';
import type { Mail, MailReport } from '@/platform/mailComposerTypes';
import { captureFormat, captureScreen } from '@/platform/screenCapture';

/** Only a drawer's navigation can close the drawer; any other navigation is passed as it is. */
export type SupportNavigation = { closeDrawer?: () => void } | undefined;

/** "App Name: …", "App Version: …", three line breaks, then the request to describe the problem. */
export function supportBody(name: string, version: string, lineBreak: string): string {
  return (
    `App Name: ${name}${lineBreak}App Version: ${version}` +
    `${lineBreak}${lineBreak}${lineBreak}${texts.describeProblem}`
  );
}

/** The part of a file's name after its last "."; the capture format when it has none. */
export function extensionOf(path: string, fallback: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot >= 0 && dot < name.length - 1 ? name.slice(dot + 1) : fallback;
}

/** Errors keep their code and message, which JSON would otherwise drop. */
function jsonText(value: unknown): string {
  if (value instanceof Error) {
    const { code } = value as Error & { code?: unknown };
    return JSON.stringify(
      code === undefined ? { message: value.message } : { code, message: value.message },
    );
  }
  return JSON.stringify(value) ?? 'null';
}

export function mailFailureMessage(report: MailReport): string {
  return (
    `${texts.mailNotSent} ${settings.supportEmail}\n\nDetails:\nError:\n` +
    `${jsonText(report.error)}\nEvent:\n${jsonText(report.event)}`
  );
}

function mailWith(body: string, isHtml: boolean, attachments: Mail['attachments']): Mail {
  return {
    subject: texts.lexivaneSupport,
    recipients: [settings.supportEmail],
    body,
    isHtml,
    attachments,
  };
}

/** A copy of the screen picture in the documents folder, or nothing when that fails. */
async function screenPicture(): Promise<Mail['attachments'][number] | undefined> {
  let captured: string;
  try {
    captured = await captureScreen({ format: captureFormat, quality: 0.8 });
  } catch (error) {
    console.error('Oops, snapshot failed', error);
    return undefined;
  }
  const type = extensionOf(captured, captureFormat);
  const folder = documentsDirectory();
  const path = `${folder}/email_screenshot${Date.now()}.${type}`;
  try {
    if (folder === null) throw new Error('There is no documents folder.');
    await copyFile(captured, path);
  } catch (error) {
    console.error('Error in copying the screen picture:', error);
    return undefined;
  }
  return { path, name: 'picture', type };
}

/**
 * Opens a mail to support with the app's name and version. Where mails can carry files it holds a
 * picture of the screen, taken once the drawer has been asked to close; the browser's mail link
 * gets the same text as plain text and no picture. Resolves when the composer has reported back.
 */
export async function contactSupport(navigation?: SupportNavigation): Promise<void> {
  navigation?.closeDrawer?.();
  const { name, version } = appDetails();
  let mail: Mail;
  if (attachesFiles) {
    const picture = await screenPicture();
    if (!picture) return;
    mail = mailWith(supportBody(name, version, '<br/>'), true, [picture]);
  } else {
    mail = mailWith(supportBody(name, version, '\n'), false, []);
  }
  const report = await composeMail(mail);
  console.log('Error in Mailer fun: ', report.error);
  console.log('Event in Mailer fun: ', report.event);
  if (report.error !== undefined) showDialog(texts.error, mailFailureMessage(report));
  else if (report.unanswered) showSupportAddress();
}

/** Where to write when no mail program came up, with a way to copy the address. */
function showSupportAddress(): void {
  showDialog(texts.contactSupport, `${texts.noMailProgram} ${settings.supportEmail}`, [
    { text: texts.copyAddress, onPress: () => void copyText(settings.supportEmail) },
    { text: texts.ok },
  ]);
}

/** Starts the support mail from a screen and returns at once. */
export function getEmailIntent({ navigation }: { navigation?: SupportNavigation }): void {
  void contactSupport(navigation).catch((error: unknown) =>
    console.error('Error in the support mail:', error),
  );
}
