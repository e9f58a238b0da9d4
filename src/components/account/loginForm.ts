// The sign-in / sign-up form's state: which of the two is on show, its fields, their checks, and each
// field's message until that field is typed into again; and whether Apple's sign-in is offered.
import { useEffect, useState } from 'react';
import { checkSignIn, signUpProblems, type SignUpField } from '@/helpers/rules/account';
import Toast from '@/components/Toast';
import { appleSignIn } from '@/platform/appleSignIn';

export type LoginMode = 'signIn' | 'signUp';
export type LoginFields = {
  userName: string;
  fullName: string;
  email: string;
  password: string;
  confirmPassword: string;
};

const EMPTY: LoginFields = { userName: '', fullName: '', email: '', password: '', confirmPassword: '' };
// Which field each of the sign-in form's messages is about.
const SIGN_IN_FIELD_OF: Record<string, SignUpField> = {
  'Email is required': 'email',
  'Password is required': 'password',
};
// The field each message is about: the confirmation's is "confirm".
const ERROR_OF: Record<keyof LoginFields, SignUpField> = {
  userName: 'userName',
  fullName: 'fullName',
  email: 'email',
  password: 'password',
  confirmPassword: 'confirm',
};

export interface LoginForm {
  mode: LoginMode;
  signUp: boolean;
  fields: LoginFields;
  /** A field's change handler: its message goes as it is typed into. */
  typed: (field: keyof LoginFields) => (t: string) => void;
  errorFor: (field: keyof LoginFields) => string | null;
  setErrors: (errors: Partial<Record<SignUpField, string>>) => void;
  /** Whether the fields may be sent; a problem shows at its field and in a toast. */
  passes: () => boolean;
  /** From sign-in to sign-up and back; the messages go. */
  switchMode: () => void;
}

export function useLoginForm(): LoginForm {
  const [mode, setMode] = useState<LoginMode>('signIn');
  const [fields, setFields] = useState<LoginFields>(EMPTY);
  const [errors, setErrors] = useState<Partial<Record<SignUpField, string>>>({});
  const typed = (field: keyof LoginFields) => (t: string) => {
    const about = ERROR_OF[field];
    if (errors[about]) setErrors(({ [about]: _gone, ...rest }) => rest);
    setFields((f) => ({ ...f, [field]: t }));
  };
  return {
    mode,
    signUp: mode === 'signUp',
    fields,
    typed,
    errorFor: (field) => errors[ERROR_OF[field]] ?? null,
    setErrors,
    passes: () => {
      if (mode === 'signIn') {
        const problem = checkSignIn(fields);
        if (problem) {
          setErrors({ [SIGN_IN_FIELD_OF[problem] ?? 'email']: problem });
          Toast(problem);
        }
        return problem === null;
      }
      const problems = signUpProblems(fields);
      if (problems.length > 0) {
        setErrors(Object.fromEntries(problems.map((p) => [p.field, 'Error: ' + p.message])));
        Toast('Error: ' + problems[0].message);
      }
      return problems.length === 0;
    },
    switchMode: () => {
      setErrors({});
      setMode((m) => (m === 'signIn' ? 'signUp' : 'signIn'));
    },
  };
}

/** Apple's sign-in is offered where the platform has it (iOS, and the web build against the stand-in). */
export function useAppleSignInOffered(): boolean {
  const [offered, setOffered] = useState(false);
  useEffect(() => {
    let gone = false;
    appleSignIn.isAvailable().then(
      (yes) => !gone && setOffered(yes),
      () => {},
    );
    return () => {
      gone = true;
    };
  }, []);
  return offered;
}
