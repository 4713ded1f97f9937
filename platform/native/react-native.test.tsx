import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { NativeModules, Text, TurboModuleRegistry, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { afterEach, describe, expect, it } from 'vitest';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  // NativeModules is one object shared by the tests, so a module left here would be found by later
  // lookups.
  delete (NativeModules as Record<string, unknown>).TestModule;
  document.body.innerHTML = '';
});

describe('react-native in the browser', () => {
  it('draws react-native and react-native-svg components as DOM', async () => {
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    await act(async () =>
      root.render(
        <View testID="box">
          <Text>Ready</Text>
          <Svg width={10} height={10}>
            <Circle cx={5} cy={5} r={4} fill="red" />
          </Svg>
        </View>,
      ),
    );
    expect(container.querySelector('[data-testid="box"]')?.textContent).toBe('Ready');
    expect(container.querySelector('svg circle')?.getAttribute('r')).toBe('4');
    await act(async () => root.unmount());
  });

  it('finds registered native modules through the TurboModule registry', () => {
    const module = { ping: () => 'pong' };
    // The registry looks names up at call time, so a module added after import is found.
    (NativeModules as Record<string, unknown>).TestModule = module;
    expect(TurboModuleRegistry.get('TestModule')).toBe(module);
    expect(TurboModuleRegistry.getEnforcing('TestModule')).toBe(module);
    expect(TurboModuleRegistry.get('Missing')).toBeNull();
  });

  it('gives a missing module that fails only when used, with its name', async () => {
    const missing = TurboModuleRegistry.getEnforcing('RNSVGSoundModule') as unknown as { play(): void };
    expect(() => missing.play()).toThrow('Native module RNSVGSoundModule is not available in the browser (called play).');
    // Not mistaken for a promise.
    await expect(Promise.resolve(missing)).resolves.toBe(missing);
  });
});
