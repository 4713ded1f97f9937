/*
 * Checks the looks table and the view derived from it, then the close button's looks. One table is
 * built for the whole file and shared by its tests, as screens share it in use. The order of tests
 * therefore matters: the one that writes into the cooking entry has to come after the rows that
 * expect that entry untouched.
 */
import { describe, expect, it } from 'vitest';
import { closeButtonLooks, closeButtonStates, createFloatingActionButtonStates, floatingActionButtonView } from './floating-action-button-states';

const states = createFloatingActionButtonStates((key) => `<${key}>`);

describe('floating action button looks', () => {
  it.each([
    ['unpaired', 'connect-zorvik', '<general.searchForZorvik>', null, false],
    ['connected', 'theme-active', '<general.startZorvik>', null, false],
    ['connecting', 'busy', '<general.connecting>', null, true],
    ['connectingFaded', 'faded-transparent', '<general.connecting>', null, true],
    ['zorvikFound', 'zorvik-found theme-active', '<general.connectZorvik>', '<pairing.zorvikFoundPrompt>', false],
    ['zorvikFoundNoBanner', 'zorvik-found theme-active', '<general.connectZorvik>', null, false],
    ['firmwareUpdateAvailable', 'theme-active update-zorvik', '<general.updateZorvik>', '<pairing.firmwareUpdateAvailablePrompt>', false],
    ['cooking', 'theme-active temperature', '', null, false],
    ['error', 'error temperature', '<general.connectionError>', null, false],
    ['powerActivate', 'expanded theme-active', '<general.startZorvik>', null, false],
    ['powerActive', 'dark', '<general.stopZorvik>', null, false],
    ['powerDarkInactive', 'dark-faded-transparent', '<general.stopZorvik>', null, false],
    ['powerInactive', 'faded-transparent', '<general.startZorvik>', null, false],
    ['disconnected', 'faded', '<general.disconnected>', null, false],
    ['disconnectedFadedTransparent', 'faded-transparent', '<general.disconnected>', null, false],
  ] as const)('%s', (name, classes, text, banner, progress) => {
    const view = floatingActionButtonView(states[name]);
    // Classes are compared as an ordered list. A look without a progress flag must come out as
    // false, and one without a temperature as null.
    expect(view).toMatchObject({ classes: classes.split(' '), text, banner, progress, temperature: null });
  });

  it('has the 15 looks and derives the banner icon sprite', () => {
    expect(Object.keys(states)).toHaveLength(15);
    expect(floatingActionButtonView(states.zorvikFound).bannerIconUrl).toBe('svg/zorvik-ready-to-connect.svg#zorvik-ready-to-connect');
  });

  it('shows a temperature written into the shared entry', () => {
    // The entry is changed in place and never reset, so later tests in this file see 57 and the
    // new text too. The view turns the number into a string.
    states.cooking.temperature = 57;
    states.cooking.text = 'Cooking';
    expect(floatingActionButtonView(states.cooking)).toMatchObject({ temperature: '57', text: 'Cooking' });
  });

  it('draws all ten close looks, the eight named ones among them', () => {
    // The two looks without a name in the states table are skip-update and skipVideo.
    expect(Object.keys(closeButtonLooks)).toHaveLength(10);
    for (const look of Object.values(closeButtonStates)) expect(closeButtonLooks[look]).toBeDefined();
  });
});
