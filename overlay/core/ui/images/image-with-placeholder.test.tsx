/*
 * Follows a downloadable picture from its first drawing to the arrival of its file, using a real
 * overlay store over fake native modules. Dispatching `setDownloadableAsset` plays the web app's
 * answer, `picture` reads the address drawn, and `requests` lists what the component asked for.
 * The last suite calls the address functions directly, with no drawing.
 */
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setDevicePlatform } from '../../../../platform/native/device-platform';
import { openBridge, webAppBridge } from '../../bridge/web-app-bridge';
import { clearDownloadableAsset, setDownloadableAsset } from '../../store/assets/assets';
import { createOverlayStore } from '../../store/create-store';
import { installFakeNativeModules, memoryStorage, settle } from '../../testing/fakes';
import { localAssetUri, webAppAssetUri } from './asset-uri';
import { ImageWithPlaceholder } from './image-with-placeholder';
import { draw } from '../testing/render';

/**
 * One fake serves the whole file and is installed at load, ahead of the `openBridge` call in
 * `beforeAll`.
 */
const messaging = installFakeNativeModules();

beforeAll(() => openBridge());
afterEach(() => {
  // Empties the shared record, so the requests of one test are not counted in the next.
  messaging.posted.length = 0;
  document.body.innerHTML = '';
});

/**
 * Each store gets its own memory storage, so no slug carries over from another test.
 */
const newStore = () => createOverlayStore(memoryStorage().storage, webAppBridge);
/**
 * Gives every request since the test began, not since the last call, so a second check for length
 * 1 means that nothing new was asked.
 */
const requests = async () => {
  await act(settle);
  return messaging.sent().filter((message) => message.type === 'Assets/GET_DOWNLOADABLE_ASSET').map((message) => message.payload);
};
/**
 * Null both while only the placeholder is drawn and when the image has no address.
 */
const picture = (drawn: Awaited<ReturnType<typeof draw>>) => drawn.byTestId('image-picture')?.querySelector('img')?.getAttribute('src') ?? null;

describe('ImageWithPlaceholder', () => {
  it('shows the grey placeholder for an unknown slug, asks once, and swaps in the picture when the answer comes', async () => {
    const drawn = await draw(<ImageWithPlaceholder slug="assets/steak.png" />);
    expect(drawn.byTestId('image-placeholder')?.querySelector('svg')).not.toBeNull();
    expect(picture(drawn)).toBeNull();
    // Same slug again: the effect that asks depends on the slug, so it does not run a second time.
    await drawn.rerender(<ImageWithPlaceholder slug="assets/steak.png" />);
    expect(await requests()).toEqual([{ asset: { slug: 'assets/steak.png' } }]);

    await act(async () => void drawn.store.dispatch(setDownloadableAsset('assets/steak.png', 'file:///cache/steak.png')));
    expect(drawn.byTestId('image-placeholder')).toBeNull();
    expect(picture(drawn)).toBe('file:///cache/steak.png');
    expect(await requests()).toHaveLength(1);
  });

  it('asks nothing for a slug the store already holds', async () => {
    const store = newStore();
    // Filled before mounting, so the address is already known when the effect decides whether to
    // ask.
    store.dispatch(setDownloadableAsset('assets/egg.png', 'file:///cache/egg.png'));
    const drawn = await draw(<ImageWithPlaceholder slug="assets/egg.png" />, store);
    expect(picture(drawn)).toBe('file:///cache/egg.png');
    expect(await requests()).toEqual([]);
  });

  it('keeps the shown picture through a purge and a new address, and a later mount asks again', async () => {
    const store = newStore();
    store.dispatch(setDownloadableAsset('assets/egg.png', 'file:///cache/egg.png'));
    const drawn = await draw(<ImageWithPlaceholder slug="assets/egg.png" />, store);
    await act(async () => void store.dispatch(setDownloadableAsset('assets/egg.png', 'file:///cache/egg-2.png')));
    await act(async () => void store.dispatch(clearDownloadableAsset('assets/egg.png')));
    // The component holds the first address taken for this slug and prefers it to the store's, so
    // neither "egg-2.png" nor the purge shows.
    expect(picture(drawn)).toBe('file:///cache/egg.png');
    // Unmounting drops the held address, and the store lost its own in the purge, so the next
    // mount has nothing to show and asks.
    await drawn.unmount();

    await draw(<ImageWithPlaceholder slug="assets/egg.png" />, store);
    expect(await requests()).toEqual([{ asset: { slug: 'assets/egg.png' } }]);
  });

  it('starts over when a recycled row is given another slug', async () => {
    const store = newStore();
    store.dispatch(setDownloadableAsset('assets/egg.png', 'file:///cache/egg.png'));
    const drawn = await draw(<ImageWithPlaceholder slug="assets/egg.png" />, store);
    await drawn.rerender(<ImageWithPlaceholder slug="assets/fish.png" />);
    // The held address belongs to the egg slug, so it is passed over for the fish one, which the
    // store does not know yet.
    expect(picture(drawn)).toBeNull();
    expect(drawn.byTestId('image-placeholder')).not.toBeNull();
    expect(await requests()).toEqual([{ asset: { slug: 'assets/fish.png' } }]);

    await act(async () => void store.dispatch(setDownloadableAsset('assets/fish.png', 'file:///cache/fish.png')));
    expect(picture(drawn)).toBe('file:///cache/fish.png');
    // Back to a slug the store holds: its picture, and no request.
    await drawn.rerender(<ImageWithPlaceholder slug="assets/egg.png" />);
    expect(picture(drawn)).toBe('file:///cache/egg.png');
    // The one request is still the fish's: the egg address was in the store when the slug changed
    // back.
    expect(await requests()).toHaveLength(1);
  });
});

describe('asset addresses', () => {
  // The platform is shared state that the first test switches to Android, so iOS is put back for
  // whatever runs next.
  afterEach(() => setDevicePlatform({ OS: 'ios', Version: '17.5' }));

  it('addresses a package file by the platform\u2019s scheme', () => {
    expect(localAssetUri('www/images/onboarding-steak.jpg')).toBe('www/images/onboarding-steak.jpg');
    // The platform is read at each call, so the switch takes effect at once.
    setDevicePlatform({ OS: 'android', Version: 34 });
    expect(localAssetUri('www/images/onboarding-steak.jpg')).toBe('asset:/www/images/onboarding-steak.jpg');
  });

  it.each([
    ['/_app_file_/data/a/_app_file_/b.jpg', 'file:///data/a/_app_file_/b.jpg'],
    ['https://example.test/b.jpg', 'https://example.test/b.jpg'],
  ])('turns the web view\u2019s file address %s into %s', (url, expected) => {
    expect(webAppAssetUri(url)).toBe(expected);
  });
});
