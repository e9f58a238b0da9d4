// Sets up Expo's runtime, which on the web also loads the screens kept out of the start bundle.
import 'expo';
import { AppRegistry, Platform } from 'react-native';
import { APP_NAME } from '@/app/config';
import AppRoot from '@/app/AppRoot';

AppRegistry.registerComponent(APP_NAME, () => AppRoot);

if (Platform.OS === 'web') {
  const rootTag = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  AppRegistry.runApplication(APP_NAME, { rootTag });
}
