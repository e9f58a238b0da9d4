// A titled list of questions that open and close, in the kit's MD2 list look, over the platform's views.
import React, { type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

export function ListSection({
  title,
  titleStyle,
  children,
}: {
  title: string;
  titleStyle?: StyleProp<TextStyle>;
  children?: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <Text numberOfLines={1} style={[styles.subheader, titleStyle]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

export type AccordionProps = {
  title: string;
  titleNumberOfLines?: number;
  titleStyle?: StyleProp<TextStyle>;
  expanded: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  /** What is drawn at the row's end (the open/closed arrow). */
  right?: (p: { isExpanded: boolean }) => ReactNode;
  testID?: string;
  /** Shown under the title while open. */
  children?: ReactNode;
};

/** The question is a button that says whether its answer is open. */
export function Accordion({
  title,
  titleNumberOfLines = 1,
  titleStyle,
  expanded,
  onPress,
  style,
  right,
  testID,
  children,
}: AccordionProps) {
  return (
    <View>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        testID={testID}
        style={({ pressed }) => [styles.container, style, pressed && styles.pressed]}
      >
        <View style={styles.row}>
          <View style={styles.item}>
            <Text numberOfLines={titleNumberOfLines} style={[styles.title, titleStyle]}>
              {title}
            </Text>
          </View>
          {right ? <View style={styles.right}>{right({ isExpanded: expanded })}</View> : null}
        </View>
      </Pressable>
      {expanded ? children : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginVertical: 8 },
  subheader: { fontSize: 14, paddingHorizontal: 16, paddingVertical: 13 },
  container: { padding: 8 },
  pressed: { opacity: 0.88 },
  row: { flexDirection: 'row', alignItems: 'center' },
  item: { flex: 1, marginVertical: 6, paddingLeft: 8, justifyContent: 'center' },
  title: { fontSize: 16 },
  right: { marginVertical: 6, marginLeft: 8 },
});
