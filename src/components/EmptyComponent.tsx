// The "No Data" placeholder a list draws when it has nothing to show.
import React from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useAppTheme } from '@/base/theme';
import { wallet } from '@/Assets/Images';

export type EmptyComponentProps = {
  text?: string;
  width?: number;
  height?: number;
  containerStyle?: StyleProp<ViewStyle>;
};

/**
 * A default applies only when its prop is undefined, so an empty `text` draws an empty line, not
 * "No Data". `width` and `height` size the picture alone, and "contain" keeps its proportions
 * inside them. `containerStyle` comes last and can override the `flex: 1` that fills the parent.
 */
export default function EmptyComponent({
  text = 'No Data',
  width = 100,
  height = 100,
  containerStyle,
}: EmptyComponentProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.box, containerStyle]}>
      <Image source={wallet} style={{ width, height }} resizeMode="contain" />
      <Text style={[styles.text, { color: theme.colors.text }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { fontWeight: 'bold', fontSize: 18, marginTop: 10, textAlign: 'center' },
});
