// The outlined "sign in with Google" button on the sign-in screen, a spinner in the logo's place while it runs.
import React from 'react';
import { StyleSheet } from 'react-native';
import Button from '@/components/kit/KitButton';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { colors, useAppTheme } from '@/base/theme';

export type SocialButtonProps = {
  text: string;
  onPress?: () => void;
  loading?: boolean;
  testID?: string;
};

/**
 * Kept at module level so the button gets the same icon function on each draw. It reads styles
 * when drawn, after the module has loaded, so the later declaration is no problem.
 */
const GoogleLogo = () => (
  <FontAwesome5 name="google" size={20} color="#4285F4" style={styles.logo} aria-hidden />
);

/** Outlined button with the Google logo before the text; a spinner takes the logo's place while loading. */
export default function SocialButton({ text, onPress, loading = false, testID }: SocialButtonProps) {
  const theme = useAppTheme();
  // Shared by the label and the border.
  const color = theme.dark ? '#fff' : colors.ink;
  return (
    <Button
      uppercase={false}
      mode="outlined"
      icon={GoogleLogo}
      onPress={onPress}
      loading={loading}
      disabled={loading}
      textColor={color}
      style={[styles.button, { borderColor: color }]}
      contentStyle={styles.content}
      labelStyle={styles.label}
      testID={testID}
    >
      {'  ' + text}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 5, borderWidth: 1, marginVertical: 8 },
  content: { height: 50 },
  logo: { width: 20, height: 20, textAlign: 'center' },
  label: { fontSize: 16 },
});
