/*
 * Checks that links reach the web app in order and not before it listens, and that the check for
 * another app fails. A fake plugin host records what is registered and what is sent to the web
 * app, and the tests play the web app by running the registered actions.
 */
import { describe, expect, it, vi } from 'vitest';
import { deepLinkOf, installAppAvailability, installDeepLinks } from './deep-links';
import type { PluginHost, PluginService } from './plugin-host';

function fakePlugins() {
  const services = new Map<string, PluginService>();
  const calls: [string, readonly unknown[]][] = [];
  const plugins: PluginHost = {
    register: (name, service) => void services.set(name, service),
    callWebApp: (target, args) => void calls.push([target, args]),
    close: () => undefined,
  };
  // Runs an action as the web app would, with no arguments. The handlers reply before returning,
  // so the spies can be checked at once.
  const run = (service: string, action: string) => {
    const reply = { success: vi.fn(), failure: vi.fn() };
    services.get(service)![action]!([], reply);
    return reply;
  };
  return { plugins, calls, run };
}

describe('the phone stand-in opening links', () => {
  // The links are percent-encoded so that their own '?' and '=' stay inside the one deepLink
  // value; reading decodes them.
  it.each([
    ['?deepLink=zorvik%3A%2F%2Fopen%3Fguide%3Dabc', '', 'zorvik://open?guide=abc'],
    ['', '#deepLink=https%3A%2F%2Fzorvik.example%2Fguides%2Fabc', 'https://zorvik.example/guides/abc'],
    ['?simulate=1', '', null],
  ])('reads the launch link of %s%s', (search, hash, link) => {
    expect(deepLinkOf(search, hash)).toBe(link);
  });

  it('holds links until the web app listens, then hands each over as it comes', () => {
    const { plugins, calls, run } = fakePlugins();
    const links = installDeepLinks(plugins, 'zorvik://open?guide=a');
    links.open('zorvik://open?guide=b');
    expect(calls).toEqual([]);
    expect(run('DeepLinks', 'ready').success).toHaveBeenCalled();
    links.open('zorvik://open?guide=c');
    expect(calls.map(([, [url]]) => url)).toEqual(['zorvik://open?guide=a', 'zorvik://open?guide=b', 'zorvik://open?guide=c']);
  });

  it('never reports another app as installed', () => {
    const { plugins, run } = fakePlugins();
    installAppAvailability(plugins);
    expect(run('AppAvailability', 'check').failure).toHaveBeenCalled();
  });
});
