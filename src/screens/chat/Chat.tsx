/*
 * Shows a titled `PlainScreen` with its `back` prop set to false.
 */
import { PlainScreen } from '../../components/PlainScreen';

export function Chat() {
  return <PlainScreen title="AI Grammar Assistant" back={false} />;
}
