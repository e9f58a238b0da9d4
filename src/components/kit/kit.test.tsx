/*
 * Checks the kit components by rendering them inside a theme provider and reading back what a user
 * or assistive technology meets: role, name, state, colours and the effect of a press. The inTheme
 * helper does the rendering, in the light theme unless a test passes another, and the tests then
 * query the library's shared screen object. Expected colours come partly from the theme objects
 * and partly from literals, so a palette change can break the literal ones.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AppThemeProvider, darkTheme, lightTheme } from '@/base/theme';
import { Accordion } from './Accordion';
import { Badge } from './KitBits';
import KitButton from './KitButton';
import { KitFab } from './KitIconButton';
import OutlinedInput from './OutlinedInput';

const inTheme = (ui: React.ReactElement, theme = lightTheme) =>
  render(<AppThemeProvider value={theme}>{ui}</AppThemeProvider>);

describe('KitButton', () => {
  // No textColor is passed, so the label colour is the component's own choice: picked for contrast
  // on the filled button, the theme's primary on the bare one.
  test.each([
    ['contained', lightTheme.colors.primary, '#fff'],
    ['text', 'transparent', lightTheme.colors.primary],
  ] as const)('%s: a button named by its text, pressed once per press', (mode, fill, color) => {
    const onPress = jest.fn();
    inTheme(
      <KitButton mode={mode} onPress={onPress} testID="pushAsk.later">
        Not now
      </KitButton>,
    );
    const button = screen.getByRole('button', { name: 'Not now' });
    expect(button.props.testID).toBe('pushAsk.later');
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    // Capitals are drawn, the text stays as written (what a reader and a search find).
    expect(screen.getByText('Not now')).toHaveStyle({ color, textTransform: 'uppercase' });
    // The fill is drawn on the outer view, not on the pressable that carries the role, hence the
    // lookup by the "-container" suffix.
    expect(screen.getByTestId('pushAsk.later-container')).toHaveStyle({ backgroundColor: fill });
  });

  // KitButton picks black only for a six-digit hex fill whose brightness is at least 128, and
  // white otherwise, so the dark row also requires its primary to be such a colour.
  test.each([
    ['light', lightTheme, '#fff'],
    ['dark', darkTheme, '#000'],
  ] as const)(
    'filled in the %s primary without a text colour, its label is what reads on it',
    (_n, theme, color) => {
      inTheme(
        <KitButton mode="contained" uppercase={false} testID="topup.done">
          done
        </KitButton>,
        theme,
      );
      expect(screen.getByText('done')).toHaveStyle({ color });
      expect(screen.getByTestId('topup.done-container')).toHaveStyle({
        backgroundColor: theme.colors.primary,
      });
    },
  );

  // An icon is passed along with loading to exercise the precedence between them: the spinner
  // takes the icon's slot.
  test('loading and disabled: a spinner in the icon place, said disabled, takes no press', () => {
    const onPress = jest.fn();
    inTheme(
      <KitButton mode="contained" uppercase={false} icon="arrow-right" loading disabled onPress={onPress}>
        Sign In
      </KitButton>,
      darkTheme,
    );
    const button = screen.getByRole('button', { name: 'Sign In' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    expect(screen.getByText('Sign In')).not.toHaveStyle({ textTransform: 'uppercase' });
    // Without a testID the button falls back to "button", which gives this container its name.
    // Being disabled outranks the primary fill, and the dark theme makes the 12% veil white.
    expect(screen.getByTestId('button-container')).toHaveStyle({
      backgroundColor: 'rgba(255, 255, 255, 0.12)',
    });
  });
});

test('the action button is named by its label and shows a spinner instead of its icon while loading', () => {
  const onPress = jest.fn();
  const { rerender } = inTheme(
    <KitFab icon="plus" accessibilityLabel="Add Note" onPress={onPress} testID="notes.add" />,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Add Note' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  // rerender replaces the whole tree, so the provider has to be wrapped around the button again.
  rerender(
    <AppThemeProvider value={lightTheme}>
      <KitFab icon="plus" accessibilityLabel="Add Note" loading testID="notes.add" />
    </AppThemeProvider>,
  );
  expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
});

test('an accordion row says whether it is open and shows its answer only then', () => {
  // Accordion holds no open state, so this small parent owns it and flips it on each press.
  function One() {
    const [open, setOpen] = useState(false);
    return (
      <Accordion
        title="Can i get banned?"
        expanded={open}
        onPress={() => setOpen((o) => !o)}
        testID="faq.question.1"
      >
        <Text testID="faq.answer.1">No</Text>
      </Accordion>
    );
  }
  inTheme(<One />);
  const row = screen.getByRole('button', { name: 'Can i get banned?' });
  expect(row).not.toBeExpanded();
  // A closed answer is not mounted at all, rather than hidden, so the query finds nothing.
  expect(screen.queryByTestId('faq.answer.1')).toBeNull();
  fireEvent.press(row);
  expect(screen.getByRole('button', { name: 'Can i get banned?' })).toBeExpanded();
  expect(screen.getByTestId('faq.answer.1')).toHaveTextContent('No');
});

// The figure's colour follows the theme's dark flag; unlike the button label, it is not computed
// from the fill behind it.
test.each([
  ['light', lightTheme, '#fff'],
  ['dark', darkTheme, '#000'],
] as const)('the %s badge draws its count in the notification colour', (_n, theme, figure) => {
  inTheme(<Badge>{3}</Badge>, theme);
  expect(screen.getByText('3')).toHaveStyle({ color: figure });
});

describe('OutlinedInput', () => {
  test('the field is named by its label, which stays drawn, and passes edits on', () => {
    const onChangeText = jest.fn();
    inTheme(<OutlinedInput label="Min Price" value="" onChangeText={onChangeText} testID="filter.min" />);
    const field = screen.getByLabelText('Min Price');
    expect(field.props.testID).toBe('filter.min');
    // The drawn label is hidden from assistive technology so that the name is not read twice, and
    // the query must ask for hidden elements to find it.
    expect(screen.getByText('Min Price', { includeHiddenElements: true })).toBeTruthy();
    // The mock stores nothing, so value stays empty; the test proves only that the edit reaches
    // the caller through the spread props.
    fireEvent.changeText(field, '12');
    expect(onChangeText).toHaveBeenCalledWith('12');
  });

  test('a caller-given name wins over the label; the outline thickens in the primary colour on focus', () => {
    inTheme(
      <OutlinedInput label="Amount" accessibilityLabel="Amount to add" value="5" testID="topup.amount" />,
    );
    const field = screen.getByLabelText('Amount to add');
    fireEvent(field, 'focus');
    // The outline has no testID, so it is found as a host view that ignores touches and has a
    // style. The string type check leaves out the composite components that carry the same props.
    const outline = screen.UNSAFE_root.findAll(
      (n: typeof screen.UNSAFE_root) =>
        typeof n.type === 'string' && n.props.pointerEvents === 'none' && !!n.props.style,
    );
    expect(outline.length).toBeGreaterThan(0);
    // The width goes from 1 to 2 with focus, so this fails if the focus event does not reach the
    // field's own state.
    expect(outline[0]).toHaveStyle({ borderColor: lightTheme.colors.primary, borderWidth: 2 });
  });
});
