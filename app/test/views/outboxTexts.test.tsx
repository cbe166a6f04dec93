// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { offlineBannerText } from '../../src/controls/offlineBanner';
import { roundText } from '../../src/controllers/outboxSender';
import { logoutQuestion } from '../../src/views/home/profile/profilePage';

// Checks, table by table, the wording for changes kept on the phone: the offline banner, the
// result of a sending round and the log-out question.
describe('what the teacher is told of changes kept on the phone', () => {
  it.each([
    [0, 0, 'Offline - showing saved lists'],
    [1, 0, 'Offline - 1 change waiting to send'],
    [2, 0, 'Offline - 2 changes waiting to send'],
    [2, 1, 'Offline - 2 changes waiting to send, 1 change not sent'],
    [0, 3, 'Offline - 3 changes not sent'],
  ])('offline with %i waiting and %i refused: "%s"', (waiting, refused, text) => {
    // A count of 0 drops its part: 2 and 1 name both, 0 and 3 only the refused ones.
    expect(offlineBannerText(waiting, refused)).toBe(text);
  });

  it.each([
    [1, 0, '1 change sent'],
    [2, 0, '2 changes sent'],
    [0, 1, '1 change was not sent - open it to see why'],
    [0, 2, '2 changes were not sent - open them to see why'],
    [3, 1, '3 changes sent, 1 not sent - open it to see why'],
  ])('a round that sent %i and had %i refused: "%s"', (sent, refused, text) => {
    // "it" or "them" follows the refused count, not the sent one: 3 sent and 1 refused ends in
    // "open it".
    expect(roundText(sent, refused)).toBe(text);
  });

  it.each([
    [0, 'Would you like to Logout?', 'Logout'],
    [1, '1 change has not been sent yet. Log out and discard it?', 'Log out'],
    [2, '2 changes have not been sent yet. Log out and discard them?', 'Log out'],
  ])('log-out with %i unsent asks "%s"', (unsent, message, confirmLabel) => {
    // Compares the whole object, so the button label is checked along with the message.
    expect(logoutQuestion(unsent)).toEqual({ message, confirmLabel });
  });
});
