import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { consoleColors } from '../../ui/theme';

export function ConsoleButton({
  label, onPress, kind = 'primary', disabled = false, selected, testID,
}: { label: string; onPress: () => void; kind?: 'primary' | 'danger' | 'plain'; disabled?: boolean; selected?: boolean; testID?: string }) {
  return (
    <Pressable
      role="button"
      aria-disabled={disabled}
      aria-pressed={selected}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[styles.button, styles[kind], selected && styles.selected, disabled && styles.off]}
    >
      <Text style={[styles.label, kind === 'plain' && styles.plainLabel, selected && styles.selectedLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 12, paddingVertical: 7, borderRadius: 4, alignItems: 'center' },
  primary: { backgroundColor: consoleColors.button },
  danger: { backgroundColor: consoleColors.danger },
  plain: { backgroundColor: consoleColors.surface, borderWidth: 1, borderColor: consoleColors.border },
  selected: { backgroundColor: consoleColors.selected, borderColor: consoleColors.accent },
  off: { backgroundColor: consoleColors.buttonOff },
  label: { color: consoleColors.buttonText, fontSize: 14, fontWeight: '500' },
  plainLabel: { color: consoleColors.text },
  selectedLabel: { color: consoleColors.accent },
});
