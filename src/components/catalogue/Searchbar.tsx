// The search field with its clear button, drawn at the top of Home.
import React from 'react';
import { Pressable, StyleSheet, TextInput as RNTextInput, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import { useAppTheme } from '@/base/theme';

/**
 * Draws a controlled text field: the owner holds the text, receives each change through setText
 * and passes the new value back. The clear button exists only while the text is not empty, so even
 * a single space brings it up.
 */
export type SearchbarProps = {
  text: string;
  setText: (text: string) => void;
  /**
   * The field does not empty itself; the owner has to set the text to an empty string here, which
   * also removes the button.
   */
  onClear: () => void;
  /** The keyboard's search key. */
  onSubmit?: () => void;
};

export default function Searchbar({ text, setText, onClear, onSubmit }: SearchbarProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.box, { borderColor: theme.colors.primary }]}>
      <Feather name="search" size={18} color={theme.colors.text} aria-hidden />
      <RNTextInput
        value={text}
        onChangeText={setText}
        placeholder="Search..."
        placeholderTextColor={theme.colors.text}
        returnKeyType="search"
        onSubmitEditing={onSubmit}
        accessibilityLabel="Search"
        autoCapitalize="none"
        style={[styles.field, { color: theme.colors.text }]}
        testID="searchbar.input"
      />
      {text !== '' ? (
        <Pressable
          onPress={onClear}
          accessibilityRole="button"
          accessibilityLabel="Clear"
          testID="searchbar.clear"
          hitSlop={8}
        >
          <Feather name="x" size={18} color={theme.colors.text} aria-hidden />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The box is 46 high with a border of 1 above and below, which leaves exactly the 44 given to the
 * field. A radius of 25 is more than half the height, so the ends are fully round.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 25,
    paddingHorizontal: 14,
    height: 46,
  },
  field: { flex: 1, marginLeft: 8, fontSize: 16, height: 44 },
});
