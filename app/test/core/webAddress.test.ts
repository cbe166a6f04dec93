/*
 * Tables of addresses pin two checks: which texts count as a web address at all, and which web
 * addresses lead to a file that has to be opened by the browser. Each row pairs one text with the
 * answer expected for it.
 */
import { describe, expect, it } from 'vitest';
import { isFileAddress, isWebAddress } from '../../src/core/webAddress';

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

// The ending is taken from the path alone, in either case: `x.PDF#page=2` counts,
// `view?file=x.docx` does not.
describe('a file that only the browser can open, not a page frame', () => {
  it.each([
    ['https://h/uploads/5f0c.jpg', true],
    ['https://h/Term%20Plan.DOCX?dl=1', true],
    ['https://h/x.PDF#page=2', true],
    ['https://h/uploads/a1b2.bin', true],
    ['https://h/timetable', false],
    ['https://h/timetable.html', false],
    ['https://h/view?file=x.docx', false],
    ['https://docs.example/document/d/1a2b/edit', false],
    ['/uploads/5f0c.jpg', false],
    ['', false],
  ])('%j: %s', (address, expected) => {
    expect(isFileAddress(address)).toBe(expected);
  });
});
