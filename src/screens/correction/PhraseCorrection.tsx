import { PlainScreen } from '../../components/PlainScreen';

export function PhraseCorrection() {
  return <PlainScreen title="Phrase Correction" back={false} />;
}
