/*
 * Checks readPageReport with plain objects in place of message events and windows: a report that
 * is accepted, reports that must give null, and the title used when a page sends none.
 */
import { readPageReport } from './messages';

/**
 * Windows are compared by identity alone, so two distinct objects are enough here.
 */
const frame = { name: 'frame window' };
const other = { name: 'another window' };
const report = {
  source: 'brevanta-webview',
  url: 'http://127.0.0.1/paypal/success?paymentId=P1',
  title: 'PayPal Success',
};

describe('readPageReport', () => {
  test('a report from the own frame gives its address and title', () => {
    expect(readPageReport({ source: frame, data: report }, frame)).toEqual({
      url: report.url,
      title: 'PayPal Success',
    });
  });

  // Each row spoils one condition. In the row without a frame window both sides are null and
  // therefore equal, so only the explicit null check can reject that report.
  test.each([
    ['another window', { source: other, data: report }, frame],
    ['no frame window yet', { source: null, data: report }, null],
    ['a foreign message kind', { source: frame, data: { ...report, source: 'someone-else' } }, frame],
    ['a text message', { source: frame, data: 'PayPal Success' }, frame],
    ['an address that is not text', { source: frame, data: { ...report, url: 42 } }, frame],
  ])('ignores %s', (_case, event, frameWindow) => {
    expect(readPageReport(event, frameWindow)).toBeNull();
  });

  test('a page without a title reports an empty one', () => {
    expect(
      readPageReport({ source: frame, data: { source: 'brevanta-webview', url: 'http://x/close' } }, frame),
    ).toEqual({
      url: 'http://x/close',
      title: '',
    });
  });
});
