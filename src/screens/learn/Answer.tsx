import { PlainScreen } from '../../components/PlainScreen';

export function Answer() {
  return <PlainScreen title="Answer" back={true} />;
}
