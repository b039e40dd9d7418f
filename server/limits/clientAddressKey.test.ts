/*
 * Checks that a limit counts an IPv4 client by its full address, even when mapped into IPv6, and
 * the other IPv6 clients by their /64 network, however the address is spelled.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addressKey } from './accountLimits.ts';

describe('client address of a limit', () => {
  for (const [address, key] of [
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:DB8:0001:0002::ffff', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ] as const) {
    it(`counts ${address} as ${key}`, () => assert.equal(addressKey(address), key));
  }
});
