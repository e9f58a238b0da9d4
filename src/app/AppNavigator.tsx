import React, { Suspense, memo, useCallback, useMemo, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { HOME_PATH, type RootStackParamList } from '@/base/routeNames';
import { ROUTES } from './routes';
import { useAppTheme } from '@/base/theme';
import { linking } from './linking';
import { createStackNavigator } from './stackNavigator';

const Stack = createStackNavigator<RootStackParamList>();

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
