import { AppRegistry, Platform } from 'react-native';
import { APP_NAME } from '@/base/config';
import AppRoot from '@/app/AppRoot';

AppRegistry.registerComponent(APP_NAME, () => AppRoot);

if (Platform.OS === 'web') {
  const rootTag = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  AppRegistry.runApplication(APP_NAME, { rootTag });
}
