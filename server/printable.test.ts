/*
 * Checks that text from outside cannot break or restyle a line of terminal output. The table tests
 * printable on its own; the last test sends hostile addresses through the console senders, which
 * must apply the same escaping.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { printable } from './printable.ts';
import { consoleMailSender, consoleSmsSender } from './senders.ts';

describe('printable', () => {
  // In the expected texts "\\n" is a backslash followed by the letter n. A backslash in the input
  // is doubled, so a typed \n comes out as \\n and stays distinct from an escaped line break.
  const cases: [name: string, input: string, expected: string][] = [
    ['a line break', 'a\nSMS to 0612345678', 'a\\nSMS to 0612345678'],
    ['a carriage return that would overwrite the line', 'ok\rSMS to 1', 'ok\\rSMS to 1'],
    ['the escape that clears the terminal', '\x1b[2J', '\\x1b[2J'],
    ['the single-byte CSI and NUL', '\x9b2J\0', '\\x9b2J\\x00'],
    ['Unicode line separators', 'a\u2028b\u2029c', 'a\\u2028b\\u2029c'],
    ['a right-to-left override', 'moc.elpmaxe\u202e@ada', 'moc.elpmaxe\\u202e@ada'],
    ['a backslash, so that no escape can be faked', 'a\\nb', 'a\\\\nb'],
    [
      'ordinary text of any script, untouched',
      'Léa Ó Súilleabháin 🙂 +33 (6) 12-00',
      'Léa Ó Súilleabháin 🙂 +33 (6) 12-00',
    ],
  ];
  for (const [name, input, expected] of cases) {
    it(`escapes ${name}`, () => assert.equal(printable(input), expected));
  }
});

describe('console senders', () => {
  it('print every message as one line, whatever the address holds', async () => {
    const lines: string[] = [];
    // Unescaped, the line break in this address would start a second line that looks like a real
    // SMS record.
    await consoleMailSender((line) => lines.push(line)).sendMail(
      'ada\x1b]0;owned\x07@example.com\nSMS to 0612345678: 1234',
      'Reset at http://x/?token=abc',
    );
    await consoleSmsSender((line) => lines.push(line)).sendSms('0612\r345678', 'Your tovi verification code is 4821.');
    assert.deepEqual(lines, [
      'MAIL to ada\\x1b]0;owned\\x07@example.com\\nSMS to 0612345678: 1234: Reset at http://x/?token=abc',
      'SMS to 0612\\r345678: Your tovi verification code is 4821.',
    ]);
  });
});
