import React from 'react';
import { Linking, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { notifications as port } from '@/platform/notifications';
import type { FakeNotifications } from '@/platform/notifications/fake';
import { addressForNotification, linking, stateForAddress } from './linking';

// linking.ts reads only each route's path, so bare paths are enough here. FirstScreen and Ban are
// listed so that their addresses parse, and stateForAddress itself has to turn them down.
jest.mock('./routes', () => ({
  ROUTES: ['Home', 'OrderNotes', 'ProductDetails', 'FirstScreen', 'Ban'].map((path) => ({ path })),
}));

const notifications = port as FakeNotifications;
const Stack = createNativeStackNavigator();

/**
 * Prints the route and its params as text, e.g. OrderNotes {"orderId":"12"}; a route without
 * params prints {}.
 */
function Shown() {
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const App = () => (
  <NavigationContainer linking={linking as never}>
    <Stack.Navigator initialRouteName="Home">
      {['Home', 'OrderNotes', 'ProductDetails'].map((name) => (
        <Stack.Screen key={name} name={name} component={Shown} />
      ))}
    </Stack.Navigator>
  </NavigationContainer>
);

const orderMessage = { title: 'Order #12', body: 'Delivered', data: { orderId: '12' } };
let urlListeners: ((e: { url: string }) => void)[];

beforeEach(() => {
  notifications.reset();
  urlListeners = [];
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  // Keeps the listeners that linking subscribes, so a test can send a link by calling them; remove
  // drops the listener, as the real subscription would.
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((
    _type: string,
    l: (e: { url: string }) => void,
  ) => {
    urlListeners.push(l);
    return { remove: () => (urlListeners = urlListeners.filter((x) => x !== l)) };
  }) as never);
});

// Either key gives the id, and ' 7 ' is trimmed to 7. An id with path characters gives no address,
// so message data cannot name another screen.
test.each([
  [orderMessage, 'brevanta://OrderNotes?orderId=12'],
  [{ data: { order_id: ' 7 ' } }, 'brevanta://OrderNotes?orderId=7'],
  [{ title: 'Sale', data: { promo: '1' } }, null],
  [{ data: { orderId: '12/../Ban' } }, null],
  [{ data: { orderId: '' } }, null],
  [null, null],
])('a tapped message %j leads to %s', (n, address) => {
  expect(addressForNotification(n)).toBe(address);
});

// Query values stay strings, so productId is '30'. NoSuchScreen matches no route and falls back to
// Home alone.
test.each([
  ['OrderNotes?orderId=12', [{ name: 'Home' }, { name: 'OrderNotes', params: { orderId: '12' } }]],
  [
    '/ProductDetails?productId=30',
    [{ name: 'Home' }, { name: 'ProductDetails', params: { productId: '30' } }],
  ],
  ['Ban', [{ name: 'Home' }]],
  ['FirstScreen', [{ name: 'Home' }]],
  ['NoSuchScreen', [{ name: 'Home' }]],
])('the address %s opens %j', (path, routes) => {
  expect(stateForAddress(path).routes).toEqual(routes);
});

test('linking is on for the phones with the app scheme', () => {
  expect(linking.enabled).toBe(true);
  expect(linking.prefixes).toContain('brevanta://');
});

test('a cold start from an order message opens its notes once; the navigator drawn again starts at Home', async () => {
  notifications.opening = orderMessage;
  const first = render(<App />);
  expect(await screen.findByText('OrderNotes {"orderId":"12"}')).toBeTruthy();
  // The opening message is not cleared by hand: the first container has taken it, so the second
  // finds none, and the null initial URL leaves Home.
  first.unmount();
  render(<App />);
  expect(await screen.findByText('Home {}')).toBeTruthy();
  expect(screen.queryByText(/OrderNotes/)).toBeNull();
});

test('a cold start from a link opens its screen with Home underneath', async () => {
  // With no opening message after the reset, getInitialURL falls through to this link.
  jest.mocked(Linking.getInitialURL).mockResolvedValue('brevanta://ProductDetails?productId=30');
  render(<App />);
  expect(await screen.findByText('ProductDetails {"productId":"30"}')).toBeTruthy();
});

test('taps and links while the app runs open their screens; a message about no order changes nothing', async () => {
  render(<App />);
  expect(await screen.findByText('Home {}')).toBeTruthy();
  // This message has no order id, so the listener is never called and Home stays.
  await act(async () => notifications.tap({ title: 'Sale', data: {} }));
  expect(screen.getByText('Home {}')).toBeTruthy();
  await act(async () => notifications.tap(orderMessage));
  expect(await screen.findByText('OrderNotes {"orderId":"12"}')).toBeTruthy();
  await act(async () => urlListeners.forEach((l) => l({ url: 'brevanta://ProductDetails?productId=14' })));
  expect(await screen.findByText('ProductDetails {"productId":"14"}')).toBeTruthy();
});
