import { describe, expect, test, vi } from 'vitest';
import { BrowserLifecycle, FakeLifecycle, hostBackPriorities } from './platform-lifecycle';

describe('platform lifecycle', () => {
  test('ready is sticky: waiting operations run in order once, a later one at once', () => {
    const lifecycle = new FakeLifecycle();
    const ran: string[] = [];
    lifecycle.ready(() => ran.push('first'));
    lifecycle.ready(() => ran.push('second'));
    expect(ran).toEqual([]);
    lifecycle.markReady();
    // The second call returns early, so neither operation runs twice.
    lifecycle.markReady();
    expect(ran).toEqual(['first', 'second']);
    lifecycle.ready(() => ran.push('late'));
    expect(ran).toEqual(['first', 'second', 'late']);
  });

  test('an operation that throws does not keep the others from running', () => {
    const errors: unknown[] = [];
    // Passing a handler replaces the default, which would print the error to the console.
    const lifecycle = new FakeLifecycle((error) => errors.push(error));
    const ran: string[] = [];
    lifecycle.ready(() => {
      throw new Error('broken');
    });
    lifecycle.ready(() => ran.push('next'));
    lifecycle.markReady();
    expect(ran).toEqual(['next']);
    expect(errors).toHaveLength(1);
  });

  test('pause and resume listeners, and a once listener that hears one resume', () => {
    const lifecycle = new FakeLifecycle();
    const heard: string[] = [];
    const stop = lifecycle.on('pause', () => heard.push('pause'));
    lifecycle.once('resume', () => heard.push('resume once'));
    lifecycle.pause();
    lifecycle.resume();
    // The once listener removed itself before it ran, so this resume finds nobody.
    lifecycle.resume();
    stop();
    lifecycle.pause();
    expect(heard).toEqual(['pause', 'resume once']);
  });

  test('the back press runs the highest priority action only, the later of equal ones', () => {
    const lifecycle = new FakeLifecycle();
    const ran: string[] = [];
    lifecycle.onBackButton(() => ran.push('heard'));
    // No action is registered yet, hence false, but the listener still hears the press: this is
    // the first 'heard'.
    expect(lifecycle.pressBack()).toBe(false);
    lifecycle.registerBackButtonAction(() => ran.push('view'), hostBackPriorities.view);
    const releaseModal = lifecycle.registerBackButtonAction(() => ran.push('modal'), hostBackPriorities.modal);
    // At 10000 this outbids the modals' 200, so the next press returns true yet adds only 'heard'.
    const releaseNoop = lifecycle.registerBackButtonAction(() => undefined, 10000);
    lifecycle.registerBackButtonAction(() => ran.push('other modal'), hostBackPriorities.modal);
    expect(lifecycle.pressBack()).toBe(true);
    releaseNoop();
    lifecycle.pressBack();
    // The other modal was registered later and already won the tie at 200, so releasing this one
    // leaves the winner unchanged.
    releaseModal();
    lifecycle.pressBack();
    expect(ran).toEqual(['heard', 'heard', 'heard', 'other modal', 'heard', 'other modal']);
  });
});

describe('browser lifecycle', () => {
  function fakeDocument(readyState: DocumentReadyState) {
    const target = new EventTarget();
    // The listener methods are bound because `EventTarget` needs itself as `this`, not this plain
    // object. The cast on `visibilityState` widens its type so that a test can assign 'hidden'.
    const doc = {
      readyState,
      visibilityState: 'visible' as DocumentVisibilityState,
      addEventListener: target.addEventListener.bind(target),
      removeEventListener: target.removeEventListener.bind(target),
      fire: (type: string) => target.dispatchEvent(new Event(type)),
    };
    return doc;
  }

  test('ready after the document loaded; pause and resume follow the page visibility', async () => {
    const doc = fakeDocument('loading');
    const lifecycle = new BrowserLifecycle({ document: doc as never });
    const heard: string[] = [];
    lifecycle.ready(() => heard.push('ready'));
    lifecycle.on('pause', () => heard.push('pause'));
    lifecycle.on('resume', () => heard.push('resume'));
    // Gives a wrongly queued microtask the chance to run: a loading document must wait for its
    // event.
    await Promise.resolve();
    expect(heard).toEqual([]);
    doc.fire('DOMContentLoaded');
    doc.visibilityState = 'hidden';
    doc.fire('visibilitychange');
    // Still hidden, so the repeated event causes no second pause.
    doc.fire('visibilitychange');
    doc.visibilityState = 'visible';
    doc.fire('visibilitychange');
    lifecycle.dispose();
    doc.visibilityState = 'hidden';
    doc.fire('visibilitychange');
    expect(heard).toEqual(['ready', 'pause', 'resume']);
  });

  test('a document already loaded is ready on the next microtask', async () => {
    const lifecycle = new BrowserLifecycle({ document: fakeDocument('complete') as never });
    const ready = vi.fn();
    lifecycle.ready(ready);
    expect(ready).not.toHaveBeenCalled();
    // The constructor queued its microtask before this await queued the continuation, so
    // `markReady` has run once the test resumes.
    await Promise.resolve();
    expect(ready).toHaveBeenCalledOnce();
  });
});
