/*
 * Makes reading the topic library throw and checks that the topic screen survives it, with the
 * error logged and the empty-list text shown.
 */
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/testing/renderWithProviders';

import { Topics } from '../Topics';

const mockFailure = new Error('the library is unreadable');
jest.mock('@/data/topicLibrary', () => ({
  topicRecords: () => {
    throw mockFailure;
  },
}));
// The recognizer cannot run under Jest; this test never speaks.
jest.mock('@/components/VoiceInput', () => ({ VoiceInput: () => null }));

it('logs a library that cannot be read and shows an empty grid', async () => {
  // The spy records the call and keeps the expected error out of the test output; it is restored
  // at the end.
  const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await renderWithProviders(null, { screens: [{ name: 'Topics', component: Topics }] });
  expect(screen.getByText('No matching results found.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Scroll down' })).toBeNull();
  expect(log).toHaveBeenCalledWith('Topics loading error! ', mockFailure);
  log.mockRestore();
});
