/*
 * Checks when a lazily loaded component starts its load, what it draws meanwhile, and what it
 * keeps afterwards. Loaders are promises that a test resolves through `arrive`, or functions that
 * settle by themselves, and `mount` draws into a fresh container inside `act`. The cases differ in
 * whether the code arrives before the first draw, after it, or fails the first time.
 */
import { act, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyComponent } from './lazy-component';

// React expects this flag wherever `act` is used; without it, it warns about the test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

async function mount(element: React.ReactElement) {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  // The async form of `act` also lets promises settle, so a load that resolves at once is already
  // drawn when `mount` returns.
  await act(async () => root.render(element));
  return { container, root };
}

const Greeting = ({ name }: { name: string }) => <p>Hello {name}</p>;

describe('a component loaded when first drawn', () => {
  it('draws its fallback until its code is there, then the component with its properties', async () => {
    let arrive!: () => void;
    // `arrive` gets its value only when the loader is called, which is at the first draw; calling
    // it earlier would fail.
    const loads = vi.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = () => resolve(Greeting))));
    const Lazy = lazyComponent(loads, 'Greeting', ({ name }: { name: string }) => <span>waiting for {name}</span>);
    expect(loads).not.toHaveBeenCalled();
    const { container } = await mount(<Lazy name="Sam" />);
    expect(container.textContent).toBe('waiting for Sam');
    await act(async () => arrive());
    expect(container.textContent).toBe('Hello Sam');
    // Preloaded already: no second load.
    await Lazy.preload();
    expect(loads).toHaveBeenCalledTimes(1);
  });

  it('preloaded ahead, it draws at once, in the same commit', async () => {
    const Lazy = lazyComponent(async () => Greeting, 'Greeting', <span>not yet</span>);
    await Lazy.preload();
    const container = document.createElement('div');
    document.body.append(container);
    // A synchronous render: nothing gets a turn to resolve a suspended component.
    const { flushSync } = await import('react-dom');
    const root = createRoot(container);
    // The component reads the loaded code in its state initialiser and draws it without a Suspense
    // boundary, so one synchronous render is enough.
    flushSync(() => root.render(<Lazy name="Ada" />));
    expect(container.textContent).toBe('Hello Ada');
    act(() => root.unmount());
  });

  it('drawn while loading, it keeps its state once the code arrives and the parent draws again', async () => {
    let arrive!: () => void;
    const Counter = ({ label }: { label: string }) => {
      const [count, setCount] = useState(0);
      return <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
    };
    const Lazy = lazyComponent(() => new Promise<typeof Counter>((resolve) => (arrive = () => resolve(Counter))), 'Counter');
    const { container, root } = await mount(<Lazy label="a" />);
    await act(async () => arrive());
    await act(async () => container.querySelector('button')!.click());
    expect(container.textContent).toBe('a 1');
    await act(async () => root.render(<Lazy label="b" />));
    // This instance was first drawn without its code, so it stays behind its boundary even though
    // the code is now at hand. Switching to the direct form would change the element type, remount
    // the counter and give "b 0".
    expect(container.textContent).toBe('b 1');
  });

  it('a failed load leaves the fallback drawn, logs, and the next draw tries again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let attempts = 0;
    const Lazy = lazyComponent(
      async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('offline');
        return Greeting;
      },
      'Greeting',
      <span>not yet</span>,
    );
    const first = await mount(<Lazy name="Sam" />);
    expect(first.container.textContent).toBe('not yet');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Greeting could not be loaded'), expect.any(Error));
    await act(async () => first.root.unmount());
    // The failure cleared the held promise and put a new lazy component in place, so this mount
    // calls the loader a second time.
    const second = await mount(<Lazy name="Sam" />);
    expect(second.container.textContent).toBe('Hello Sam');
    expect(attempts).toBe(2);
  });
});
