import NetInfo from '@react-native-community/netinfo';

/** True only when the platform says the device is connected; unknown counts as offline. */
export async function isConnected(): Promise<boolean> {
  const state = await NetInfo.fetch();
  return state.isConnected === true;
}
