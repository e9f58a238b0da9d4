import React, { Suspense, memo, useCallback, useMemo, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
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
// reload walk the app's own history. Home takes the bare address.
const screens = Object.fromEntries(ROUTES.map((r) => [r.path, r.path === HOME_PATH ? '' : r.path]));

/**
 * A fresh start from an address: Home first (the start-up refresh runs beside it), and the addressed
 * screen on top of it. The start-up screen and the ban screen are not opened by address: the ban screen
 * is the root gate's alone.
 */
export function stateForAddress(path: string): InitialState {
  const parsed = getStateFromPath<RootStackParamList>(path, { screens });
  const target = parsed?.routes[parsed.routes.length - 1];
  if (!target || target.name === FIRST_SCREEN_PATH || target.name === HOME_PATH || target.name === BAN_PATH) {
    return { routes: [{ name: HOME_PATH }] };
  }
  return { routes: [{ name: HOME_PATH }, { name: target.name, params: target.params }] };
}

const linking: LinkingOptions<RootStackParamList> = {
  enabled: isWeb,
  prefixes: [],
  config: { screens },
  getStateFromPath: (path) => stateForAddress(path),
};

/** One stack without title bars, every route of the table; Home shows first (the start-up work runs beside it). */
function AppNavigator() {
  const theme = useAppTheme();
  // Kept between draws: a new navigation theme or screen layout would draw every screen again.
  const navTheme: Theme = useMemo(() => {
    const base = theme.dark ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        background: theme.colors.background,
        primary: theme.colors.primary,
        text: theme.colors.text,
      },
    };
  }, [theme]);
  // Screens outside the start bundle show a spinner while their code arrives.
  const screenLayout = useCallback(
    ({ children }: { children: ReactNode }) => (
      <Suspense
        fallback={
          <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
            <ActivityIndicator size="large" color={theme.colors.primary} />
          </View>
        }
      >
        {children}
      </Suspense>
    ),
    [theme],
  );
  return (
    // The page keeps the app's own title; route names are not titles.
    <NavigationContainer theme={navTheme} linking={linking} documentTitle={documentTitle}>
      <Stack.Navigator initialRouteName={HOME_PATH} screenOptions={screenOptions} screenLayout={screenLayout}>
        {ROUTES.map((r) => (
          <Stack.Screen key={r.path} name={r.path} component={r.component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const documentTitle = { enabled: false };
const screenOptions = { headerShown: false };

// The root gate draws again on its own changes (the customer, the network); the navigator only on a new theme.
export default memo(AppNavigator);

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
