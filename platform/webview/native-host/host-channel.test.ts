/*
 * Checks when a framed window gets a channel to its parent, and that texts pass only when origin
 * and source both fit. The fake windows deliver posts synchronously, so results are compared
 * without waiting.
 */
import { describe, expect, it } from 'vitest';
import { FakeWindow, framedWindows } from './fake-window';
import { openHostChannel } from './host-channel';

const ORIGIN = 'http://127.0.0.1:5173';

describe('openHostChannel', () => {
  it('is null in a window that is not framed', () => {
    expect(openHostChannel(new FakeWindow(ORIGIN))).toBeNull();
  });

  it("talks to the parent window at the web app's own origin", () => {
    const { host, frame } = framedWindows(ORIGIN);
    const channel = openHostChannel(frame);
    if (!channel) throw new Error('no channel');
    const received: string[] = [];
    channel.onMessage((text) => received.push(text));
    const atHost: string[] = [];
    host.addEventListener('message', (event) => atHost.push(`${event.origin} ${String(event.data)}`));

    frame.postMessage('from the host', ORIGIN);
    // The source is the real parent here, so the origin check alone has to refuse this post.
    frame.dispatch({ data: 'forged', origin: 'http://elsewhere.test', source: host });
    channel.send('from the web app');

    expect(received).toEqual(['from the host']);
    expect(atHost).toEqual([`${ORIGIN} from the web app`]);
  });

  it('sends nothing to a parent of another origin', () => {
    const { host, frame } = framedWindows('http://elsewhere.test', ORIGIN);
    const atHost: unknown[] = [];
    host.addEventListener('message', (event) => atHost.push(event.data));
    // The channel posts for the frame's own origin, which the host does not have, so the host
    // window discards the text and `send` does not throw.
    openHostChannel(frame)?.send('secret');
    expect(atHost).toEqual([]);
  });
});
