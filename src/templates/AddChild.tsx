// "Add a Child": the sign-in form, whose child joins the family beside the others.
import { LoginForm } from './Login';

export default function AddChild() {
  return <LoginForm adding />;
}
