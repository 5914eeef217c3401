export type HardwareBackApi = {
  /**
   * Takes over the hardware back button: each press runs `onPress` and goes no further. Returns
   * the function that gives the button back.
   */
  holdHardwareBack(onPress: () => void): () => void;
};
