/*
 * Checks that text fields are drawn inside a view that makes room for the keyboard. Each table row
 * names a screen, a step that uncovers its fields and the labels to look for; the shared test
 * renders the screen with a signed-in user, runs the step, then searches the keyboard-avoiding
 * views for every label.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { texts } from '@/config/texts';
import { Login } from '@/screens/auth/Login';
import { Register } from '@/screens/auth/Register';
import { ChatScreen } from '@/screens/chat/ChatScreen';
import { PhraseCorrection } from '@/screens/correction/PhraseCorrection';
import { Profile } from '@/screens/profile/Profile';
import { updateUser } from '@/store/actions';
import { createReadyStore } from '@/testing/readyStore';
import { renderWithProviders } from '@/testing/renderWithProviders';

const member = { uid: 'member-1', isAnonymous: false, email: 'asha@example.org' };

/** Taps that bring the field onto the screen (a dialog, a section that opens). */
const press = (role: 'button' | 'link', name: string) => async () => {
  // The lookup waits inside the returned function, because the table is built before any screen
  // has been rendered.
  await fireEvent.press(screen.getByRole(role, { name }));
};
const none = async () => undefined;

// Every field typed into on a phone sits inside the view that makes room for the keyboard.
describe.each([
  ['the AI tab', ChatScreen, none, [texts.chatInput]],
  ['the Correct tab', PhraseCorrection, none, [texts.yourPhrase]],
  ['Login', Login, none, ['Email', 'Password']],
  [
    'Forgot password',
    Login,
    press('link', texts.forgotPassword),
    [`${texts.resetPassword} ${texts.email}`],
  ],
  ['Register', Register, none, ['Email', 'Password']],
  ['the password change', Profile, press('button', texts.changePassword), [texts.currentPassword]],
] as [string, ComponentType, () => Promise<void>, string[]][])(
  '%s',
  (_name, component, open, fields) => {
    it('keeps its fields clear of the keyboard', async () => {
      // Cleared before the store is made, so that nothing saved by an earlier row can reach this
      // one.
      await AsyncStorage.clear();
      const { store } = await createReadyStore();
      store.dispatch(updateUser(member));
      await renderWithProviders(null, { store, screens: [{ name: 'Screen', component }] });
      await open();
      // Collected after `open`, so that views mounted by a dialog count too; with none on the
      // screen this query throws and the test fails.
      const avoiding = screen.getAllByTestId('keyboard-avoiding', { includeHiddenElements: true });
      for (const field of fields) {
        // The query gives an empty array for a view without the field, and its length 0 drops that
        // view.
        const holders = avoiding.filter(
          (view) => within(view).queryAllByLabelText(field, { includeHiddenElements: true }).length,
        );
        // One holder is enough; nested avoiding views may both contain the field.
        expect(holders.length).toBeGreaterThan(0);
      }
    });
  },
);
