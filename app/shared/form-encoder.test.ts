import { describe, expect, it } from 'vitest';
import { encodeForm } from './form-encoder';

describe('encodeForm', () => {
  it.each([
    [{ user: { access_token: 'a b', user_id: 1 } }, 'user%5Baccess_token%5D=a+b&user%5Buser_id%5D=1'],
    [{ name: undefined, auth_code: 'c', gone: null }, 'auth_code=c'],
    [{ tags: ['x', 'y'] }, 'tags%5B%5D=x&tags%5B%5D=y'],
    [{ list: [{ a: 1 }, { a: 2 }] }, 'list%5B0%5D%5Ba%5D=1&list%5B1%5D%5Ba%5D=2'],
    [{ text: 'ä&=' }, 'text=%C3%A4%26%3D'],
  ])('%j gives %s', (record, form) => {
    expect(encodeForm(record)).toBe(form);
  });
});
