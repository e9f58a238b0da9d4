// A labelled text field with its error line and, for passwords, the show/hide eye.
import React, { useEffect, useId, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  TextInput as RNTextInput,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextInputProps as RNTextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import { useAppTheme } from '@/base/theme';

export const MISSING_ON_CHANGE = "Missing Prop 'onChange' in TextInput Component.";

/**
 * Taken from the native props' own signatures, so these types follow whatever event the installed
 * react-native declares.
 */
type FocusEvent = Parameters<NonNullable<RNTextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<RNTextInputProps['onBlur']>>[0];

/**
 * onChange is redefined to receive the new text instead of an event. onChangeText is not omitted,
 * so it stays among the passed-through props, which are spread last on the native input: when a
 * caller gives both, onChangeText is the one called.
 */
export type TextInputProps = Omit<RNTextInputProps, 'onChange' | 'value' | 'style'> & {
  label?: string;
  value?: string | number;
  onChange?: (text: string) => void;
  left?: React.ReactNode;
  right?: React.ReactNode;
  secureTextEntry?: boolean;
  multiline?: boolean;
  loading?: boolean;
  disabled?: boolean;
  animationDuration?: number;
  topBeforeFocus?: number;
  fontSizeBeforeFocus?: number;
  fontSizeAfterFocus?: number;
  containerStyle?: StyleProp<ViewStyle>;
  leftContainerStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  inputStyle?: StyleProp<TextStyle>;
  // Accepted for call-site compatibility with TouchableInput; they do nothing here.
  style?: StyleProp<ViewStyle>;
  topAfterFocus?: number;
  height?: number;
  colorBeforeFocus?: string;
  colorAfterFocus?: string;
  /** A message about this field, shown under it and read with it (the form's own message text). */
  error?: string | null;
};

export const TOP_AFTER_FOCUS = 7;
/**
 * Fixed height of a single-line input and minimum height of the box, so a multiline field can grow
 * past it.
 */
export const FIELD_HEIGHT = 56;

const warnMissingOnChange = () => console.warn(MISSING_ON_CHANGE);

export default function TextInput(props: TextInputProps) {
  const {
    label = 'Label',
    value = '',
    onChange = warnMissingOnChange,
    left,
    right,
    secureTextEntry = false,
    multiline = false,
    loading = false,
    disabled = false,
    animationDuration = 150,
    topBeforeFocus = 15,
    fontSizeBeforeFocus = 18,
    fontSizeAfterFocus = 12,
    containerStyle,
    leftContainerStyle,
    labelStyle,
    inputStyle,
    style: _style,
    topAfterFocus: _topAfterFocus,
    height: _height,
    colorBeforeFocus: _colorBeforeFocus,
    colorAfterFocus: _colorAfterFocus,
    onFocus,
    onBlur,
    error,
    ...fieldProps
  } = props;
  const theme = useAppTheme();
  const text = String(value);
  const [focused, setFocused] = useState(false);
  const [secure, setSecure] = useState(true);
  const [raise] = useState(() => new Animated.Value(text !== '' ? 1 : 0));
  const target = focused || text !== '' ? 1 : 0;

  // The first value sets the start without animating; later changes move in animationDuration.
  const shownTarget = useRef(target);
  useEffect(() => {
    if (shownTarget.current === target) return;
    shownTarget.current = target;
    Animated.timing(raise, { toValue: target, duration: animationDuration, useNativeDriver: false }).start();
  }, [raise, target, animationDuration]);

  const handleFocus = (e: FocusEvent) => {
    setFocused(true);
    onFocus?.(e);
  };
  const handleBlur = (e: BlurEvent) => {
    setFocused(false);
    onBlur?.(e);
  };

  const hasLeft = left !== undefined && left !== null;
  const top = raise.interpolate({ inputRange: [0, 1], outputRange: [topBeforeFocus, TOP_AFTER_FOCUS] });
  const fontSize = raise.interpolate({
    inputRange: [0, 1],
    outputRange: [fontSizeBeforeFocus, fontSizeAfterFocus],
  });

  const hasError = typeof error === 'string' && error !== '';
  const errorId = `field-error${useId().replace(/:/g, '')}`;
  const field = (
    <View
      style={[
        styles.box,
        { borderColor: hasError ? theme.colors.danger : theme.colors.text },
        containerStyle,
      ]}
    >
      {hasLeft ? <View style={[styles.side, leftContainerStyle]}>{left}</View> : null}
      <View style={styles.fieldArea}>
        {/* The field carries the label as its name; the drawn label is only seen. */}
        <Animated.Text
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[
            styles.label,
            { top, fontSize, left: hasLeft ? 0 : 10, color: theme.colors.text },
            labelStyle,
          ]}
        >
          {' '}
          {label}
        </Animated.Text>
        <RNTextInput
          value={text}
          onChangeText={onChange}
          editable={!(loading || disabled)}
          secureTextEntry={secureTextEntry && secure}
          multiline={multiline}
          autoCapitalize="none"
          placeholderTextColor={theme.colors.placeholder}
          style={[
            styles.field,
            { color: theme.colors.text, paddingLeft: hasLeft ? 4 : 15 },
            multiline ? null : { height: FIELD_HEIGHT },
            inputStyle,
          ]}
          onFocus={handleFocus}
          onBlur={handleBlur}
          accessibilityLabel={label}
          aria-invalid={hasError || undefined}
          accessibilityHint={hasError ? error : undefined}
          {...(hasError ? { 'aria-describedby': errorId } : null)}
          {...fieldProps}
        />
      </View>
      {secureTextEntry ? (
        <Pressable
          onPress={() => setSecure((s) => !s)}
          accessibilityRole="button"
          accessibilityLabel={secure ? 'Show password' : 'Hide password'}
          testID="textinput.eye"
          style={styles.side}
          hitSlop={8}
        >
          <Feather name={secure ? 'eye' : 'eye-off'} size={22} color={theme.colors.primary} aria-hidden />
        </Pressable>
      ) : right !== undefined && right !== null ? (
        <View style={styles.side}>{right}</View>
      ) : null}
    </View>
  );
  // One tree with or without a message: a field that moved into a new wrapper would be drawn anew and
  // lose its focus (and the key after the one that cleared the message).
  return (
    <View>
      {field}
      {hasError ? (
        <Text
          style={[styles.error, { color: theme.colors.danger }]}
          role="alert"
          accessibilityLiveRegion="polite"
          nativeID={errorId}
          testID={fieldProps.testID ? `${fieldProps.testID}.error` : undefined}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}

// The box, side elements and floating label, shared with TouchableInput.
export const fieldStyles = StyleSheet.create({
  box: {
    minHeight: FIELD_HEIGHT,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  side: { paddingHorizontal: 10, justifyContent: 'center', alignItems: 'center' },
  label: { position: 'absolute', right: 4, pointerEvents: 'none' },
});

/**
 * fieldArea takes the width left between the side elements. The field's top padding of 20 leaves
 * room for the raised label, which starts at 7 and has a default font size of 12.
 */
const styles = StyleSheet.create({
  ...fieldStyles,
  fieldArea: { flex: 1, justifyContent: 'center' },
  field: { paddingTop: 20, paddingRight: 10, fontSize: 16 },
  error: { fontSize: 13, fontWeight: 'bold', marginTop: 4, marginLeft: 4 },
});
