import { expect, it } from 'vitest';
import { isWebAddress } from '../../src/core/webAddress';

it.each([
  ['https://zoom.us/j/12345678901?pwd=x', true],
  [' http://school.example/a.pdf ', true],
  ['', false],
  [undefined, false],
  ['javascript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['data:text/html,<b>x</b>', false],
  ['/relative/path', false],
  ['https://', false],
])('%j is a web address: %s', (text, expected) => {
  expect(isWebAddress(text)).toBe(expected);
});
