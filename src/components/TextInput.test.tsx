/*
 * Exercises the text field through its rendered output: where typed text goes, the password eye,
 * the editable state, the accessible name and the error message. Each test renders the value 'abc'
 * and finds the input by it. A spy on console.warn stands in for the real one throughout, both to
 * keep the output quiet and to let tests assert on the missing-handler warning.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import TextInput, { MISSING_ON_CHANGE } from './TextInput';

/**
 * Looks the input up afresh on each call, so assertions after a press or rerender read current
 * props. The value is controlled and no test feeds the typed text back, so 'abc' still matches
 * after a changeText to 'abcd'.
 */
const field = () => screen.getByDisplayValue('abc');

describe('TextInput', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  // Puts the real console.warn back, so each test starts with a new spy and no calls counted from
  // the one before.
  afterEach(() => warn.mockRestore());

  test('typing without onChange or onChangeText warns', () => {
    render(<TextInput label="Email" value="abc" />);
    fireEvent.changeText(field(), 'abcd');
    expect(warn).toHaveBeenCalledWith("Missing Prop 'onChange' in TextInput Component.");
    expect(MISSING_ON_CHANGE).toBe("Missing Prop 'onChange' in TextInput Component.");
  });

  // The two names arrive by different routes: onChange is passed on as the native onChangeText,
  // while a caller's onChangeText travels with the remaining props and replaces the default that
  // warns.
  test.each([
    ['onChange', (fn: jest.Mock) => ({ onChange: fn })],
    ['onChangeText', (fn: jest.Mock) => ({ onChangeText: fn })],
  ])('%s receives the new text and nothing is warned', (_name, handler) => {
    const fn = jest.fn();
    render(<TextInput label="Email" value="abc" {...handler(fn)} />);
    fireEvent.changeText(field(), 'abcd');
    expect(fn).toHaveBeenCalledWith('abcd');
    expect(warn).not.toHaveBeenCalled();
  });

  test('secure entry starts hidden and the eye flips it; the right element gives way to the eye', () => {
    render(
      <TextInput
        label="Password"
        value="abc"
        secureTextEntry
        right={<Text>RIGHT</Text>}
        onChange={() => {}}
      />,
    );
    expect(screen.queryByText('RIGHT')).toBeNull();
    // The native prop is secureTextEntry && secure, and secure starts true, so the text is hidden
    // until the first press on the eye.
    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Show password')).toBeTruthy();
    fireEvent.press(screen.getByTestId('textinput.eye'));
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Hide password')).toBeTruthy();
    fireEvent.press(screen.getByTestId('textinput.eye'));
    expect(field().props.secureTextEntry).toBe(true);
  });

  test('without secure entry the right element shows and no eye', () => {
    render(<TextInput value="abc" right={<Text>RIGHT</Text>} onChange={() => {}} />);
    expect(screen.getByText('RIGHT')).toBeTruthy();
    expect(screen.queryByTestId('textinput.eye')).toBeNull();
    expect(field().props.secureTextEntry).toBe(false);
  });

  test.each([
    ['loading', { loading: true }, false],
    ['disabled', { disabled: true }, false],
    ['neither', {}, true],
  ])('%s: editable is %s', (_n, props, editable) => {
    render(<TextInput value="abc" onChange={() => {}} {...props} />);
    expect(field().props.editable).toBe(editable);
  });

  test('the field is named by its label, and the drawn label is not read twice', () => {
    render(<TextInput label="Email" value="abc" onChangeText={() => {}} />);
    expect(screen.getByLabelText('Email')).toBe(field());
    // The drawn label is hidden from assistive technology, so it is found only with
    // includeHiddenElements. The match is loose because a space is drawn before the label text.
    expect(screen.getByText('Email', { exact: false, includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Email', { exact: false })).toBeNull();
  });

  test('a message about the field shows under it and goes with it; none, nothing shown', () => {
    const { rerender } = render(
      <TextInput
        label="Email"
        value="abc"
        onChangeText={() => {}}
        error="Email is required"
        testID="email"
      />,
    );
    // The message's testID is the field's own with ".error" added, so 'email' gives 'email.error'.
    expect(screen.getByTestId('email.error').props.children).toBe('Email is required');
    expect(screen.getByTestId('email.error').props.role).toBe('alert');
    expect(field().props.accessibilityHint).toBe('Email is required');
    // A null error must clear both the message and the hint; a hint left behind would still be
    // read out with a valid field.
    rerender(<TextInput label="Email" value="abc" onChangeText={() => {}} error={null} testID="email" />);
    expect(screen.queryByTestId('email.error')).toBeNull();
    expect(field().props.accessibilityHint).toBeUndefined();
  });

  test('the caller chooses what the platform may fill in, and Return calls back', () => {
    const submit = jest.fn();
    render(
      <TextInput
        label="Password"
        value="abc"
        onChangeText={() => {}}
        secureTextEntry
        autoComplete="current-password"
        onSubmitEditing={submit}
      />,
    );
    expect(field().props.autoComplete).toBe('current-password');
    // onSubmitEditing is not handled by the component itself; it reaches the native input with the
    // other passed-through props.
    fireEvent(field(), 'submitEditing');
    expect(submit).toHaveBeenCalled();
  });
});
