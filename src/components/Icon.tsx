/*
 * Maps icon names to bundled pictures and draws them, either as plain decoration or as a button.
 * The name is looked up in one table, which pictureSource also exposes so that a picture can be
 * fetched before it is shown. Whether onPress is given decides between the inert view and the
 * pressable control.
 */
import { Image, type ImageSourcePropType, Pressable, View } from 'react-native';

import * as names from '@/config/iconNames';
import { vs } from '@/config/scale';
import { touchAreaAround } from '@/lib/touchArea';

/**
 * Each path is written out as a literal because the bundler resolves require calls when it builds.
 * A new icon needs both a constant in iconNames and an entry here; without the entry, Icon draws
 * nothing.
 */
const pictures: Record<string, ImageSourcePropType> = {
  [names.AI]: require('../../assets/elements-icon/AI.png'),
  [names.BACK]: require('../../assets/elements-icon/Back.png'),
  [names.BOOK]: require('../../assets/elements-icon/Book.png'),
  [names.BULB]: require('../../assets/elements-icon/Bulb.png'),
  [names.CHECK_MARK]: require('../../assets/elements-icon/Check-Mark.png'),
  [names.DOTTED_BUBBLE]: require('../../assets/elements-icon/Dotted-Bubble.png'),
  [names.DOWN_ARROW]: require('../../assets/elements-icon/Arrow-Down.png'),
  [names.DOWN_ARROW_ORANGE]: require('../../assets/elements-icon/Arrow-Down-Orange.png'),
  [names.EDIT]: require('../../assets/elements-icon/Pencil-Edit.png'),
  [names.ENTER]: require('../../assets/elements-icon/Enter.png'),
  [names.EYE_OFF]: require('../../assets/elements-icon/Eye-Off.png'),
  [names.EYE_ON]: require('../../assets/elements-icon/Eye-On.png'),
  [names.FEMALE_OFF]: require('../../assets/elements-icon/Female.png'),
  [names.FEMALE_ON]: require('../../assets/elements-icon/Female-On.png'),
  [names.MALE_OFF]: require('../../assets/elements-icon/Male.png'),
  [names.MALE_ON]: require('../../assets/elements-icon/Male-On.png'),
  [names.MENU]: require('../../assets/elements-icon/Menu.png'),
  [names.MIC]: require('../../assets/elements-icon/Mic.png'),
  [names.MUTE_OFF]: require('../../assets/elements-icon/Sound-Off.png'),
  [names.MUTE_ON]: require('../../assets/elements-icon/Sound-On.png'),
  [names.PENCIL]: require('../../assets/elements-icon/Pencil.png'),
  [names.RELOAD]: require('../../assets/elements-icon/Reload.png'),
  [names.SEARCH]: require('../../assets/elements-icon/Search.png'),
};

export type IconProps = {
  name: string;
  size?: number;
  onPress?: () => void;
  /** Read by screen readers when the icon is a control. */
  accessibilityLabel?: string;
  testID?: string;
};

/** The picture drawn for a name, if it has one (to fetch it before it is shown). */
export function pictureSource(name: string): ImageSourcePropType | undefined {
  return hasPicture(name) ? pictures[name] : undefined;
}

/**
 * Checks own keys only, so a name such as "constructor" does not match something inherited from
 * Object.prototype.
 */
export function hasPicture(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(pictures, name);
}

export function Icon({ name, size, onPress, accessibilityLabel, testID }: IconProps) {
  // An unknown name renders nothing at all, even with an onPress, so the control disappears along
  // with its picture.
  if (!hasPicture(name)) return null;
  // A size of 0 counts as not given and also becomes vs(40).
  const side = size ? size : vs(40);
  // Shared by both branches below; "contain" fits a picture that is not square inside the square
  // box without distorting it.
  const picture = (
    <Image
      source={pictures[name]}
      style={{ width: side, height: side }}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
    />
  );
  if (!onPress) {
    // Inert: no touch handling at all, so a pressable parent still receives the tap.
    return (
      <View pointerEvents="none" testID={testID} style={{ width: side, height: side }}>
        {picture}
      </View>
    );
  }
  // The touch area is derived from the drawn side, separately from the picture's own size. Without
  // a label, screen readers get the icon's name, so callers should pass one that describes the
  // action.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? name}
      testID={testID}
      style={touchAreaAround(side)}
    >
      {picture}
    </Pressable>
  );
}
