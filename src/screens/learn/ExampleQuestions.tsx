import { PlainScreen } from '../../components/PlainScreen';

export function ExampleQuestions() {
  return <PlainScreen title="Example questions" back={true} />;
}
