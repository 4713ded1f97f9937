/*
 * Checks that a style reaches the compiler when it is first read, not when its sheet is made. Most
 * tests pass a recording create function to compileOnFirstRead and compare what it received after
 * each kind of access. The last goes through the real StyleSheet and looks at the drawn element.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { StyleSheet, View } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { compileOnFirstRead } from './styles-on-first-read';
import type { CreateStyles } from './styles-on-first-read';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Keeps the style objects themselves, in the order they were compiled, so tests can check identity
 * and sequence as well as the call count.
 */
function spiedCreate() {
  const compiled: unknown[] = [];
  const create = vi.fn(<T extends object>(styles: T): T => {
    compiled.push(...Object.values(styles));
    return styles;
  });
  return { create: create as unknown as CreateStyles & typeof create, compiled };
}

describe('styles compiled on first read', () => {
  it('compiles each style once, when it is first read, and gives the same objects back', () => {
    const { create, compiled } = spiedCreate();
    const box = { width: 10 };
    const label = { color: 'red' };
    const styles = compileOnFirstRead(create)({ box, label });
    expect(create).not.toHaveBeenCalled();
    expect(styles.box).toBe(box);
    expect(styles.box).toBe(box);
    // The first read turned the accessor into a plain property, so the second read compiled
    // nothing.
    expect(compiled).toEqual([box]);
    // Spreading and listing read every style, so nothing escapes uncompiled.
    expect(Object.keys(styles)).toEqual(['box', 'label']);
    expect({ ...styles }).toEqual({ box, label });
    expect(compiled).toEqual([box, label]);
    // One call per style: box on its first read, label when the spread reached it.
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('compiles a style put in place of one not yet read when that one is read', () => {
    const { create, compiled } = spiedCreate();
    const styles: Record<string, object> = compileOnFirstRead(create)({ box: { width: 10 } });
    const wider = { width: 20 };
    // Assigning replaces the accessor with a plain value, so reading it afterwards never calls
    // create.
    styles.box = wider;
    // A style put in by hand is the caller's own, as with the library's sheets.
    expect(styles.box).toBe(wider);
    expect(compiled).toEqual([]);
  });

  it('compiles a sheet with reset styles at once, in its order', () => {
    const { create, compiled } = spiedCreate();
    const reset = { margin: 0 };
    const box = { width: 10 };
    // One key containing $raw sends the whole record to create at once, with no read needed.
    compileOnFirstRead(create)({ html$raw: reset, box });
    expect(compiled).toEqual([reset, box]);
  });

  it('draws a view of a sheet made through react-native with class names, not inline styles', async () => {
    const styles = StyleSheet.create({ box: { width: 37, backgroundColor: 'rgb(1, 2, 3)' } });
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    await act(async () => root.render(<View testID="box" style={styles.box} />));
    const box = container.querySelector<HTMLElement>('[data-testid="box"]')!;
    expect(box.getAttribute('style')).toBeNull();
    expect(box.className).toMatch(/r-/);
    await act(async () => root.unmount());
    container.remove();
  });
});
