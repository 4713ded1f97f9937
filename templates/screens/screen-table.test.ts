import { describe, expect, it } from 'vitest';
import { ServiceRegistry } from '../../app/shared/registry';
import { combineScreens } from './screen-table';

const Template = () => null;
class Controller {}

describe('combineScreens', () => {
  it('joins the areas and refuses a path or controller given twice', () => {
    const registry = new ServiceRegistry();
    const a = () => ({ templates: { 'home/home': Template }, controllers: { collectionController: Controller } });
    const b = () => ({ templates: { 'search/search': Template } });
    expect(Object.keys(combineScreens(registry, [a, b]).templates ?? {})).toEqual(['home/home', 'search/search']);
    expect(() => combineScreens(registry, [a, a])).toThrow('The template "home/home" is given by two screen areas.');
    expect(() => combineScreens(registry, [a, () => ({ controllers: { collectionController: Controller } })])).toThrow(
      'The controller "collectionController" is given by two screen areas.',
    );
  });
});

describe("the app's own screen areas", () => {
  it('give each template and controller once, so the start-up can register them', () => {
    const screens = combineScreens(new ServiceRegistry());
    expect(Object.keys(screens.templates ?? {}).length).toBeGreaterThan(20);
  });
});
