/*
 * Shows dialogs on the web from a module-level queue, so that code outside React can open one.
 * showDialog appends an entry and notifies the listeners; DialogHost, subscribed through
 * useSyncExternalStore, draws the entry at the front. Closing drops that entry, which brings up
 * the next. Entries queued before a host is mounted wait until it first reads the queue.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { font, fontFamily } from '../config/fonts';
import type { DialogApi, DialogButton, DialogOptions } from './dialogTypes';

// react-native-web's Alert does nothing, so the web build draws its own dialogs.
type OpenDialog = {
  title: string;
  message?: string;
  buttons: DialogButton[];
  options: DialogOptions;
};

/**
 * Oldest first: with A and B queued, A is drawn, and closing it leaves [B]. An empty queue draws
 * nothing.
 */
let queue: OpenDialog[] = [];
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((listener) => listener());

/**
 * Missing or empty buttons become a single OK, so that a dialog that is not cancelable can still
 * be closed.
 */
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
 * Kept outside the component so that its identity is stable; a new function on every render would
 * make React subscribe again each time.
 */
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export function DialogHost() {
  // The snapshot is the front entry itself, so adding a dialog behind an open one does not redraw
  // the host.
  const current = useSyncExternalStore(subscribe, () => queue[0]);
  if (!current) return null;
  const press = (button: DialogButton) => {
    // Closing comes first, so the dialog is gone even if the button's handler throws.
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
      >
        <View style={styles.box} accessibilityRole="alert" accessibilityLabel={current.title}>
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button) => (
              <Pressable
                key={button.text}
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
  buttonText: { fontFamily: 'Semi-Bold', fontSize: 15, color: '#97725A' },
  destructive: { color: '#D54842' },
  cancel: { color: '#7B7B7B' },
});
