/*
 * Renders Button once for each row of a table and checks that its colour and its behaviour agree:
 * the background it shows and whether a press reaches the handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { palette } from '@/config/palette';

import { Button } from '../Button';

describe('Button', () => {
  // Grey wins over the other colours: a button without an action is grey even with `disabled:
  // false`, and a destructive one goes from red to grey once disabled.
  it.each([
    ['enabled', { onPress: true }, palette.orange, true],
    ['without an action', { onPress: false }, palette.Gray, false],
    [
      'without an action and not disabled',
      { onPress: false, disabled: false },
      palette.Gray,
      false,
    ],
    ['disabled', { onPress: true, disabled: true }, palette.Gray, false],
    ['destructive', { onPress: true, isDelete: true }, palette.red, true],
    [
      'destructive and disabled',
      { onPress: true, isDelete: true, disabled: true },
      palette.Gray,
      false,
    ],
  ])('%s: colour and press', async (_case, props, colour, pressable) => {
    const onPress = jest.fn();
    await render(
      <Button
        text="Go"
        onPress={props.onPress ? onPress : undefined}
        disabled={'disabled' in props ? props.disabled : undefined}
        isDelete={'isDelete' in props ? props.isDelete : undefined}
      />,
    );
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button).toHaveStyle({ backgroundColor: colour });
    await fireEvent.press(button);
    // The zero is asserted too, so a grey button that still fired would fail.
    expect(onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
  });
});
