/*
 * Draws a block that opens in place to three password fields and a Submit button. The values, the
 * error, the busy flag and the submit rule come from one `useChangePassword` call; the component
 * itself keeps just whether the block is open and which fields are masked. Typing goes through
 * `setField` into the hook and comes back as `fields`, so the inputs are controlled. PasswordField
 * is a thin layer over CredentialField that fixes the settings the three fields share.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { CredentialField } from '@/components/CredentialField';
import { Icon } from '@/components/Icon';
import { fontFamily } from '@/config/fonts';
import { DOWN_ARROW_ORANGE, EYE_OFF, EYE_ON } from '@/config/iconNames';
import { palette } from '@/config/palette';
import { s, vs } from '@/config/scale';
import { texts } from '@/config/texts';

import { useChangePassword } from './useChangePassword';

/** The collapsible password change; collapsing keeps what the fields hold. */
export function ChangePassword() {
  // Starts closed. The fields are unmounted while this is false, so nothing that must outlive a
  // collapse may be kept inside them.
  const [expanded, setExpanded] = useState(false);
  // The two eyes turn separately: showing the current password leaves the new one masked. Both
  // flags live up here, so a field unmasked before a collapse is still unmasked when the block
  // opens again.
  const [currentHidden, setCurrentHidden] = useState(true);
  const [nextHidden, setNextHidden] = useState(true);
  // Called outside the `expanded` condition; moved into the part that unmounts, it would lose the
  // typed values on every collapse. `canSubmit` decides whether the button is enabled, while
  // `busy` just shows the spinner.
  const { fields, setField, error, busy, canSubmit, onSubmit } = useChangePassword();

  return (
    <View style={styles.block}>
      <Pressable
        onPress={() => setExpanded((open) => !open)}
        style={styles.headerRow}
        accessibilityRole="button"
        accessibilityLabel={texts.changePassword}
        accessibilityState={{ expanded }}
      >
        <Text style={styles.heading}>{texts.changePassword}</Text>
        <View style={expanded ? styles.turned : undefined}>
          <Icon name={DOWN_ARROW_ORANGE} size={12} />
        </View>
      </Pressable>
      {expanded ? (
        <View>
          {error ? <Text style={styles.error}>{`* ${error}`}</Text> : null}
          <PasswordField
            label={texts.currentPassword}
            placeholder={texts.enterCurPassword}
            value={fields.current}
            onChange={(value) => setField('current', value)}
            hidden={currentHidden}
            onToggle={() => setCurrentHidden((hidden) => !hidden)}
          />
          <PasswordField
            label={texts.newPassword}
            placeholder={texts.enterNewPassword}
            value={fields.next}
            onChange={(value) => setField('next', value)}
            hidden={nextHidden}
            onToggle={() => setNextHidden((hidden) => !hidden)}
          />
          <PasswordField
            label={texts.conPassword}
            placeholder={texts.conPassword}
            value={fields.confirmation}
            onChange={(value) => setField('confirmation', value)}
            hidden
          />
          <View style={styles.submit}>
            <Button
              text="Submit"
              buttonTypes="small"
              disabled={!canSubmit}
              onPress={() => void onSubmit()}
            />
            {busy ? (
              <ActivityIndicator
                size={30}
                color={palette.orange}
                style={styles.spinner}
                testID="change-password-spinner"
              />
            ) : null}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/** A password field of the block: a padded label, and the eye control when it can turn. */
function PasswordField({
  label,
  placeholder,
  value,
  onChange,
  hidden,
  onToggle,
}: {
  label: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Passing `true` without `onToggle`, as the confirmation does, gives a field that stays masked.
   */
  hidden: boolean;
  /** Without it the field has no eye control. */
  onToggle?: () => void;
}) {
  // `eyeName` is the label in lower case, without the blanks that pad the drawn label.
  return (
    <CredentialField
      kind="password"
      compact
      label={` ${label} `}
      placeholder={placeholder}
      value={value}
      onChangeText={onChange}
      hidden={hidden}
      eyeIcon={hidden ? EYE_ON : EYE_OFF}
      onToggleHidden={onToggle}
      eyeName={label.toLowerCase()}
    />
  );
}

/**
 * `turned` flips the arrow while the block is open, so one icon serves both states.
 */
const styles = StyleSheet.create({
  block: { marginTop: vs(20) },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: s(8), paddingVertical: vs(6) },
  heading: { fontFamily: fontFamily.semiBold, fontSize: s(14), color: palette.brown },
  turned: { transform: [{ rotate: '180deg' }] },
  error: {
    fontFamily: fontFamily.medium,
    fontSize: s(12),
    color: palette.red,
    marginTop: vs(6),
  },
  submit: { marginTop: vs(16), alignItems: 'center' },
  spinner: { marginTop: vs(10) },
});
