import React from 'react';
import {
  DarkTheme,
  DefaultTheme,
  getStateFromPath,
  NavigationContainer,
  type LinkingOptions,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';
import { isWeb } from '@/platform/detection';
import { CATEGORY_FILTER_SCREEN, CATEGORY_PATH, FIRST_SCREEN_PATH, PRODUCT_DETAILS_PATH } from './routeNames';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ROUTES } from './routes';
import { useAppTheme } from './theme';

const Stack = createNativeStackNavigator();

// On the web a few catalogue pages can be opened by address (/Category?categoryId=…). The start-up screen
// always stays underneath so every start still runs its refresh, and the address is never rewritten while
// navigating: route parameters such as order records must not end up in the address bar.
const openable: string[] = [CATEGORY_PATH, CATEGORY_FILTER_SCREEN, PRODUCT_DETAILS_PATH];
const linking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  config: { screens: Object.fromEntries(openable.map((name) => [name, name])) },
  getStateFromPath(path, options) {
    const state = getStateFromPath(path, options);
    const target = state?.routes[state.routes.length - 1];
    if (!target || !openable.includes(target.name)) return undefined;
    return { routes: [{ name: FIRST_SCREEN_PATH }, { name: target.name, params: target.params }] };
  },
  getPathFromState: () => '/',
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
    <NavigationContainer theme={navTheme} linking={isWeb ? linking : undefined}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {ROUTES.map((r) => (
          <Stack.Screen key={r.path} name={r.path} component={r.component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
