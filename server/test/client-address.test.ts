/*
 * Checks how a client address is turned into the key it is counted under, and which addresses a
 * comma-separated proxy list matches.
 */
import { describe, expect, it } from 'vitest';
import { addressKey, proxyTrustOf } from '../src/http/client-address.js';

describe('addressKey', () => {
  it.each([
    ['192.0.2.7', '192.0.2.7'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    // Any address of one /64 is one client.
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s is counted as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});

describe('proxyTrustOf', () => {
  const trusts = proxyTrustOf('192.0.2.10, 10.0.0.0/8, loopback, 2001:db8::/32');

  it.each([
    ['192.0.2.10', true],
    ['192.0.2.11', false],
    ['10.200.1.1', true],
    ['::ffff:10.1.1.1', true],
    ['127.0.0.5', true],
    ['::1', true],
    ['2001:db8:99::1', true],
    ['2001:db9::1', false],
    [undefined, false],
  ])('trusts %s: %s', (address, trusted) => {
    expect(trusts(address)).toBe(trusted);
  });
});
