// The address check reads Hermes bytecode, whose strings lie back to back and, from the legacy
// compiler, overlap: the build's own address must still be told from another server's.
import { addressesIn } from './bundle-address.mjs';

describe('the bundle address check', () => {
  it.each([
    ['alone', 'a"http://127.0.0.1:8080"b', 'http://127.0.0.1:8080', { own: 1, others: [] }],
    [
      'run into the next string, a hash',
      'clientHeighttp://127.0.0.1:808005e0d2a0',
      'http://127.0.0.1:8080',
      { own: 1, others: [] },
    ],
    [
      'run into a digit, a five-digit port',
      'xhttp://127.0.0.1:183801ab',
      'http://127.0.0.1:18380',
      { own: 1, others: [] },
    ],
    ['another port', 'http://127.0.0.1:8081/x', 'http://127.0.0.1:8080', { own: 0, others: ['http://127.0.0.1:8081'] }],
    [
      'another port that starts with ours',
      'http://127.0.0.1:8080',
      'http://127.0.0.1:808',
      { own: 0, others: ['http://127.0.0.1:8080'] },
    ],
    [
      'another host',
      'http://10.0.2.2:8080 http://127.0.0.1:8080',
      'http://127.0.0.1:8080',
      { own: 1, others: ['http://10.0.2.2:8080'] },
    ],
  ])('finds the own address %s', (_, text, ownUrl, found) => {
    expect(addressesIn(text, ownUrl)).toEqual(found);
  });
});
