/*
 * Pins down which message or record each account form yields for given texts. Most cases are
 * tables run through test.each, each row holding an input and the exact result. Sign-up and
 * shipping start from one complete set of fields and spread a row's changes over it, so only the
 * changed fields can fail. The single-message checks take the first entry of a fixed order, so
 * rows with several faults also pin that order. Nothing is shared but those constant records, so
 * tests may run in any order.
 */
import {
  accountDetailsProblems,
  checkEditProfile,
  checkShipping,
  shippingProblem,
  checkSignIn,
  checkSignUp,
  editProfileInitialName,
  editProfileRecord,
  shippingFormFromUser,
  signUpProblems,
  signUpRecord,
  type ShippingFields,
} from './account';

// The profile form loses no word of the name.
test.each([
  ['Paula Maria Payne', { full_name: 'Paula Maria Payne', first_name: 'Paula', last_name: 'Maria Payne' }],
  ['Paula Payne', { full_name: 'Paula Payne', first_name: 'Paula', last_name: 'Payne' }],
  ['Paula', { full_name: 'Paula', first_name: 'Paula' }],
  // the form starts with "first last" and a trailing space when there is no last name
  ['Paula ', { full_name: 'Paula', first_name: 'Paula' }],
  [
    '  Paula   Maria\tPayne  ',
    { full_name: 'Paula   Maria\tPayne', first_name: 'Paula', last_name: 'Maria Payne' },
  ],
  [
    'Jean-Luc de la Cruz',
    { full_name: 'Jean-Luc de la Cruz', first_name: 'Jean-Luc', last_name: 'de la Cruz' },
  ],
])('editProfileRecord(%j)', (name, record) => {
  // full_name is only trimmed at its ends, so inner spaces and tabs stay, while last_name is
  // rejoined with single spaces. toEqual treats a property set to undefined like an absent one.
  expect(editProfileRecord(name)).toEqual(record);
});

test.each([
  [{ email: '', password: '' }, 'Email is required'],
  [{ email: 'a@b', password: '' }, 'Password is required'],
  [{ email: 'a@b', password: 'x' }, null],
])('checkSignIn(%j) = %j', (fields, message) => {
  expect(checkSignIn(fields)).toBe(message);
});

/**
 * Passes every sign-up check as it stands; the cases below copy it and never change it.
 */
const signUp = {
  userName: 'ada',
  fullName: 'Ada Lovelace',
  email: 'a@b',
  password: 'pw',
  confirmPassword: 'pw',
};
// A name of spaces fails because signUpRecord trims before it sets first_name, yet " Ada" passes.
// The row with email and password both empty also breaks the confirmation, but only the email
// message comes back. "pW" against "pw" shows the comparison respects case.
test.each([
  [{}, null],
  [{ userName: '', fullName: '', email: '' }, 'User Name is required'],
  [{ fullName: '' }, 'Fullname is required'],
  [{ fullName: '   ' }, 'Fullname is required'],
  [{ fullName: ' Ada' }, null],
  [{ email: '', password: '' }, 'Email is required'],
  [{ password: '', confirmPassword: '' }, 'Password is required'],
  [{ confirmPassword: '' }, 'Confirm Password is required'],
  [{ confirmPassword: 'pW' }, 'Passwords do not match'],
])('checkSignUp with %j = %j', (change, message) => {
  expect(checkSignUp({ ...signUp, ...change })).toBe(message);
});

test('sign-up record keeps every word of the name', () => {
  expect(signUpRecord({ ...signUp, fullName: 'Anna Maria Lopez' })).toEqual({
    email: 'a@b',
    password: 'pw',
    username: 'ada',
    first_name: 'Anna',
    last_name: 'Maria Lopez',
  });
  // With no name to split, neither name property may appear in the record, and that missing
  // first_name is what signUpProblems reports.
  expect(signUpRecord({ ...signUp, fullName: '' })).toEqual({
    email: 'a@b',
    password: 'pw',
    username: 'ada',
  });
});

