// registerRootComponent imports Expo's runtime (which on the web also loads the screens kept out of the start
// bundle) and registers the app as "main", the name Expo's native shells and its web page start.
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import { APP_NAME, sentryDsn } from '@/base/config';
import { crash } from '@/platform/crash';
import { notifications } from '@/platform/notifications';
import AppRoot from '@/app/AppRoot';

// Crash reports first, so a fault while the app starts is seen too (off without EXPO_PUBLIC_SENTRY_DSN).
crash.start(sentryDsn);

// A message arriving while the app is in the background or not running starts the JavaScript without
// drawing the app: its handler has to be known before anything mounts.
notifications.registerBackgroundHandler();

// Expo's native shells (MainActivity, AppDelegate) and its web page start the component registered as
// "main"; registerRootComponent registers it there (and on the web renders it into #root).
registerRootComponent(AppRoot);
// The manifest's name stays registered too, for hosts that start the app by that name.
AppRegistry.registerComponent(APP_NAME, () => AppRoot);
