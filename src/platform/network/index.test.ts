/*
 * Checks how NetInfo's two flags become one online value, and that a subscription passes a report
 * on and remembers it. NetInfo is mocked, so the test itself plays the part of the device.
 */
import { fromNetInfo } from './index';

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { addEventListener: jest.fn() },
}));

describe('the network state from NetInfo', () => {
  test.each([
    [{ isConnected: true, isInternetReachable: true }, true],
    [{ isConnected: true, isInternetReachable: null }, true],
    [{ isConnected: true, isInternetReachable: false }, false],
    [{ isConnected: false, isInternetReachable: null }, false],
    [{ isConnected: null, isInternetReachable: null }, null],
  ])('%p is online %p', (state, online) => {
    expect(fromNetInfo(state)).toEqual({ online });
  });

  test('a subscription reports each change and keeps the last one', () => {
    const NetInfo = jest.requireMock('@react-native-community/netinfo').default;
    let report: (s: object) => void = () => {};
    const stop = jest.fn();
    // The comma expression stores the port's callback in report, so the test can fire it by hand,
    // and returns stop as NetInfo's own unsubscribe function.
    NetInfo.addEventListener.mockImplementation((l: (s: object) => void) => ((report = l), stop));
    const { network } = jest.requireActual('./index');
    const seen: unknown[] = [];
    const unsubscribe = network.subscribe((s: unknown) => seen.push(s));
    report({ isConnected: false, isInternetReachable: false });
    expect(seen).toEqual([{ online: false }]);
    expect(network.current()).toEqual({ online: false });
    unsubscribe();
    expect(stop).toHaveBeenCalled();
  });
});
