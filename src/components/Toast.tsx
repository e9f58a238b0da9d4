// The toast region: short messages drawn over the app for a few seconds, and the Toast call that shows one.
import React, { useCallback, useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/base/theme';
import { isWeb } from '@/platform/detection';

// The platform's notice times (Android's LENGTH_LONG / LENGTH_SHORT).
export const TOAST_LONG_MS = 3500;
export const TOAST_SHORT_MS = 2000;

export type ToastMessage = { id: number; message: string; durationMs: number };
type Listener = (toast: ToastMessage) => void;

const listeners = new Set<Listener>();
let nextId = 1;

function toText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return message.message;
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}

/** Shows `message` over the app; "long" (the default) for the long notice time, anything else short. */
export default function Toast(message: unknown, duration: string = 'long'): void {
  const toast: ToastMessage = {
    id: nextId++,
    message: toText(message),
    durationMs: duration === 'long' ? TOAST_LONG_MS : TOAST_SHORT_MS,
  };
  listeners.forEach((l) => l(toast));
}

export function subscribeToasts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The most toasts on screen at once; an older one gives way when a fourth arrives. */
export const TOAST_STACK = 3;

/**
 * Mounted once near the root. A new message shows at once, above any still showing (so a form's answer
 * never waits behind an earlier notice, and a refund notice followed by "Order is Placed!!" are both read),
 * each for its own time. Every message is announced by the screen reader: the platform announcement on
 * phones, a polite live region on the web. A press on a message dismisses it.
 */
export function ToastHost() {
  const [shown, setShown] = useState<ToastMessage[]>([]);

  useEffect(
    () =>
      subscribeToasts((t) => {
        setShown((list) => [...list, t].slice(-TOAST_STACK));
        // The web's live region below speaks on its own; phones are told to.
        if (!isWeb) AccessibilityInfo.announceForAccessibility(t.message);
      }),
    [],
  );

  const dismiss = useCallback((id: number) => setShown((list) => list.filter((t) => t.id !== id)), []);

  return (
    <View
      style={styles.stack}
      // Always in the page, so the web's screen readers are watching it before the first message arrives.
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      testID="toast.region"
    >
      {shown.map((t) => (
        <ToastCard
          key={t.id}
          toast={t}
          onDismiss={dismiss}
          background={colors.toastBackground}
          color={colors.toastText}
        />
      ))}
    </View>
  );
}

function ToastCard({
  toast,
  onDismiss,
  background,
  color,
}: {
  toast: ToastMessage;
  onDismiss: (id: number) => void;
  background: string;
  color: string;
}) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }).start();
    const timer = setTimeout(() => onDismiss(toast.id), toast.durationMs);
    return () => clearTimeout(timer);
  }, [toast, opacity, onDismiss]);
  return (
    <Animated.View style={[styles.wrap, { opacity, backgroundColor: background }]}>
      <Pressable
        onPress={() => onDismiss(toast.id)}
        accessibilityHint="Dismisses the message"
        style={styles.press}
        nativeID={`toast-${toast.id}`}
        testID="toast"
      >
        <Text style={[styles.text, { color }]}>{toast.message}</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  stack: {
    position: 'absolute',
    bottom: 90,
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 1000,
    elevation: 10,
    pointerEvents: 'box-none',
  },
  wrap: { maxWidth: '85%', borderRadius: 8, marginTop: 6 },
  press: { paddingHorizontal: 16, paddingVertical: 10 },
  text: { fontSize: 14, textAlign: 'center' },
});
