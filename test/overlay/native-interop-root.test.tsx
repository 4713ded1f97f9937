/*
 * Starts the overlay through AppRegistry, as a native root view would, and checks its empty
 * container, the text defaults, the shared store and the ready message. The tests share one load
 * of the overlay modules, one store and one record of sent messages, so what an earlier test
 * causes to be sent is still seen by the last.
 */
import { act } from 'react';
import { AppRegistry, Text, TextInput } from 'react-native';
import { afterAll, describe, expect, it } from 'vitest';
import { installFakeNativeModules, settle } from '../../overlay/core/testing/fakes';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const messaging = installFakeNativeModules();
/**
 * Imported dynamically because static imports are hoisted: they would load the overlay's modules
 * before the fakes above are installed.
 */
const { OVERLAY_APP_KEY } = await import('../../overlay/core/index');
const { restored, store } = await import('../../overlay/core/store/store');
const { getStore } = await import('../../overlay/core/store/store-holder');

afterAll(() => {
  document.body.innerHTML = '';
});

describe('the overlay root view', () => {
  it('is registered as NativeInterop and draws a container that lets touches through', async () => {
    const rootTag = document.createElement('div');
    document.body.append(rootTag);
    await act(async () => {
      AppRegistry.runApplication(OVERLAY_APP_KEY, { rootTag });
    });
    expect(OVERLAY_APP_KEY).toBe('NativeInterop');
    const container = rootTag.querySelector('[data-testid="overlay-root"]') as HTMLElement;
    expect(container).not.toBeNull();
    // "box-none": the container itself takes no touch; its children will.
    expect(getComputedStyle(container).pointerEvents).toBe('none');
    // Nothing drawn above the routed screens yet but the container itself.
    expect(container.children).toHaveLength(0);
  });

  it('keeps text at its designed size whatever the phone’s font size setting', () => {
    for (const kind of [Text, TextInput] as unknown as { defaultProps?: Record<string, unknown> }[]) {
      // Matches on this one key, so the components may carry other defaults.
      expect(kind.defaultProps).toMatchObject({ allowFontScaling: false });
    }
  });

  it('keeps the one store for code outside the components, and announces itself once the restore is done', async () => {
    expect(getStore()).toBe(store);
    await restored;
    await act(settle);
    // An exact list: a second announcement, or any other message since the fakes were installed,
    // fails it.
    expect(messaging.sent().map((message) => message.type)).toEqual(['OVERLAY_READY']);
  });
});
