// The account forms' rules: which fields are filled and well formed, and which problem
// a tap on the disabled button reports first. The order is the screens' own: a badly
// formed e-mail outranks every missing field.

/** The same shape the web view's e-mail inputs accept: local part, "@", dotted host labels. */
const EMAIL =
  /^(?=.{1,254}$)(?=.{1,64}@)[-!#$%&'*+/0-9=?A-Z^_`a-z{|}~]+(\.[-!#$%&'*+/0-9=?A-Z^_`a-z{|}~]+)*@[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

export const MIN_PASSWORD_LENGTH = 6;

export interface SignInForm {
  email: string;
  password: string;
}

export interface CreateAccountForm extends SignInForm {
  name: string;
}

/** An empty field has no format error: it is reported as missing instead. */
export const emailFormatError = (email: string): boolean => email !== '' && !EMAIL.test(email);

export type SignInProblem = 'emailInvalid' | 'emailMissing' | 'passwordMissing';
export type CreateAccountProblem = 'emailInvalid' | 'passwordShort' | 'nameMissing' | 'emailMissing' | 'passwordMissing';

export function signInProblem(form: SignInForm): SignInProblem | null {
  if (emailFormatError(form.email)) return 'emailInvalid';
  if (form.email === '') return 'emailMissing';
  if (form.password === '') return 'passwordMissing';
  return null;
}

export function createAccountProblem(form: CreateAccountForm): CreateAccountProblem | null {
  if (emailFormatError(form.email)) return 'emailInvalid';
  // A password too short, not an empty one: that is a missing field, reported in turn.
  if (form.password !== '' && form.password.length < MIN_PASSWORD_LENGTH) return 'passwordShort';
  if (form.name === '') return 'nameMissing';
  if (form.email === '') return 'emailMissing';
  if (form.password === '') return 'passwordMissing';
  return null;
}
