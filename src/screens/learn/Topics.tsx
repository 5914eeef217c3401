import { PlainScreen } from '../../components/PlainScreen';

export function Topics() {
  return <PlainScreen title="Topics" back={false} />;
}