// The confirmation gives at most one entry: when both passwords are empty they match, but the
// emptiness check runs first, so it is still reported as required. Its field is called confirm,
// not confirmPassword.
test.each([
  [{}, []],
  [
    { userName: '', fullName: '', email: '', password: '', confirmPassword: '' },
    [
      ['userName', 'User Name is required'],
      ['fullName', 'Fullname is required'],
      ['email', 'Email is required'],
      ['password', 'Password is required'],
      ['confirm', 'Confirm Password is required'],
    ],
  ],
  [
    { fullName: '', confirmPassword: 'other' },
    [
      ['fullName', 'Fullname is required'],
      ['confirm', 'Passwords do not match'],
    ],
  ],
])('signUpProblems with %j lists every field at once', (change, problems) => {
  expect(signUpProblems({ ...signUp, ...change }).map((p) => [p.field, p.message])).toEqual(problems);
});

test('edit profile', () => {
  expect(checkEditProfile('')).toBe('Full Name is required');
  expect(checkEditProfile('   ')).toBe('Full Name is required');
  expect(checkEditProfile('Ada')).toBeNull();
  expect(editProfileRecord('Ada')).toEqual({ full_name: 'Ada', first_name: 'Ada' });
  // The trailing space comes from joining first and last name with a blank; editProfileRecord
  // trims it away again on saving.
  expect(editProfileInitialName({ first_name: 'Ada', last_name: '' })).toBe('Ada ');
  // Without a first name the form starts empty, even though a last name is held.
  expect(editProfileInitialName({ first_name: '', last_name: 'L' })).toBe('');
});

const shipping: ShippingFields = {
  first_name: 'Ada',
  last_name: 'L',
  company: 'C',
  address_1: 'A1',
  address_2: 'A2',
  country: 'DE',
  state: 'BE',
  city: 'Berlin',
  postcode: '10115',
  email: 'a@b',
  phone: '1',
};
// Where two fields are empty, the order of SHIPPING_CHECKS decides, not the order in the row:
// first name comes before phone, and state before city.
test.each([
  [{}, null],
  [{ address_2: '' }, 'Address 2 is required'],
  [{ first_name: '', phone: '' }, 'First Name is required'],
  [{ postcode: '' }, 'Post Cdoe is required'],
  [{ state: '', city: '' }, 'State is required'],
])('checkShipping with %j = %j', (change, message) => {
  expect(checkShipping({ ...shipping, ...change })).toBe(message);
});

test('shipping form starts from the shipping record, names falling back to the account', () => {
  // The empty first name in the shipping record falls back to the account just as the absent last
  // name does. The email is read from the account alone, and other missing texts become empty
  // strings.
  expect(
    shippingFormFromUser({
      email: 'a@b',
      first_name: 'Ada',
      last_name: 'L',
      shipping: { first_name: '', city: 'Berlin' },
    }),
  ).toEqual({
    first_name: 'Ada',
    last_name: 'L',
    company: '',
    address_1: '',
    address_2: '',
    country: '',
    state: '',
    city: 'Berlin',
    postcode: '',
    email: 'a@b',
    phone: '',
  });
});

test('shippingProblem names the first empty field with the same message', () => {
  expect(shippingProblem({ ...shipping, company: '', city: '' })).toEqual({
    field: 'company',
    message: 'Company is required',
  });
  expect(shippingProblem({ ...shipping, postcode: '' })).toEqual({
    field: 'postcode',
    message: 'Post Cdoe is required',
  });
  expect(shippingProblem(shipping)).toBeNull();
});

// Choice 1 returns before any check, so empty fields pass. The const assertion keeps choice typed
// as 1 or 2 instead of number, as accountDetailsProblems requires.
test.each([
  [{ choice: 1, userName: '', password: '' }, []],
  [
    { choice: 2, userName: '', password: '' },
    [
      ['userName', 'User Name is required'],
      ['password', 'Password is required'],
    ],
  ],
  [{ choice: 2, userName: '   ', password: 'pw' }, [['userName', 'User Name is required']]],
  // A password is taken exactly as typed: spaces may be part of it.
  [{ choice: 2, userName: 'ann@pool.test', password: ' ' }, []],
  [{ choice: 2, userName: 'ann@pool.test', password: '' }, [['password', 'Password is required']]],
] as const)('accountDetailsProblems(%j)', (details, problems) => {
  expect(accountDetailsProblems(details).map((p) => [p.field, p.message])).toEqual(problems);
});
