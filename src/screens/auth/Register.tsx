import { PlainScreen } from '../../components/PlainScreen';

export function Register() {
  return <PlainScreen title="Register" back={true} />;
}
