import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from './theme';

// A small toast facility: one message at a time, shown for the short duration, at the bottom by
// default or in the centre. Written here because the toast libraries for React Native need a root
// wrapper of their own and do not all render on the web.

export interface ToastOptions {
  position?: 'bottom' | 'center';
  backgroundColor?: string;
  textColor?: string;
}

interface ToastMessage extends Required<ToastOptions> {
  id: number;
  text: string;
}

export const SHORT_DURATION_MS = 2000;

type Listener = (message: ToastMessage) => void;
const listeners = new Set<Listener>();
let nextId = 1;

export function showToast(text: string, options: ToastOptions = {}): void {
  const message: ToastMessage = {
    id: nextId++,
    text,
    position: options.position ?? 'bottom',
    backgroundColor: options.backgroundColor ?? colors.toast,
    textColor: options.textColor ?? colors.white,
  };
  listeners.forEach((listener) => listener(message));
}

export function ToastHost() {
  const [message, setMessage] = useState<ToastMessage | null>(null);

  useEffect(() => {
    const listener: Listener = (m) => setMessage(m);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);

  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => setMessage((m) => (m?.id === message.id ? null : m)), SHORT_DURATION_MS);
    return () => clearTimeout(timer);
  }, [message]);

  if (!message) return null;
  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, message.position === 'center' ? styles.centre : styles.bottom]}
    >
      <View
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID="toast"
        style={[styles.toast, { backgroundColor: message.backgroundColor }]}
      >
        <Text style={[styles.text, { color: message.textColor }]}>{message.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  bottom: { alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 64 },
  toast: { maxWidth: '85%', paddingHorizontal: 16, paddingVertical: 10, borderRadius: 20 },
  text: { fontSize: 15, textAlign: 'center' },
});
