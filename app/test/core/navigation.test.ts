/*
 * Exercises the stack of screens behind the app's navigation: how entries are added, replaced and
 * removed, and how a result travels back to whoever opened a screen. A push returns a promise that
 * settles when its screen is closed, so callers can wait for an answer. The back key works down
 * from overlays to the screen's own handler and then to the stack, and ends the app on the last
 * screen. Leaving a screen also releases the controllers registered under it.
 */
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Navigation } from '../../src/core/navigation';
import { Get } from '../../src/core/serviceLocator';

const screen = (name: string) => createElement('div', { 'data-name': name });
/**
 * Reads the stack from bottom to top by the name each test element carries, so the last name is
 * the visible screen.
 */
const names = (navigation: Navigation) =>
  navigation.entries.map((entry) => (entry.element.props as { 'data-name': string })['data-name']);

describe('navigation stack', () => {
  it('pushes, pops with a result, replaces and makes one screen the only one', async () => {
    const navigation = new Navigation();
    navigation.makeOnly(screen('gate'));
    // Left unawaited on purpose: the promise settles only when the screen is popped, so waiting
    // here would never end.
    const result = navigation.push(screen('saved'));
    expect(names(navigation)).toEqual(['gate', 'saved']);
    navigation.pop('chosen');
    await expect(result).resolves.toBe('chosen');

    void navigation.push(screen('a'));
    navigation.replace(screen('b'));
    expect(names(navigation)).toEqual(['gate', 'b']);
    navigation.makeOnly(screen('home'));
    expect(names(navigation)).toEqual(['home']);
    // With one screen left a pop changes nothing, so the stack cannot become empty.
    navigation.pop();
    expect(names(navigation)).toEqual(['home']);
  });

  it('a screen closes itself only while it is on top, with its result', async () => {
    const navigation = new Navigation();
    navigation.makeOnly(screen('list'));
    const marking = navigation.push(screen('marking'));
    // The key is taken while the screen is on top, because it must still identify that screen once
    // another one covers it.
    const markingKey = navigation.top!.key;
    void navigation.push(screen('next student'));
    // Refused with false while covered, so a save that finishes late cannot close the screen the
    // user has since opened. Its promise stays pending and takes the result of the later,
    // successful close.
    expect(navigation.closeScreen(markingKey, 'saved')).toBe(false);
    expect(names(navigation)).toEqual(['list', 'marking', 'next student']);
    navigation.pop();
    expect(navigation.closeScreen(markingKey, 'saved')).toBe(true);
    await expect(marking).resolves.toBe('saved');
    expect(names(navigation)).toEqual(['list']);
  });

  it('restarts at the registered gate', () => {
    const navigation = new Navigation();
    // There is no gate to start from until one is registered, so this fails loudly instead of
    // leaving an empty stack.
    expect(() => navigation.restartAtGate()).toThrow();
    navigation.setGate(() => screen('gate'));
    navigation.makeOnly(screen('home'));
    void navigation.push(screen('editor'));
    navigation.restartAtGate();
    expect(names(navigation)).toEqual(['gate']);
  });

  it('the back key closes the newest overlay first, then asks the screen, then pops', () => {
    const navigation = new Navigation();
    navigation.makeOnly(screen('login'));
    void navigation.push(screen('saved'));
    const top = navigation.top!;
    const closeSheet = vi.fn();
    const closeMenu = vi.fn();
    navigation.addOverlay(closeSheet);
    const removeMenu = navigation.addOverlay(closeMenu);
    navigation.handleBack();
    expect(closeMenu).toHaveBeenCalledOnce();
    expect(closeSheet).not.toHaveBeenCalled();
    // Removing the menu's entry is up to whoever added it; after that the sheet is the newest
    // overlay and gets the next back key.
    removeMenu();
    navigation.handleBack();
    expect(closeSheet).toHaveBeenCalledOnce();

    // Read by the handler at each press, so one handler can first hold the screen and later let it
    // go. "stay" stops the pop and "default" lets it happen.
    let stay = true;
    navigation.setBackHandler(top.key, () => (stay ? 'stay' : 'default'));
    navigation.handleBack();
    expect(names(navigation)).toEqual(['login', 'saved']);
    stay = false;
    navigation.handleBack();
    expect(names(navigation)).toEqual(['login']);
  });

  it('the back key on the only screen ends the app', () => {
    const navigation = new Navigation();
    const exit = vi.fn();
    navigation.setExitHandler(exit);
    navigation.makeOnly(screen('login'));
    navigation.handleBack();
    expect(exit).toHaveBeenCalledOnce();
    expect(names(navigation)).toEqual(['login']);
  });

  it('removing a screen releases the controllers registered while it was on top', () => {
    class FeatureController {}
    const navigation = new Navigation();
    navigation.makeOnly(screen('home'));
    // Made while the home screen is on top, so the registration belongs to that screen and goes
    // when the gate takes its place.
    const controller = Get.put(FeatureController);
    expect(Get.find(FeatureController)).toBe(controller);
    navigation.makeOnly(screen('gate'));
    expect(Get.isRegistered(FeatureController)).toBe(false);
  });
});
