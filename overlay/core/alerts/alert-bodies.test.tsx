// The text-input and join-network bodies, the text field and the radio group, answered
// through the real modal and store.
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AlertModalContainer } from './alert-modal-container';
import { validateInputs } from './join-other-wifi-network-form';
import { TextField } from './text-field';
import { dispatchBridgeMessage } from '../dispatch-bridge-message';
import { openBridge, webAppBridge } from '../bridge/web-app-bridge';
import { createOverlayStore } from '../store/create-store';
import type { OverlayStore } from '../store/create-store';
import { installFakeNativeModules, memoryStorage, settle } from '../testing/fakes';
import { draw, press } from '../ui/testing/render';
import type { Drawn } from '../ui/testing/render';

/**
 * Replaced before every test by beforeEach, so no test sees the messages, store or modal of
 * another.
 */
let messaging: ReturnType<typeof installFakeNativeModules>;
let store: OverlayStore;
let drawn: Drawn;

/**
 * isPrimary is what makes a body check its fields before answering; `cancel` leaves it out and so
 * skips the checks.
 */
const okay = { text: 'JOIN', response: 'OKAY', isPrimary: true };
const cancel = { text: 'CANCEL', response: 'CANCEL' };
/**
 * Lets pending work finish first, then returns just the payloads of the alert responses. An empty
 * list therefore means that the alert has not been answered, not that the answer is still on its
 * way.
 */
const answers = async () => {
  await act(settle);
  return messaging.sent().filter((message) => message.type === 'RESPOND_TO_ALERT').map((message) => message.payload);
};
/**
 * Sends the alert in as a bridge message, the way the web app would, instead of setting the store
 * directly. act makes sure the modal has been drawn before the test looks for its parts.
 */
const showAlert = (config: Record<string, unknown>) =>
  act(async () => dispatchBridgeMessage(store.dispatch, { type: 'SHOW_ALERT', promiseId: 9, payload: { config } }));
/**
 * Null when the field is not drawn, which the join-network tests use to check that no password is
 * asked for.
 */
const field = (id: string) => drawn.byTestId(id) as HTMLInputElement | null;

