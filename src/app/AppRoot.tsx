import React from 'react';
import { Text, View } from 'react-native';

// Placeholder root until the start-up layers land.
export default function AppRoot() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="app.placeholder">Brevanta</Text>
    </View>
  );
}
