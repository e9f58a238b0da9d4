import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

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

/**
 * Mounted once near the root. Toasts queue as the platform's do: each shows for its own time, one after the
 * other, so a message followed at once by another (a refund notice, then "Order is Placed!!") is still read.
 */
export function ToastHost() {
  const [queue, setQueue] = useState<ToastMessage[]>([]);
  const [opacity] = useState(() => new Animated.Value(0));
  const toast = queue[0] ?? null;

  useEffect(() => subscribeToasts((t) => setQueue((q) => [...q, t])), []);

  useEffect(() => {
    if (!toast) return;
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }).start();
    const timer = setTimeout(() => setQueue((q) => (q[0]?.id === toast.id ? q.slice(1) : q)), toast.durationMs);
    return () => clearTimeout(timer);
  }, [toast, opacity]);

  if (!toast) return null;
  return (
    <Animated.View style={[styles.wrap, { opacity }]} accessibilityLiveRegion="polite" testID="toast">
      <Text style={styles.text}>{toast.message}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrap: {
    position: 'absolute',
    bottom: 90,
    alignSelf: 'center',
    maxWidth: '85%',
    backgroundColor: 'rgba(0,0,0,0.85)',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    zIndex: 1000,
    elevation: 10,
    pointerEvents: 'none',
  },
  text: { color: '#fff', fontSize: 14, textAlign: 'center' },
});
