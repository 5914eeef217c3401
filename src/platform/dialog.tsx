/*
 * Queues dialogs at module level, outside React, and draws them one at a time. `showDialog`
 * appends an entry and tells the listeners; a mounted `DialogHost` reads the head of the queue and
 * shows it in a modal. Pressing a button, or dismissing a cancelable dialog, drops the head, and
 * the next entry takes its place. An entry added while no host is mounted waits in the queue.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { font, fontFamily } from '@/config/fonts';
import { palette } from '@/config/palette';

import type { DialogApi, DialogButton, DialogOptions } from './dialogTypes';

// react-native-web's Alert does nothing, so the web build draws its own dialogs.
type OpenDialog = {
  title: string;
  message?: string;
  /**
   * Holds at least one button: `showDialog` puts in an OK button when it is given none, as a
   * dialog that is not cancelable could not be closed otherwise.
   */
  buttons: DialogButton[];
  options: DialogOptions;
};

/**
 * The head is the one on screen. Adding B while A is shown leaves `queue[0]` the same object, so
 * the host sees no change until A is closed.
 */
let queue: OpenDialog[] = [];
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((listener) => listener());

export const showDialog: DialogApi['showDialog'] = (title, message, buttons, options) => {
  queue = [
    ...queue,
    {
      title,
      message,
      buttons: buttons?.length ? buttons : [{ text: 'OK' }],
      options: options ?? {},
    },
  ];
  emit();
};

function closeTop() {
  queue = queue.slice(1);
  emit();
}

/**
 * Kept outside the component so that it stays the same function; a new one on each render would
 * make React subscribe again each time.
 */
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export function DialogHost() {
  const current = useSyncExternalStore(subscribe, () => queue[0]);
  // Each dialog opens with the focus on its first button, where a keyboard or screen reader
  // starts.
  const firstButton = useRef<View>(null);
  // The host stays mounted from one dialog to the next, so the focus is set again whenever the
  // head changes. Entries are compared as objects: a second dialog with the same text counts as
  // new.
  useEffect(() => {
    if (current) firstButton.current?.focus();
  }, [current]);
  if (!current) return null;
  const press = (button: DialogButton) => {
    // Closes before running the handler, so the dialog is gone even if the handler throws, and a
    // dialog the handler opens is not the one dropped.
    closeTop();
    button.onPress?.();
  };
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => current.options.cancelable && closeTop()}
    >
      <Pressable
        style={styles.backdrop}
        onPress={() => current.options.cancelable && closeTop()}
        accessibilityLabel="Dialog backdrop"
        // A tap beside the dialog, not a Tab stop: the focus opens on the dialog's first button.
        tabIndex={-1}
      >
        <View style={styles.box} accessibilityRole="alert" accessibilityLabel={current.title}>
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={button.text}
                ref={index === 0 ? firstButton : undefined}
                onPress={() => press(button)}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' && styles.destructive,
                    button.style === 'cancel' && styles.cancel,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 20, width: '85%', maxWidth: 420 },
  title: { ...font(fontFamily.bold), fontSize: 18, color: '#404040', marginBottom: 8 },
  message: { fontFamily: 'Regular', fontSize: 15, color: '#4A4A49', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  // The palette's shades, dark enough on white.
  buttonText: { fontFamily: 'Semi-Bold', fontSize: 15, color: palette.brown },
  destructive: { color: palette.red },
  cancel: { color: palette.Gray },
});
