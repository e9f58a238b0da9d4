import React from 'react';
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  getStateFromPath,
  type InitialState,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { isWeb } from '@/platform/detection';
import { BAN_PATH, FIRST_SCREEN_PATH, HOME_PATH, type RootStackParamList } from '@/base/routeNames';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ROUTES } from './routes';
import { useAppTheme } from '@/base/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Every screen has an address on the web: its route name, with its parameters (ids only) as the query,
// e.g. /ProductDetails?productId=30. The address follows navigation, so the browser's back, forward and
// reload walk the app's own history. The start-up screen takes the bare address.
const screens = Object.fromEntries(ROUTES.map((r) => [r.path, r.path === FIRST_SCREEN_PATH ? '' : r.path]));

/**
 * A fresh start from an address: the start-up screen first, so every start still runs its refresh, and
 * the addressed screen on top of it (the start-up screen then puts Home beneath). Home and the ban
 * screen are not opened on top: the start-up screen leads to Home anyway, and the ban screen is the
 * root gate's alone.
 */
export function stateForAddress(path: string): InitialState {
  const parsed = getStateFromPath<RootStackParamList>(path, { screens });
  const target = parsed?.routes[parsed.routes.length - 1];
  if (!target || target.name === FIRST_SCREEN_PATH || target.name === HOME_PATH || target.name === BAN_PATH) {
    return { routes: [{ name: FIRST_SCREEN_PATH }] };
  }
  return { routes: [{ name: FIRST_SCREEN_PATH }, { name: target.name, params: target.params }] };
}

const linking: LinkingOptions<RootStackParamList> = {
  enabled: isWeb,
  prefixes: [],
  config: { screens },
  getStateFromPath: (path) => stateForAddress(path),
};

/** One stack without title bars, every route of the table in its order; the first shows first. */
export default function AppNavigator() {
  const theme = useAppTheme();
  const base = theme.dark ? DarkTheme : DefaultTheme;
  const navTheme: Theme = {
    ...base,
    colors: { ...base.colors, background: theme.colors.background, primary: theme.colors.primary, text: theme.colors.text },
  };
  return (
    // The page keeps the app's own title; route names are not titles.
    <NavigationContainer theme={navTheme} linking={linking} documentTitle={{ enabled: false }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {ROUTES.map((r) => (
          <Stack.Screen key={r.path} name={r.path} component={r.component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
