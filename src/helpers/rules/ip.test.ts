/*
 * Checks that an answer yields an address only when its whole trimmed text is one, and null
 * otherwise.
 */
import { publicIpFromAnswer } from './ip';

describe('the public address in an answer', () => {
  test.each([
    ['203.0.113.9', '203.0.113.9'],
    ['203.0.113.9\n', '203.0.113.9'],
    ['  10.0.0.1 ', '10.0.0.1'],
    ['0.0.0.0', '0.0.0.0'],
    ['255.255.255.255', '255.255.255.255'],
    ['2001:db8::1', '2001:db8::1'],
    ['2001:0db8:0000:0000:0000:ff00:0042:8329', '2001:0db8:0000:0000:0000:ff00:0042:8329'],
    ['::1', '::1'],
    ['::ffff:192.0.2.1', '::ffff:192.0.2.1'],
    ['FE80::ABCD', 'FE80::ABCD'],
  ])('%p is the address %p', (answer, ip) => {
    expect(publicIpFromAnswer(answer)).toBe(ip);
  });

  // Without a double colon exactly eight groups are required, so nine fail, and a second double
  // colon is refused before any group is counted. The undefined row relies on the type check
  // running before the trim.
  test.each([
    ['an error page', '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head></html>'],
    ['a proxy notice', 'Access denied by the network administrator'],
    ['an empty answer', ''],
    ['a number too large', '256.1.1.1'],
    ['three parts', '1.2.3'],
    ['a leading zero', '01.2.3.4'],
    ['an address with a port', '203.0.113.9:443'],
    ['two addresses', '203.0.113.9 203.0.113.10'],
    ['nine IPv6 groups', '1:2:3:4:5:6:7:8:9'],
    ['two "::"', '1::2::3'],
    ['a group of five digits', '12345::1'],
    ['a JSON answer', '{"ip":"203.0.113.9"}'],
    ['no text at all', undefined],
  ])('%s is no address', (_what, answer) => {
    expect(publicIpFromAnswer(answer)).toBeNull();
  });
});
