import React from 'react';
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ROUTES } from './routes';
import { useAppTheme } from './theme';

const Stack = createNativeStackNavigator();

/** One stack without title bars, every route of the table in its order; the first shows first. */
export default function AppNavigator() {
  const theme = useAppTheme();
  const base = theme.dark ? DarkTheme : DefaultTheme;
  const navTheme: Theme = {
    ...base,
    colors: { ...base.colors, background: theme.colors.background, primary: theme.colors.primary, text: theme.colors.text },
  };
  return (
    <NavigationContainer theme={navTheme}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {ROUTES.map((r) => (
          <Stack.Screen key={r.path} name={r.path} component={r.component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
