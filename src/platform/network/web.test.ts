/*
 * Runs the browser port against a made-up window: a getter for the flag and an EventTarget for the
 * events. The port reads the flag when an event fires, so the test sets onLine before it
 * dispatches.
 */
import { network } from './index.web';

// The browser's flag and its two events, on a stand-in window.
const target = globalThis as unknown as { navigator?: { onLine: boolean } } & EventTarget;
let onLine = true;

beforeAll(() => {
  Object.defineProperty(globalThis, 'navigator', { configurable: true, get: () => ({ onLine }) });
  const events = new EventTarget();
  Object.assign(globalThis, {
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    dispatchEvent: events.dispatchEvent.bind(events),
  });
});

test('follows the browser: offline and back online, until the subscription ends', () => {
  const seen: unknown[] = [];
  const stop = network.subscribe((s) => seen.push(s));
  onLine = false;
  target.dispatchEvent(new Event('offline'));
  expect(network.current()).toEqual({ online: false });
  onLine = true;
  target.dispatchEvent(new Event('online'));
  // The third event comes after this, so seen must stay at two entries.
  stop();
  onLine = false;
  target.dispatchEvent(new Event('offline'));
  expect(seen).toEqual([{ online: false }, { online: true }]);
});
