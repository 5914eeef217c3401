import { PlainScreen } from '../../components/PlainScreen';

export function Login() {
  return <PlainScreen title="Log in to Lexivane" back={true} />;
}
