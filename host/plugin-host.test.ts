/*
 * Drives the plugin host through a fake carrier, entering calls as the JSON text a web app would
 * send. `setUp` catches the handler that the host subscribes, so `exec` and `send` can feed it
 * directly. Replies collect in `toWebApp` and errors in `reported`, and the tests compare both
 * lists. The last test checks how the page's query picks the platform.
 */
import { describe, expect, test } from 'vitest';
import { parseNativeEnvelope } from '../platform/webview/native-host/native-protocol';
import { readHostPlatform } from './device';
import { createPluginHost } from './plugin-host';

function setUp() {
  // Replaced while `createPluginHost` runs, because the host subscribes at once; `exec` reads the
  // variable at call time and so reaches the real handler.
  let fromWebApp: (text: string) => void = () => {};
  const toWebApp: unknown[] = [];
  const reported: unknown[] = [];
  const host = createPluginHost(
    {
      // Parsed back into objects, so the expectations do not depend on how the text is laid out.
      sendToWebApp: (text) => toWebApp.push(parseNativeEnvelope(text)),
      onWebAppMessage: (handler) => {
        fromWebApp = handler;
        return () => {};
      },
    },
    (error) => reported.push(error),
  );
  // Without an id the key is left out altogether, which marks a call that waits for no answer.
  const exec = (action: string, id?: number, service = 'S') =>
    fromWebApp(JSON.stringify({ kind: 'exec', service, action, args: [], ...(id === undefined ? {} : { id }) }));
  return { host, exec, toWebApp, reported, send: (text: string) => fromWebApp(text) };
}

describe('the plugin host', () => {
  test('answers each call once, and only a call that waits for an answer', () => {
    const { host, exec, toWebApp } = setUp();
    host.register('S', {
      twice: (_, reply) => {
        reply.success(1);
        reply.failure(2);
      },
    });
    exec('twice', 4);
    exec('twice');
    // Three replies are missing on purpose: the `failure` after the first `success`, and both
    // replies of the call without an id.
    expect(toWebApp).toEqual([{ kind: 'result', id: 4, ok: true, value: 1 }]);
  });

  test('an unknown service or action, an inherited name, or a throwing action fails through the failure callback', () => {
    const { host, exec, toWebApp, reported } = setUp();
    host.register('S', {
      broken: () => {
        throw new TypeError('bad argument');
      },
    });
    // Id 0 is falsy yet must be answered, so the host has to compare the id with undefined.
    exec('missing', 0);
    // `toString` exists on every plain object through its prototype; only the host's own-property
    // check keeps it from running as an action.
    exec('toString', 1);
    exec('anything', 2, 'Other');
    exec('broken', 3);
    expect(toWebApp).toEqual([
      { kind: 'result', id: 0, ok: false, value: 'Unknown action missing of S.' },
      { kind: 'result', id: 1, ok: false, value: 'Unknown action toString of S.' },
      { kind: 'result', id: 2, ok: false, value: 'Unknown action anything of Other.' },
      { kind: 'result', id: 3, ok: false, value: 'bad argument' },
    ]);
    // Unknown names are answered but not reported; only the thrown error reaches both sides.
    expect(reported).toEqual([new TypeError('bad argument')]);
  });

  test('texts that are not calls are reported and answered with nothing', () => {
    const { send, toWebApp, reported } = setUp();
    // In turn: text that is not JSON, an envelope of another kind than `exec`, and a call that
    // names no action.
    for (const text of ['Hello from the web app', '{"kind":"result","id":1,"ok":true}', '{"kind":"exec","service":"S"}']) send(text);
    expect(toWebApp).toEqual([]);
    expect(reported).toHaveLength(3);
  });

  // No platform and an unknown one both fall back to `ios`.
  test.each([
    ['', 'ios'],
    ['?platform=android', 'android'],
    ['?simulate=1&platform=android', 'android'],
    ['?platform=windows', 'ios'],
  ])('the page %j plays %s', (search, platform) => {
    expect(readHostPlatform(search)).toBe(platform);
  });
});
