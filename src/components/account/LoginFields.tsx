// The sign-in and sign-up form of Login: its fields (sign-up adds user name, full name and the
// confirmation), the button, Google and Apple under sign-in, and the line that switches between the two.
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { useAppTheme } from '@/base/theme';
import TextInput from '@/components/TextInput';
import { keyboardPressable } from '@/components/TextLink';
import LoginButton from '@/components/catalogue/LoginButton';
import SocialButton from '@/components/catalogue/SocialButton';
import AppleSignInButton from './AppleSignInButton';
import type { LoginForm } from './loginForm';

export type LoginFieldsProps = {
  form: LoginForm;
  busy: boolean;
  /** The button, and Return / Enter in any field. */
  onSubmit: () => void;
  onGoogle: () => void;
  /** Absent where Apple's sign-in is not offered. */
  onApple?: () => void;
};

export default function LoginFields({ form, busy, onSubmit, onGoogle, onApple }: LoginFieldsProps) {
  const theme = useAppTheme();
  const textColor = { color: theme.colors.text };
  const { signUp, fields, typed, errorFor } = form;
  const common = { disabled: busy, onSubmitEditing: onSubmit, containerStyle: styles.field };
  const switchMode = () => {
    if (!busy) form.switchMode();
  };
  return (
    <>
      {signUp ? (
        <>
          <TextInput
            {...common}
            label="User Name"
            value={fields.userName}
            onChangeText={typed('userName')}
            error={errorFor('userName')}
            autoComplete="username"
            textContentType="username"
            returnKeyType="next"
            testID="login.username"
          />
          <TextInput
            {...common}
            label="Full Name"
            value={fields.fullName}
            onChangeText={typed('fullName')}
            error={errorFor('fullName')}
            autoComplete="name"
            textContentType="name"
            autoCapitalize="words"
            returnKeyType="next"
            testID="login.fullname"
          />
        </>
      ) : null}
      <TextInput
        {...common}
        label="Email"
        value={fields.email}
        onChangeText={typed('email')}
        keyboardType="email-address"
        error={errorFor('email')}
        autoComplete="email"
        textContentType={signUp ? 'emailAddress' : 'username'}
        inputMode="email"
        returnKeyType={signUp ? 'next' : 'go'}
        testID="login.email"
      />
      <TextInput
        {...common}
        label="Password"
        value={fields.password}
        onChangeText={typed('password')}
        secureTextEntry
        error={errorFor('password')}
        autoComplete={signUp ? 'new-password' : 'current-password'}
        textContentType={signUp ? 'newPassword' : 'password'}
        returnKeyType={signUp ? 'next' : 'go'}
        testID="login.password"
      />
      {signUp ? (
        <TextInput
          {...common}
          label="Confirm Password"
          value={fields.confirmPassword}
          onChangeText={typed('confirmPassword')}
          secureTextEntry
          error={errorFor('confirmPassword')}
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="go"
          testID="login.confirm"
        />
      ) : null}

      <LoginButton
        text={signUp ? 'Signup ' : 'Login '}
        onPress={onSubmit}
        loading={busy}
        testID="login.submit"
      />

      {!signUp ? (
        <>
          <Text style={[styles.or, textColor]}>Or Sign In With</Text>
          <SocialButton text="Google" onPress={onGoogle} loading={busy} testID="login.google" />
          {onApple ? <AppleSignInButton onPress={onApple} loading={busy} testID="login.apple" /> : null}
        </>
      ) : null}

      <Text style={[styles.switchLine, textColor]}>
        {signUp ? 'Already have an account?' : "I don't have an account?"}{' '}
        <Text
          style={styles.switchLink}
          onPress={switchMode}
          testID="login.switch"
          role="link"
          accessibilityRole="link"
          {...keyboardPressable(switchMode)}
        >
          {signUp ? 'Sign in' : 'Sign Up'}
        </Text>
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 15 },
  or: { textAlign: 'center', marginVertical: 12 },
  switchLine: { textAlign: 'center', marginTop: 20, fontSize: 15 },
  switchLink: { fontWeight: 'bold' },
});
