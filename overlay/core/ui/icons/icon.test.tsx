/*
 * Checks the name registry, `Icon` and `MessageIcon` against a mocked drawings module that holds
 * one drawing, `failAlert`. The list of names comes from a module that is not mocked, so every
 * other registry name has no drawing here. The mocked drawing stores the props it receives in
 * `handed`, which the tests compare with what was asked for. That array and the build mode are
 * shared, so both are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildMode } from '../build-mode';
import { Icon } from './icon';
import { MessageIcon } from './message-icon';
import { iconNames } from './icon-names';
import { icons } from './icons';
import { draw } from '../testing/render';

/**
 * Vitest lifts `vi.mock` above the imports, so the array its factory refers to is lifted with it.
 */
const handed = vi.hoisted(() => [] as Record<string, unknown>[]);
vi.mock('../../../icons', () => ({
  iconDrawings: {
    failAlert: (props: Record<string, unknown>) => {
      handed.push(props);
      return null;
    },
  },
}));

afterEach(() => {
  buildMode.development = false;
  // Emptied in place, because the mocked drawing keeps pushing to this same array.
  handed.length = 0;
  vi.restoreAllMocks();
});

describe('the icon registry', () => {
  it('holds the 95 names once each, the newer family first', () => {
    expect(iconNames).toHaveLength(95);
    expect(new Set(iconNames).size).toBe(95);
    // String keys keep their insertion order, so this compares the order of the registry as well
    // as its names.
    expect(Object.keys(icons)).toEqual([...iconNames]);
    // Indexes 45 and 46 pin the seam between the families: 46 names up to "dropFood80", then 49
    // from "alert" to "wifiWeak".
    expect([iconNames[0], iconNames[45], iconNames[46], iconNames[94]]).toEqual(['newArrowLeft', 'dropFood80', 'alert', 'wifiWeak']);
  });
});

describe('Icon', () => {
  it('hands the drawing exactly a filling style, the stroke colour and opacity and the width', async () => {
    await draw(<Icon name="failAlert" strokeColor="white" />);
    await draw(<Icon name="failAlert" strokeOpacity={0.5} width={46} />);
    expect(handed).toEqual([
      { style: { flex: 1 }, strokeColor: 'white', strokeOpacity: 1, width: undefined },
      // Black unless told, whatever the drawing's own default.
      { style: { flex: 1 }, strokeColor: '#000000', strokeOpacity: 0.5, width: 46 },
    ]);
  });

  it.each([
    ['a registry name without a drawing', 'newHome'],
    ['a name outside the registry', 'sparkles'],
    ['no name at all', undefined],
  ])('fails loudly in a development build for %s', async (_, name) => {
    buildMode.development = true;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The pattern takes either message: "newHome" is in the registry but has no drawing, while
    // "sparkles" and undefined are not icon names. The error thrown while drawing reaches the test
    // as a rejected `draw`.
    await expect(draw(<Icon name={name} />)).rejects.toThrow(/drawing|not an icon name/);
  });

  it('draws nothing in a release build for a name it cannot draw, and says so', async () => {
    // Relies on the reset after each test having left the development flag off; with it on, `Icon`
    // would throw here.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const drawn = await draw(<Icon name="sparkles" />);
    expect(drawn.container.innerHTML).toBe('');
    expect(logged).toHaveBeenCalledWith('"sparkles" is not an icon name.');
  });
});

describe('MessageIcon, for names that come in messages', () => {
  it.each([
    ['a name outside the registry', 'smallZorvikIcn', 'The snackbar icon "smallZorvikIcn" has no drawing; it is left out.'],
    ['a registry name without a drawing', 'newHome', 'The snackbar icon "newHome" has no drawing; it is left out.'],
    ['no name at all', undefined, 'The snackbar icon undefined has no drawing; it is left out.'],
    ['a name that is no text', 7, 'The snackbar icon 7 has no drawing; it is left out.'],
  ])('draws nothing for %s, in a development build too, and says so once', async (_, name, line) => {
    buildMode.development = true;
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const drawn = await draw(<MessageIcon name={name} where="snackbar" />);
    // The new width forces another render but leaves `name` and `where` alone, so the memoised
    // check does not run again and the line is logged once.
    await drawn.rerender(<MessageIcon name={name} where="snackbar" width={24} />);
    expect(drawn.container.innerHTML).toBe('');
    expect(logged.mock.calls).toEqual([[line]]);
  });

  it('draws a name the registry can draw as Icon does', async () => {
    buildMode.development = true;
    await draw(<MessageIcon name="failAlert" where="alert" strokeColor="white" />);
    // `MessageIcon` passes on only what it was given; the opacity of 1 is the default `Icon` fills
    // in.
    expect(handed).toEqual([{ style: { flex: 1 }, strokeColor: 'white', strokeOpacity: 1, width: undefined }]);
  });
});
