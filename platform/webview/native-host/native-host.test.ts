/*
 * Drives the plugin mechanism through a hand-made channel that records what the web app sends and
 * lets a test play the native side. Outgoing texts are parsed back into envelopes, and incoming
 * ones run the real message handler synchronously, so calls, answers, reports and drops can be
 * compared right after each step. The cases cover matching answers to calls by id, exposing and
 * withdrawing functions, malformed texts and failed sends.
 */
import { describe, expect, test, vi } from 'vitest';
import { connectNativeHost, DROPPED_MALFORMED_TEXT, DROPPED_UNKNOWN_TARGET } from './native-host';
import { parseNativeEnvelope } from './native-protocol';
import type { WindowChannel } from './window-channel';

function setUp() {
  const sent: unknown[] = [];
  // Does nothing until `connectNativeHost` registers its handler through `onMessage` below.
  let receive: (text: string) => void = () => {};
  let failSends = false;
  const channel: WindowChannel = {
    send: (text) => {
      if (failSends) throw new Error('The peer window is not there.');
      // Parsing here also checks the shape: a malformed exec text would throw inside `send` and so
      // out of `exec`.
      sent.push(parseNativeEnvelope(text));
    },
    onMessage: (handler) => {
      receive = handler;
      return () => (receive = () => {});
    },
    close: () => {},
  };
  const reported: unknown[] = [];
  const dropped: unknown[][] = [];
  const host = connectNativeHost(
    channel,
    (error) => reported.push(error),
    (reason, details) => dropped.push([reason, details]),
  );
  return {
    host,
    sent,
    reported,
    dropped,
    // The arrow reads `receive` at each call, so it reaches the handler registered during setup
    // and not the initial empty function.
    fromNative: (envelope: object) => receive(JSON.stringify(envelope)),
    fromNativeText: (text: string) => receive(text),
    failSends: () => (failSends = true),
  };
}

describe('the web view plugin mechanism', () => {
  test('each answer reaches its own call once; answers for no waiting call are ignored', () => {
    const { host, sent, fromNative } = setUp();
    const outcomes: string[] = [];
    host.exec('S', 'a', [1], (value) => outcomes.push(`a ok ${String(value)}`), (value) => outcomes.push(`a failed ${String(value)}`));
    host.exec('S', 'b', [], (value) => outcomes.push(`b ok ${String(value)}`), (value) => outcomes.push(`b failed ${String(value)}`));
    // With no callback there is no id, so the envelope below lacks the field and no answer is
    // awaited.
    host.exec('S', 'fire', ['x']);
    expect(sent).toEqual([
      { kind: 'exec', service: 'S', action: 'a', args: [1], id: 0 },
      { kind: 'exec', service: 'S', action: 'b', args: [], id: 1 },
      { kind: 'exec', service: 'S', action: 'fire', args: ['x'] },
    ]);
    // The answers come in the opposite order to the calls, so only the id can match them. The
    // second answer to id 0 finds nothing because the first removed the waiting entry, and id 9
    // was never given out.
    fromNative({ kind: 'result', id: 1, ok: false, value: 'no' });
    fromNative({ kind: 'result', id: 0, ok: true, value: 'yes' });
    fromNative({ kind: 'result', id: 0, ok: true, value: 'again' });
    fromNative({ kind: 'result', id: 9, ok: true });
    expect(outcomes).toEqual(['b failed no', 'a ok yes']);
  });

  test('the native side reaches only what the web app exposed; a throwing function is reported, each malformed text dropped with a line', () => {
    const { host, reported, dropped, fromNative, fromNativeText } = setUp();
    const calls: unknown[][] = [];
    const withdraw = host.expose('Zorvik.onMessageToWebApp', (...args) => calls.push(args));
    host.expose('Broken', () => {
      throw new Error('broken');
    });
    fromNative({ kind: 'call', target: 'Zorvik.onMessageToWebApp', args: ['abc'] });
    fromNative({ kind: 'call', target: 'Broken', args: [] });
    fromNative({ kind: 'call', target: 'eval', args: ['alert(1)'] });
    withdraw();
    // Once withdrawn, a target is treated like one that was never exposed: the call is dropped and
    // reported, and `calls` keeps only the first entry.
    fromNative({ kind: 'call', target: 'Zorvik.onMessageToWebApp', args: ['late'] });
    // The id must be a non-negative safe integer, so the parser refuses this text before any
    // waiting call is looked up.
    fromNative({ kind: 'result', id: 'x', ok: true });
    fromNativeText('{"kind": "call", "tar');
    expect(calls).toEqual([['abc']]);
    expect(reported.map((error) => (error as Error).message)).toEqual(['broken']);
    expect(dropped).toEqual([
      [DROPPED_UNKNOWN_TARGET, { target: 'eval' }],
      [DROPPED_UNKNOWN_TARGET, { target: 'Zorvik.onMessageToWebApp' }],
      [DROPPED_MALFORMED_TEXT, { error: 'A native call of kind "result" is malformed.' }],
      [DROPPED_MALFORMED_TEXT, { error: 'A native call is not JSON.' }],
    ]);
  });

  test('told nowhere else, a malformed text is a warning on the console and never an uncaught error', async () => {
    let receive: (text: string) => void = () => {};
    const channel: WindowChannel = { send: () => {}, onMessage: (handler) => ((receive = handler), () => {}), close: () => {} };
    connectNativeHost(channel);
    // The spy can be set after connecting because `warnOnConsole` looks up `console.warn` each
    // time it reports.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const uncaught = vi.fn();
    process.on('uncaughtException', uncaught);
    receive('not json');
    // An error rethrown from a microtask would surface before this timer fires, so the wait gives
    // it time to reach the listener before that is removed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('uncaughtException', uncaught);
    expect(uncaught).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(DROPPED_MALFORMED_TEXT, { error: 'A native call is not JSON.' });
    warn.mockRestore();
  });

  test('a call that cannot be sent throws to its caller and leaves nothing waiting', () => {
    const { host, failSends, fromNative } = setUp();
    failSends();
    const outcomes: unknown[] = [];
    expect(() => host.exec('S', 'a', [], (value) => outcomes.push(value))).toThrow('The peer window is not there.');
    // The failed call had already taken id 0 and stored its callbacks. `exec` deletes that entry
    // before rethrowing, so this answer finds nothing to call.
    fromNative({ kind: 'result', id: 0, ok: true, value: 'stray' });
    expect(outcomes).toEqual([]);
  });
});
