// What a list shows when its data could not be read: the reason, the age of the copy kept, and "Retry".
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useAppTheme } from '@/base/theme';
import { failureKind, failureText } from '@/client/failure';
import { updatedAgoText } from '@/helpers/rules/loads';
import CustomButton from './CustomButton';

export const SIGNED_OUT_TEXT = 'Your sign-in has expired. Please sign in again.';

/** Why a load failed, in words for a person: a lost sign-in is not shown as the site's code. */
export function loadFailureReason(failure: unknown): string {
  return failureKind(failure) === 'signed-out' ? SIGNED_OUT_TEXT : failureText(failure, { stripTags: true });
}

/** The clock, read again each minute so an age on show keeps up. */
function useMinuteClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 60_000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

export type LoadNoticeProps = {
  /** What could not be loaded, as a sentence: "Your wallet could not be loaded." */
  title: string;
  failure: unknown;
  /** When the copy still on show was loaded; absent when there is none. */
  loadedAt?: number;
  onRetry: () => void;
  /** Drawn while a new try is on its way. */
  busy?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A failed load, said in plain words, with the age of what is still shown and a way to try again. */
export default function LoadNotice({
  title,
  failure,
  loadedAt,
  onRetry,
  busy = false,
  containerStyle,
  testID,
}: LoadNoticeProps) {
  const theme = useAppTheme();
  const now = useMinuteClock();
  const text = { color: theme.colors.text };
  return (
    <View
      style={[
        styles.box,
        { borderColor: theme.colors.danger, backgroundColor: theme.colors.background },
        containerStyle,
      ]}
      accessibilityRole="alert"
      testID={testID ?? 'load.notice'}
    >
      <Text style={[styles.title, text]}>{title}</Text>
      <Text style={[styles.reason, text]} testID="load.reason">
        {loadFailureReason(failure)}
      </Text>
      {loadedAt !== undefined ? (
        <Text style={[styles.age, { color: theme.colors.muted }]} testID="load.age">
          {updatedAgoText(loadedAt, now)}
        </Text>
      ) : null}
      <CustomButton
        text="Try Again"
        width="50%"
        style={styles.retry}
        onPress={onRetry}
        loading={busy}
        disabled={busy}
        testID="load.retry"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 10, marginHorizontal: 15, marginVertical: 8, padding: 14 },
  title: { fontSize: 16, fontWeight: 'bold' },
  reason: { fontSize: 14, marginTop: 4 },
  age: { fontSize: 13, marginTop: 4 },
  retry: { alignSelf: 'center', marginTop: 10 },
});
