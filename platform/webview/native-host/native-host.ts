// The web view's plugin mechanism, as the web app sees it: `exec` runs one action of a
// native plugin service and calls back with its success or failure, and `expose` lets
// the native side call a named function of the web app. Here the native side is the
// host page, reached over the window channel; on a phone it is the web view's own.
import { parseNativeEnvelope, writeNativeEnvelope } from './native-protocol';
import { warnOnConsole } from './window-channel';
import type { DropReporter, WindowChannel } from './window-channel';

export type NativeCallback = (value?: unknown) => void;

export interface NativeHost {
  /** Runs `action` of `service`; without callbacks no answer is awaited. */
  exec(service: string, action: string, args: readonly unknown[], success?: NativeCallback, failure?: NativeCallback): void;
  /** Lets the native side call `fn` as `target`; returns a function that withdraws it. */
  expose(target: string, fn: (...args: unknown[]) => void): () => void;
  close(): void;
}

/** Where an error with nobody to catch it goes: a callback of the web app that threw. */
export type ErrorReporter = (error: unknown) => void;

export const DROPPED_MALFORMED_TEXT = 'Dropped a text from the native side that is not a native call';
export const DROPPED_UNKNOWN_TARGET = 'Dropped a call from the native side of a function the web app does not expose';

export const reportAsynchronously: ErrorReporter = (error) => {
  queueMicrotask(() => {
    throw error;
  });
};

/**
 * A text from the native side that is no native call, or calls what the web app does not
 * expose, is dropped and reported to `onDropped`, one line each; only a failure of the
 * web app's own callbacks goes to `reportError`.
 */
export function connectNativeHost(
  channel: WindowChannel,
  reportError: ErrorReporter = reportAsynchronously,
  onDropped: DropReporter = warnOnConsole,
): NativeHost {
  const waiting = new Map<number, { success?: NativeCallback; failure?: NativeCallback }>();
  const exposed = new Map<string, (...args: unknown[]) => void>();
  let nextId = 0;

  const guarded = (run: () => void): void => {
    try {
      run();
    } catch (error) {
      reportError(error);
    }
  };

  const stop = channel.onMessage((text) => {
    let envelope;
    try {
      envelope = parseNativeEnvelope(text);
    } catch (error) {
      onDropped(DROPPED_MALFORMED_TEXT, { error: error instanceof Error ? error.message : String(error) });
      return;
    }
    if (envelope.kind === 'result') {
      const callbacks = waiting.get(envelope.id);
      if (!callbacks) return;
      waiting.delete(envelope.id);
      const callback = envelope.ok ? callbacks.success : callbacks.failure;
      if (callback) guarded(() => callback(envelope.value));
    } else if (envelope.kind === 'call') {
      const fn = exposed.get(envelope.target);
      if (!fn) {
        onDropped(DROPPED_UNKNOWN_TARGET, { target: envelope.target });
        return;
      }
      guarded(() => fn(...envelope.args));
    }
    // An exec from the native side means nothing to the web app.
  });

  return {
    exec(service, action, args, success, failure) {
      const answered = success !== undefined || failure !== undefined;
      const id = answered ? nextId++ : undefined;
      if (id !== undefined) waiting.set(id, { success, failure });
      try {
        channel.send(writeNativeEnvelope({ kind: 'exec', service, action, args: [...args], ...(id === undefined ? {} : { id }) }));
      } catch (error) {
        if (id !== undefined) waiting.delete(id);
        throw error;
      }
    },
    expose(target, fn) {
      exposed.set(target, fn);
      return () => {
        if (exposed.get(target) === fn) exposed.delete(target);
      };
    },
    close() {
      stop();
      waiting.clear();
      exposed.clear();
    },
  };
}
