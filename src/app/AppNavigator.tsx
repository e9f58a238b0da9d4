import React, { Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type InitialState,
  type Theme,
} from '@react-navigation/native';
import { isWeb } from '@/platform/detection';
import {
  CATEGORY_FILTER_SCREEN,
  CATEGORY_PATH,
  HOME_PATH,
  PRODUCT_DETAILS_PATH,
  SHIPPING_PATH,
  type RootStackParamList,
} from '@/base/routeNames';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ROUTES } from './routes';
import { useAppTheme } from '@/base/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

// On the web a few catalogue pages can be opened by address (/Category?categoryId=…), with Home underneath.
// Only the first address is read; navigating never rewrites it, so later route parameters never reach the
// address bar.
const openable: string[] = [CATEGORY_PATH, CATEGORY_FILTER_SCREEN, PRODUCT_DETAILS_PATH, SHIPPING_PATH];

function initialStateFromAddress(): InitialState | undefined {
  if (!isWeb || typeof window === 'undefined') return undefined;
  const name = decodeURIComponent(window.location.pathname.replace(/^\/+|\/+$/g, ''));
  if (!openable.includes(name)) return undefined;
  const params = Object.fromEntries(new URLSearchParams(window.location.search));
  return { routes: [{ name: HOME_PATH }, { name, params }] };
}

/** One stack without title bars, every route of the table; Home shows first (the start-up work runs beside it). */
export default function AppNavigator() {
  const theme = useAppTheme();
  const [initialState] = React.useState(initialStateFromAddress);
  const base = theme.dark ? DarkTheme : DefaultTheme;
  const navTheme: Theme = {
    ...base,
    colors: { ...base.colors, background: theme.colors.background, primary: theme.colors.primary, text: theme.colors.text },
  };
  return (
    <NavigationContainer theme={navTheme} initialState={initialState}>
      <Stack.Navigator
        initialRouteName={HOME_PATH}
        screenOptions={{ headerShown: false }}
        // Screens outside the start bundle show a spinner while their code arrives.
        screenLayout={({ children }) => (
          <Suspense
            fallback={
              <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
                <ActivityIndicator size="large" color={theme.colors.primary} />
              </View>
            }
          >
            {children}
          </Suspense>
        )}
      >
        {ROUTES.map((r) => (
          <Stack.Screen key={r.path} name={r.path} component={r.component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