/** Types as the browser reports it: the input's new whole text. */
async function type(input: HTMLInputElement | null, text: string) {
  if (!input) throw new Error('No such field.');
  await act(async () => {
    // React keeps track of an input's value through a setter on the element itself and ignores an
    // input event whose value it already knows. Calling the prototype's setter goes around that
    // record, so the event below counts as a change and onChange runs.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

beforeAll(() => openBridge());
beforeEach(async () => {
  // The fakes go in before the store is created and the modal drawn, so that whatever these send
  // reaches the `messaging` of this test.
  messaging = installFakeNativeModules();
  store = createOverlayStore(memoryStorage().storage, webAppBridge);
  drawn = await draw(<AlertModalContainer />, store);
});
afterEach(() => drawn.unmount());

describe('texts the web app has not got', () => {
  it('written as null leave their part out, and the alert is drawn and answered', async () => {
    // JSON can carry null but not undefined, so null is how an absent text can arrive over a
    // bridge. Each part has to treat it as missing and not draw an empty element.
    await showAlert({ titleText: null, bodyText: null, icon: null, link: null, actions: [okay] });
    expect(drawn.byTestId('alert-card')).not.toBeNull();
    expect(drawn.byTestId('alert-title')).toBeNull();
    expect(drawn.byTestId('alert-body-text')).toBeNull();
    await press(drawn.byTestId('alert-action-OKAY'));
    expect(await answers()).toEqual([{ response: 'OKAY' }]);
  });
});

describe('the text-input body', () => {
  // One required secret input. Its key, "password", becomes the name of the field in the answer.
  const passwordAlert = {
    type: 'textInput',
    titleText: 'Network password',
    inputs: [{ key: 'password', placeholderText: 'Password', secure: true, required: true, invalidInputMessage: 'Enter the password.' }],
    actions: [cancel, okay],
  };

  // The first press must both show the message and send nothing. Typing then removes the message
  // at once, without waiting for the next press.
  it('holds back the primary answer until a required input has text; typing clears the message', async () => {
    await showAlert(passwordAlert);
    await press(drawn.byTestId('alert-action-OKAY'));
    expect(drawn.byTestId('alert-input-error')?.textContent).toBe('Enter the password.');
    expect(await answers()).toEqual([]);
    await type(field('alert-input-password'), 'secret');
    expect(drawn.byTestId('alert-input-error')).toBeNull();
    await press(drawn.byTestId('alert-action-OKAY'));
    expect(await answers()).toEqual([{ response: 'OKAY', password: 'secret' }]);
  });

  // Text is typed before Cancel on purpose: with an empty field, the test could not tell whether
  // the typed value is left out of the answer.
  it('answers Cancel at once with its response alone, never the typed password', async () => {
    await showAlert(passwordAlert);
    await type(field('alert-input-password'), 'secret');
    await press(drawn.byTestId('alert-action-CANCEL'));
    expect(await answers()).toEqual([{ response: 'CANCEL' }]);
  });
});

describe('the join-network form', () => {
  // No inputs are listed, because this form brings its own fields for name, security and password.
  const joinAlert = { type: 'joinOtherWifiNetwork', titleText: 'Other network', actions: [cancel, okay] };
  // Undefined when no message is drawn, so toBeUndefined below means that the message is gone.
  const error = () => drawn.byTestId('join-network-error')?.textContent;

  // No security is picked here, so the test also fixes "None" as the starting choice. The answer
  // has no password key at all, which toEqual would also accept as undefined.
  it('asks no password with "None", and answers the name with security "None"', async () => {
    await showAlert(joinAlert);
    expect(field('join-network-password')).toBeNull();
    await press(drawn.byTestId('alert-action-OKAY'));
    expect(error()).toBe("Oops, don't forget to enter your network name!");
    await type(field('join-network-name'), 'Kitchen');
    expect(error()).toBeUndefined();
    await press(drawn.byTestId('alert-action-OKAY'));
    expect(await answers()).toEqual([{ response: 'OKAY', ssid: 'Kitchen', securityType: 'None' }]);
  });

  // The name is filled in first, so the password is the one thing missing. Unlike in the
  // text-input body, typing the password leaves the message standing; the next press checks again
  // and sends the answer.
  it('with WPA2 wants the password, keeps its message while the password is typed, and answers all four', async () => {
    await showAlert(joinAlert);
    await press(drawn.byTestId('join-network-security-WPA2'));
    await type(field('join-network-name'), 'Kitchen');
    await press(drawn.byTestId('alert-action-OKAY'));
    expect(error()).toBe("Oops, don't forget to enter your password!");
    await type(field('join-network-password'), 'pa55');
    expect(error()).toBe("Oops, don't forget to enter your password!");
    await press(drawn.byTestId('alert-action-OKAY'));
    expect(await answers()).toEqual([{ response: 'OKAY', ssid: 'Kitchen', securityType: 'WPA2', password: 'pa55' }]);
  });

  // Each row pairs the form's values with the messages expected, name first and password second.
  // An absent value and an empty one are judged alike, and "None" never asks for a password.
  it.each([
    [{ securityType: 'None' }, ["Oops, don't forget to enter your network name!"]],
    [{ securityType: 'WPA', ssid: '' }, ["Oops, don't forget to enter your network name!", "Oops, don't forget to enter your password!"]],
    [{ securityType: 'WPA2', ssid: 'x', password: '' }, ["Oops, don't forget to enter your password!"]],
    [{ securityType: 'None', ssid: 'x' }, []],
  ])('validates %o', (values, messages) => {
    const found = validateInputs(values);
    // Dropping the undefined entries turns "no message" into an empty list, so one comparison
    // covers none, one or both messages.
    expect([found.ssid, found.password].filter((message) => message !== undefined)).toEqual(messages);
  });
});

describe('the text field', () => {
  it('shows "Show" for a secret only once typed, and switches to "Hide" with the text shown', async () => {
    // Drawn alone, without store or modal, and so unmounted at the end of the test: afterEach
    // takes down only `drawn`.
    const local = await draw(<TextField secureTextEntry testLabel="secret" />);
    const input = local.byTestId('secret') as HTMLInputElement;
    expect(input.type).toBe('password');
    expect(local.byTestId('secret-reveal')).toBeNull();
    await type(input, 'abc');
    expect(local.byTestId('secret-reveal')?.textContent).toBe('Show');
    await press(local.byTestId('secret-reveal'));
    expect(local.byTestId('secret-reveal')?.textContent).toBe('Hide');
    // The input is looked up again instead of reusing `input`, so the check also holds if the
    // switch puts a new element in its place.
    expect((local.byTestId('secret') as HTMLInputElement).type).toBe('text');
    await local.unmount();
  });
});
