// Addresses for every screen, on all platforms: on the web the page's own address, on the phones
// brevanta://<Route>?<ids> and, when a link host is set, https://<host>/app/<Route>?<ids> (universal links,
// Android app links). A tap on an order's message opens that order's notes the same way, as an address.
import { Linking } from 'react-native';
import { getStateFromPath, type InitialState, type LinkingOptions } from '@react-navigation/native';
import { appLinkHost } from '@/base/config';
import {
  BAN_PATH,
  FIRST_SCREEN_PATH,
  HOME_PATH,
  ORDER_NOTES_PATH,
  type RootStackParamList,
} from '@/base/routeNames';
import { isWeb } from '@/platform/detection';
import { notifications, orderIdOf, type AppNotification } from '@/platform/notifications';
import { ROUTES } from './routes';

export const APP_SCHEME = 'brevanta';
/** The path under the link host that opens the app (the same prefix as the Android intent filter). */
export const APP_LINK_PATH = '/app';

export const LINK_PREFIXES: string[] = [
  `${APP_SCHEME}://`,
  ...(appLinkHost ? [`https://${appLinkHost}${APP_LINK_PATH}`] : []),
];

// A screen's address is its route name, with its parameters (ids only) as the query, e.g.
// ProductDetails?productId=30. Home takes the bare address.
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

/** Where a tapped message leads: an order's message to that order's notes; any other opens the app only. */
export function addressForNotification(n: AppNotification | null | undefined): string | null {
  const orderId = orderIdOf(n);
  return orderId ? `${APP_SCHEME}://${ORDER_NOTES_PATH}?orderId=${orderId}` : null;
}

// The phones' sources of addresses: the link that started the app or the tapped message that did
// (taken once per run, so opening the navigator again does not open the notes again), then every later
// link and tap.
const phoneSources: Pick<LinkingOptions<RootStackParamList>, 'getInitialURL' | 'subscribe'> = {
  async getInitialURL() {
    const opened = addressForNotification(await notifications.takeOpeningNotification().catch(() => null));
    return opened ?? (await Linking.getInitialURL());
  },
  subscribe(listener) {
    const links = Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
    const stopTaps = notifications.onNotificationOpened((n) => {
      const address = addressForNotification(n);
      if (address) listener(address);
    });
    return () => {
      links.remove();
      stopTaps();
    };
  },
};

export const linking: LinkingOptions<RootStackParamList> = {
  enabled: true,
  prefixes: LINK_PREFIXES,
  config: { screens },
  getStateFromPath: (path) => stateForAddress(path),
  // The web reads and writes the page's own address; the phones listen to links and taps.
  ...(isWeb ? {} : phoneSources),
};
