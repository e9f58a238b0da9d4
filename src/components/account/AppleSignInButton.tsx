// The "Sign in with Apple" button, drawn on the sign-in screen where Apple sign-in is offered.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import AntDesign from '@expo/vector-icons/AntDesign';

export type AppleSignInButtonProps = { onPress: () => void; loading?: boolean; testID?: string };

/** Apple's black "Sign in with Apple" button (its logo, its words), as Apple's guidelines draw it. */
export default function AppleSignInButton({ onPress, loading = false, testID }: AppleSignInButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={loading}
      style={styles.button}
      role="button"
      aria-label="Sign in with Apple"
      aria-busy={loading}
      testID={testID}
    >
      {loading ? (
        <ActivityIndicator color="#fff" />
      ) : (
        <>
          <AntDesign name="apple" size={18} color="#fff" />
          <Text style={styles.text}>Sign in with Apple</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#000',
    borderRadius: 6,
    height: 44,
    marginTop: 10,
  },
  text: { color: '#fff', fontSize: 16, fontWeight: '600', marginLeft: 8 },
});
