import type { ViewProps } from 'react-native';

export type HiddenSubtreeApi = {
  /**
   * Props for a view whose content is out of reach while `hidden`: out of the accessibility
   * tree, and on the web out of the Tab order and unable to take focus.
   */
  hiddenSubtreeProps(hidden: boolean): ViewProps;
};
