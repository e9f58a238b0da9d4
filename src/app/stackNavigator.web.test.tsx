/*
 * Mounts the web stack with two counter screens and moves between them through a navigation ref,
 * as code outside the screens would. The counters hold local state, so their numbers tell a screen
 * that stayed mounted from one that was built again. The helpers find the layer around a screen
 * and read its visibility, which is how the cases tell hidden from removed.
 */
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from './stackNavigator.web';

// The web's stack: the router's state drawn as layers, only the top one shown, those below kept as they were.
const Stack = createStackNavigator();

function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <View>
      <Text testID={`${name}.count`}>{`${name} ${n}`}</Text>
      <Pressable testID={`${name}.add`} onPress={() => setN((x) => x + 1)} />
    </View>
  );
}
const First = () => <Counter name="first" />;
const Second = () => <Counter name="second" />;

/** The layer a screen is drawn in: the nearest view above it that says whether it is hidden. */
function layerOf(testID: string) {
  let node = screen.getByTestId(testID, { includeHiddenElements: true }).parent;
  // Tests for the prop's presence, not its truth: the top layer carries aria-hidden={false}, and a
  // truthiness test would climb straight past it.
  while (node && !('aria-hidden' in (node.props as object))) node = node.parent;
  return node?.props as { 'aria-hidden'?: boolean; pointerEvents?: string; style?: unknown };
}
/**
 * Styles may be one object or nested arrays, so they are flattened first and the last display
 * wins, as in React Native. The layer's [absoluteFill, { display: 'none' }] gives 'none'.
 */
const displayOf = (style: unknown): string | undefined => {
  const flat = ([] as unknown[]).concat(style).flat(3) as { display?: string }[];
  return flat.reduce<string | undefined>((d, s) => (s && s.display ? s.display : d), undefined);
};

function mount() {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="First" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

describe('web stack navigator', () => {
  it('shows the top screen only, keeps the one below as it was, and drops a popped one', () => {
    const ref = mount();
    // Moves the count off its starting 0, so a remount later on would show up as 'first 0'.
    fireEvent.press(screen.getByTestId('first.add'));
    expect(screen.getByTestId('first.count')).toHaveTextContent('first 1');
    expect(layerOf('first.count')).toMatchObject({ 'aria-hidden': false, pointerEvents: 'box-none' });
    expect(displayOf(layerOf('first.count').style)).toBe('flex');

    act(() => ref.navigate('Second'));
    expect(screen.getByTestId('second.count')).toHaveTextContent('second 0');
    expect(displayOf(layerOf('second.count').style)).toBe('flex');
    // The screen below stays mounted with its state, hidden and not pressable.
    const below = layerOf('first.count');
    expect(below).toMatchObject({ 'aria-hidden': true, pointerEvents: 'none' });
    expect(displayOf(below.style)).toBe('none');
    expect(screen.getByTestId('first.count', { includeHiddenElements: true })).toHaveTextContent('first 1');

    act(() => ref.goBack());
    // Hidden elements are included, so null means the popped screen was unmounted; a plain query
    // could also miss one that was merely hidden.
    expect(screen.queryByTestId('second.count', { includeHiddenElements: true })).toBeNull();
    expect(displayOf(layerOf('first.count').style)).toBe('flex');
    expect(screen.getByTestId('first.count')).toHaveTextContent('first 1');
  });

  it('takes the stack actions the screens use (push, replace, pop to top)', () => {
    const ref = mount();
    // PUSH adds a route even when that screen is already on top, so two pushes leave two Second
    // layers, each with its own key and state.
    act(() => ref.dispatch({ type: 'PUSH', payload: { name: 'Second' } }));
    act(() => ref.dispatch({ type: 'PUSH', payload: { name: 'Second' } }));
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['First', 'Second', 'Second']);
    expect(screen.getAllByTestId('second.count', { includeHiddenElements: true })).toHaveLength(2);
    // Swaps the top route alone, so the stack stays three deep and the new First is a separate
    // mount from the one at the bottom.
    act(() => ref.dispatch({ type: 'REPLACE', payload: { name: 'First' } }));
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['First', 'Second', 'First']);
    act(() => ref.dispatch({ type: 'POP_TO_TOP' }));
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['First']);
    expect(screen.queryByTestId('second.count', { includeHiddenElements: true })).toBeNull();
  });
});
