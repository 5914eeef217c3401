import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type EntranceProps = {
  /** Also rises by 70 (from 150 below its place to 80) over 2000 ms. */
  rise?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

export type TurningProps = {
  /** Turns once a second for as long as this holds; stands still, upright, otherwise. */
  turning: boolean;
  children: ReactNode;
};
