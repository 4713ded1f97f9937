// The native side of the web view's plugin mechanism. Each plugin service is a table of
// actions; a call from the web app runs one action, which answers at most once through
// `success` or `failure`. A call of an unknown service or action, or an action that
// throws, fails through the caller's failure callback: the web app is never left
// waiting on a call that nothing will answer.
import { NativeProtocolError, parseNativeEnvelope, writeNativeEnvelope } from '../platform/webview/native-host/native-protocol';
import type { ExecEnvelope } from '../platform/webview/native-host/native-protocol';

/** The host's text carrier to the web app (the relay). */
export interface WebAppCarrier {
  sendToWebApp(text: string): void;
  onWebAppMessage(handler: (text: string) => void): () => void;
}

export interface ActionReply {
  success(value?: unknown): void;
  failure(value?: unknown): void;
}

export type PluginAction = (args: readonly unknown[], reply: ActionReply) => void;
export type PluginService = Readonly<Record<string, PluginAction>>;

export interface PluginHost {
  register(name: string, service: PluginService): void;
  /** Calls a function the web app exposed to the native side. */
  callWebApp(target: string, args: readonly unknown[]): void;
  close(): void;
}

export function createPluginHost(carrier: WebAppCarrier, reportError: (error: unknown) => void): PluginHost {
  const services = new Map<string, PluginService>();

  const run = (call: ExecEnvelope): void => {
    let answered = false;
    const answer = (ok: boolean, value: unknown): void => {
      if (answered) return;
      answered = true;
      if (call.id === undefined) return;
      carrier.sendToWebApp(writeNativeEnvelope({ kind: 'result', id: call.id, ok, ...(value === undefined ? {} : { value }) }));
    };
    const reply: ActionReply = { success: (value) => answer(true, value), failure: (value) => answer(false, value) };
    const action = Object.hasOwn(services.get(call.service) ?? {}, call.action) ? services.get(call.service)?.[call.action] : undefined;
    if (!action) {
      reply.failure(`Unknown action ${call.action} of ${call.service}.`);
      return;
    }
    try {
      action(call.args, reply);
    } catch (error) {
      reply.failure(error instanceof Error ? error.message : String(error));
      reportError(error);
    }
  };

  const stop = carrier.onWebAppMessage((text) => {
    try {
      const envelope = parseNativeEnvelope(text);
      if (envelope.kind !== 'exec') throw new NativeProtocolError(`The web app sent a native call of kind ${envelope.kind}.`);
      run(envelope);
    } catch (error) {
      reportError(error);
    }
  });

  return {
    register(name, service) {
      services.set(name, service);
    },
    callWebApp(target, args) {
      carrier.sendToWebApp(writeNativeEnvelope({ kind: 'call', target, args: [...args] }));
    },
    close: stop,
  };
}
