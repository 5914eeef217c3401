/*
 * Renders a single chat bubble with a very long message and with an ordinary one, and checks which
 * text and buttons appear. The word END closes both messages, so finding it on screen means the
 * tail was drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ChatBubble } from '../ChatBubble';

/**
 * The Hindi word and its blank take 5 UTF-16 units, so 20000 repeats plus END come to 100003.
 */
const long = `${'शब्द '.repeat(20000)}END`;

describe('ChatBubble with a very long message', () => {
  it('shows it shortened until expanded, and shortened again with "Show less"', async () => {
    await render(<ChatBubble record={{ sender: true, message: long }} index={0} count={1} />);
    expect(screen.queryByText(/END/)).toBeNull();
    const more = screen.getByRole('button', { name: 'Show the whole message' });
    expect(more).not.toBeExpanded();

    await fireEvent.press(more);
    expect(screen.getByText(/END/)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Show less' }));
    expect(screen.queryByText(/END/)).toBeNull();
  });

  it('shows a message of ordinary length whole, with nothing to expand', async () => {
    await render(<ChatBubble record={{ sender: true, message: 'नमस्ते END' }} index={0} count={1} />);
    expect(screen.getByText(/END/)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Show the whole message' })).toBeNull();
  });
});
