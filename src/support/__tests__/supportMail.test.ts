/*
 * Checks the support mail from the drawer closing to the dialogs, with the platform modules mocked
 * so that no real screen, file or mail program is used. Every test sets what the capture, the copy
 * or the composer answers, calls `contactSupport`, then inspects what reached the mocks. Defaults
 * for a successful mail are put back before each test, so a test states only its own deviation.
 * The last block instead loads the real browser composer to check its link encoding.
 */
import { settings } from '@/config/settings';
import { writeClipboardText } from '@/platform/clipboard';
import { showDialog } from '@/platform/dialog';
import { copyFile } from '@/platform/files';
import { composeMail } from '@/platform/mailComposer';
import { captureScreen } from '@/platform/screenCapture';

import { contactSupport } from '../supportMail';

// The phone's facilities, faked at our own platform modules.
jest.mock('@/platform/screenCapture', () => ({
  captureFormat: 'jpg',
  captureScreen: jest.fn(),
}));
jest.mock('@/platform/files', () => ({
  documentsDirectory: () => 'file:///data/app/files',
  copyFile: jest.fn(),
}));
/**
 * Jest hoists `jest.mock` above the imports and lets a factory refer to outer variables only when
 * their names start with `mock`, so the prefix has to stay.
 */
let mockAttachesFiles = true;
jest.mock('@/platform/mailComposer', () => ({
  // A getter, so that `contactSupport` sees the flag's current value on each call; a plain
  // property would keep the value from when the factory ran.
  get attachesFiles() {
    return mockAttachesFiles;
  },
  composeMail: jest.fn(),
}));
jest.mock('@/platform/appInfo', () => ({
  appDetails: () => ({ name: 'Lexivane Hindi', version: '1.4.2' }),
}));
jest.mock('@/platform/dialog', () => ({ showDialog: jest.fn() }));
jest.mock('@/platform/clipboard', () => ({ writeClipboardText: jest.fn() }));

const capture = jest.mocked(captureScreen);
const copy = jest.mocked(copyFile);
const compose = jest.mocked(composeMail);
const dialog = jest.mocked(showDialog);

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the defaults below are set again for tests
  // that follow a changed answer.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Fixes the time that goes into the copy's file name, which makes the whole path predictable.
  jest.spyOn(Date, 'now').mockReturnValue(1714000000000);
  capture.mockResolvedValue('file:///cache/ReactNative-snapshot-image123.jpg');
  copy.mockResolvedValue(undefined);
  compose.mockResolvedValue({ event: { status: 'sent' } });
  mockAttachesFiles = true;
});

afterEach(() => jest.restoreAllMocks());

describe('support mail', () => {
  it('closes the drawer, then mails the screen picture with the app details', async () => {
    const order: string[] = [];
    capture.mockImplementation(async () => {
      order.push('capture');
      return 'file:///cache/ReactNative-snapshot-image123.jpg';
    });
    await contactSupport({ closeDrawer: () => order.push('close drawer') });

    expect(order).toEqual(['close drawer', 'capture']);
    expect(capture).toHaveBeenCalledWith({ format: 'jpg', quality: 0.8 });
    // Hides the outer `copy` mock within this test, which is why the next assertion names
    // `copyFile` itself.
    const copy = 'file:///data/app/files/email_screenshot1714000000000.jpg';
    expect(copyFile).toHaveBeenCalledWith('file:///cache/ReactNative-snapshot-image123.jpg', copy);
    expect(compose).toHaveBeenCalledTimes(1);
    expect(compose.mock.calls[0][0]).toEqual({
      subject: 'Lexivane Support',
      recipients: [settings.supportEmail],
      body: 'App Name: Lexivane Hindi<br/>App Version: 1.4.2<br/><br/><br/>Please describe the problem.',
      isHtml: true,
      attachments: [{ path: copy, name: 'picture', type: 'jpg' }],
    });
    expect(console.log).toHaveBeenCalledWith('Event in Mailer fun: ', { status: 'sent' });
    expect(dialog).not.toHaveBeenCalled();
  });

  it('says where to write when the composer reports an error', async () => {
    // `code` is added by hand because a plain Error has none; the message text then lists it
    // before `message`. The report has no event, which is printed as `null`.
    const failure = Object.assign(new Error('No mail account'), { code: 'E_COMPOSE_UNAVAILABLE' });
    compose.mockResolvedValue({ error: failure });
    await contactSupport(undefined);
    expect(dialog).toHaveBeenCalledWith(
      'Error',
      `Could not send mail. Please send a mail to ${settings.supportEmail}\n\nDetails:\nError:\n` +
        '{"code":"E_COMPOSE_UNAVAILABLE","message":"No mail account"}\nEvent:\nnull',
    );
  });

  it('tells the address, with a button that copies it, when no mail program took the mail', async () => {
    compose.mockResolvedValue({ unanswered: true });
    await contactSupport(undefined);
    expect(dialog).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = dialog.mock.calls[0];
    expect([title, message]).toEqual([
      'Contact support',
      `No mail program opened. Please write to us at ${settings.supportEmail}`,
    ]);
    expect(buttons?.map((button) => button.text)).toEqual(['Copy address', 'Ok']);
    // The dialog is a mock, so the test presses the button itself. Nothing is awaited before the
    // assertion, so the clipboard write must begin synchronously within `onPress`.
    buttons?.[0].onPress?.();
    expect(writeClipboardText).toHaveBeenCalledWith(settings.supportEmail);
  });

  // Each failure is wrapped in a function so that it is set up inside the test, after `beforeEach`
  // has installed the successful defaults.
  it.each([
    ['the capture', () => capture.mockRejectedValue(new Error('no window'))],
    ['the copy', () => copy.mockRejectedValue(new Error('disk full'))],
  ])('composes nothing and shows nothing when %s fails', async (_step, fail) => {
    fail();
    await contactSupport(undefined);
    expect(compose).not.toHaveBeenCalled();
    expect(dialog).not.toHaveBeenCalled();
  });

  it('logs a failed capture as the snapshot failure', async () => {
    const failure = new Error('no window');
    capture.mockRejectedValue(failure);
    await contactSupport(undefined);
    expect(console.error).toHaveBeenCalledWith('Oops, snapshot failed', failure);
  });

  it('sends the same details as plain text, without a picture, where mails carry no files', async () => {
    // Must be set before the call, since the choice between HTML with a picture and plain text is
    // made there.
    mockAttachesFiles = false;
    await contactSupport(undefined);
    expect(capture).not.toHaveBeenCalled();
    expect(compose.mock.calls[0][0]).toEqual({
      subject: 'Lexivane Support',
      recipients: [settings.supportEmail],
      body: 'App Name: Lexivane Hindi\nApp Version: 1.4.2\n\n\nPlease describe the problem.',
      isHtml: false,
      attachments: [],
    });
  });
});

describe('the browser mail link', () => {
  // The web build's own file, beside the phone's that Jest picks by default.
  const { mailtoUrl } = jest.requireActual('@/platform/mailComposer.ts');

  it('encodes the recipient, the subject and the plain-text body', () => {
    // The plus sign becomes `%2B` while the `@` stays readable; spaces become `%20`, the ampersand
    // `%26` so that it cannot start another field, and the line break `%0A`.
    expect(
      mailtoUrl(['help+app@lexivane.example.com'], 'Lexivane Support', 'App Name: A & B\nOK?'),
    ).toBe(
      'mailto:help%2Bapp@lexivane.example.com?subject=Lexivane%20Support' +
        '&body=App%20Name%3A%20A%20%26%20B%0AOK%3F',
    );
  });
});
