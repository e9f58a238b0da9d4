// Sign-in, sign-up and profile form checks, in their fixed order, with their messages.
import type { CustomerAddress, SignedInUser } from '@/client/records';

export interface SignInFields {
  email: string;
  password: string;
}

/** The first failing check's message, or null. */
export function checkSignIn(f: SignInFields): string | null {
  if (!f.email) return 'Email is required';
  if (!f.password) return 'Password is required';
  return null;
}

export function signInCredentials(f: SignInFields): { username: string; password: string; fullData: true } {
  return { username: f.email, password: f.password, fullData: true };
}

export interface SignUpFields {
  userName: string;
  fullName: string;
  email: string;
  password: string;
  confirmPassword: string;
}

export interface SignUpRecord {
  email: string;
  password: string;
  username: string;
  first_name?: string;
  last_name?: string;
}

export function signUpRecord(f: SignUpFields): SignUpRecord {
  const record: SignUpRecord = { email: f.email, password: f.password, username: f.userName };
  // Every word of the name is kept, as the profile form keeps it.
  if (f.fullName.trim()) Object.assign(record, profileNameParts(f.fullName));
  return record;
}

export type SignUpField = 'userName' | 'fullName' | 'email' | 'password' | 'confirm';

/** Every failing check, each with the field it is about, in the form's order. */
export function signUpProblems(f: SignUpFields): { field: SignUpField; message: string }[] {
  const record = signUpRecord(f);
  const problems: { field: SignUpField; message: string }[] = [];
  if (!record.username) problems.push({ field: 'userName', message: 'User Name is required' });
  if (!record.first_name) problems.push({ field: 'fullName', message: 'Fullname is required' });
  if (!record.email) problems.push({ field: 'email', message: 'Email is required' });
  if (!record.password) problems.push({ field: 'password', message: 'Password is required' });
  if (!f.confirmPassword) problems.push({ field: 'confirm', message: 'Confirm Password is required' });
  else if (f.confirmPassword !== f.password)
    problems.push({ field: 'confirm', message: 'Passwords do not match' });
  return problems;
}

/** The first failing check's bare message (the screen shows it after "Error: "), or null. */
export function checkSignUp(f: SignUpFields): string | null {
  return signUpProblems(f)[0]?.message ?? null;
}

export function checkEditProfile(fullName: string): string | null {
  return fullName.trim() ? null : 'Full Name is required';
}

/**
 * The profile's name, keeping every word: the first word is the first name, the rest (single-spaced) the
 * last name; one word gives no last name.
 */
export function profileNameParts(fullName: string): { first_name: string; last_name?: string } {
  const [first = '', ...rest] = fullName.trim().split(/\s+/);
  return rest.length > 0 ? { first_name: first, last_name: rest.join(' ') } : { first_name: first };
}

export function editProfileRecord(fullName: string): {
  full_name: string;
  first_name: string;
  last_name?: string;
} {
  return { full_name: fullName.trim(), ...profileNameParts(fullName) };
}

/** The full name the edit form starts with; empty when the customer has no first name. */
export function editProfileInitialName(
  user: Pick<SignedInUser, 'first_name' | 'last_name'> | null | undefined,
): string {
  return user?.first_name ? `${user.first_name} ${user.last_name ?? ''}` : '';
}

export interface ShippingFields {
  first_name: string;
  last_name: string;
  company: string;
  address_1: string;
  address_2: string;
  country: string;
  state: string;
  city: string;
  postcode: string;
  email: string;
  phone: string;
}

const SHIPPING_CHECKS: [keyof ShippingFields, string][] = [
  ['first_name', 'First Name is required'],
  ['last_name', 'Last Name is required'],
  ['company', 'Company is required'],
  ['address_1', 'Address 1 is required'],
  ['address_2', 'Address 2 is required'],
  ['country', 'Country is required'],
  ['state', 'State is required'],
  ['city', 'City is required'],
  ['postcode', 'Post Cdoe is required'],
  ['email', 'Email is required'],
  ['phone', 'Phone is required'],
];

export function checkShipping(f: ShippingFields): string | null {
  return shippingProblem(f)?.message ?? null;
}

/** The first empty field the form needs, with its message; null when the form is complete. */
export function shippingProblem(f: ShippingFields): { field: keyof ShippingFields; message: string } | null {
  for (const [field, message] of SHIPPING_CHECKS) if (!f[field]) return { field, message };
  return null;
}

export function shippingRecord(f: ShippingFields): CustomerAddress {
  return {
    full_name: '',
    first_name: f.first_name,
    last_name: f.last_name,
    company: f.company,
    address_1: f.address_1,
    address_2: f.address_2,
    city: f.city,
    state: f.state,
    postcode: f.postcode,
    country: f.country,
    email: f.email,
    phone: f.phone,
  };
}

/** The shipping form's starting texts from the held customer. */
export function shippingFormFromUser(
  user: Pick<SignedInUser, 'email' | 'first_name' | 'last_name' | 'shipping'> | null | undefined,
): ShippingFields {
  const s = user?.shipping ?? {};
  const t = (v: unknown): string => (typeof v === 'string' ? v : '');
  return {
    first_name: t(s.first_name) || t(user?.first_name),
    last_name: t(s.last_name) || t(user?.last_name),
    company: t(s.company),
    address_1: t(s.address_1),
    address_2: t(s.address_2),
    country: t(s.country),
    state: t(s.state),
    city: t(s.city),
    postcode: t(s.postcode),
    email: t(user?.email),
    phone: t(s.phone),
  };
}

/** The store gateway's refusal of a banned customer's request, sign-in included. */
export const BANNED_REFUSAL_CODE = 'gateway_customer_banned';

/** Whether a failure is that refusal: the ban screen then says why, not a toast. */
export function isBanRefusal(err: unknown): boolean {
  return !!err && typeof err === 'object' && (err as { code?: unknown }).code === BANNED_REFUSAL_CODE;
}

export type AccountDetailsField = 'userName' | 'password';

/**
 * The delivery details' own checks: choice 2 puts the coins into the buyer's game account, which the
 * seller cannot reach without its login and password, so both are asked for; choice 1 asks for nothing.
 */
export function accountDetailsProblems(details: {
  choice: 1 | 2;
  userName: string;
  password: string;
}): { field: AccountDetailsField; message: string }[] {
  if (details.choice !== 2) return [];
  const problems: { field: AccountDetailsField; message: string }[] = [];
  if (!details.userName.trim()) problems.push({ field: 'userName', message: 'User Name is required' });
  if (!details.password) problems.push({ field: 'password', message: 'Password is required' });
  return problems;
}
