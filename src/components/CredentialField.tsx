import { StyleSheet, Text, TextInput, View } from 'react-native';

import { fontFamily } from '@/config/fonts';
import { palette } from '@/config/palette';
import { s, vs } from '@/config/scale';

import { Icon } from './Icon';

export type CredentialFieldProps = {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  kind: 'email' | 'password';
  /** Password fields: whether the text is masked, the icon to show, and the tap that turns it. */
  hidden?: boolean;
  eyeIcon?: string;
  onToggleHidden?: () => void;
  /** What the eye control names: "Show password", or "Show " and this. */
  eyeName?: string;
  /** The profile's smaller fields, inside its password block. */
  compact?: boolean;
};

/** A labelled field of an account form; a password field may carry its eye control. */
export function CredentialField({
  label,
  placeholder,
  value,
  onChangeText,
  kind,
  hidden = false,
  eyeIcon,
  onToggleHidden,
  eyeName = 'password',
  compact = false,
}: CredentialFieldProps) {
  const accessibleName = label.trim();
  const look = compact ? compactStyles : styles;
  return (
    <View style={look.field}>
      <Text style={[styles.label, look.label]}>{label}</Text>
      <View style={styles.inputRow}>
        <TextInput
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={palette.mediumGray}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType={kind === 'email' ? 'email-address' : 'default'}
          secureTextEntry={kind === 'password' && hidden}
          accessibilityLabel={accessibleName}
        />
        {eyeIcon && onToggleHidden ? (
          <View style={look.eye}>
            <Icon
              name={eyeIcon}
              size={20}
              onPress={onToggleHidden}
              accessibilityLabel={`${hidden ? 'Show' : 'Hide'} ${eyeName}`}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: vs(12) },
  label: {
    fontFamily: fontFamily.semiBold,
    fontSize: s(13),
    color: palette.reddishGray,
    marginBottom: vs(4),
  },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.borderDark,
    borderRadius: 8,
    backgroundColor: palette.white,
    paddingHorizontal: s(10),
  },
  input: {
    flex: 1,
    minWidth: 0,
    fontFamily: fontFamily.regular,
    fontSize: s(13),
    color: palette.reddishGray,
    paddingVertical: vs(8),
  },
  eye: { marginLeft: s(8) },
});

const compactStyles = StyleSheet.create({
  field: { marginTop: vs(10) },
  label: { fontSize: s(12) },
  eye: {},
});
