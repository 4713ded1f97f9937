/*
 * Checks the exact addresses built for search pictures and the cut of long descriptions, by
 * calling the exported functions directly.
 */
import { expect, it } from 'vitest';
import { searchPreviewImage, searchRowImage, shortDescription } from './image-addresses';

it('asks the image service for the size shown, the query in its fixed order', () => {
  expect(searchRowImage('https://img.test/abc')).toBe(
    'https://img.test/abc/convert?fit=crop&w=150&h=150&quality=60&cache=true&rotate=exif&compress=true',
  );
  // The trailing slash is stripped before "/convert" is appended; otherwise the address would hold
  // a double slash.
  expect(searchPreviewImage('https://img.test/abc/')).toBe(
    'https://img.test/abc/convert?fit=crop&w=800&quality=60&cache=true&rotate=exif&compress=true',
  );
  expect(searchRowImage('')).toBeNull();
  expect(searchRowImage(undefined)).toBeNull();
});

it('cuts a collection row description after 40 characters', () => {
  // Exactly 40 characters pass unchanged; the dots come on top of the 40.
  expect(shortDescription('a'.repeat(41))).toBe('a'.repeat(40) + '...');
  expect(shortDescription('a'.repeat(40))).toBe('a'.repeat(40));
  expect(shortDescription(undefined)).toBe('');
});
