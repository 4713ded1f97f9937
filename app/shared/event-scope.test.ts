import { describe, expect, it } from 'vitest';
import { createEventScope } from './event-scope';

describe('root event scope', () => {
  it('delivers in subscription order; a failing listener is reported and the rest still hear it', () => {
    const reported: unknown[] = [];
    const scope = createEventScope((error, name) => reported.push([name, (error as Error).message]));
    const heard: string[] = [];
    scope.on('userAuthenticated', () => heard.push('first'));
    scope.on('userAuthenticated', () => {
      throw new Error('boom');
    });
    const off = scope.on('userAuthenticated', (payload) => heard.push(`third ${JSON.stringify(payload)}`));
    scope.broadcast('userAuthenticated', { token: 't' });
    off();
    scope.broadcast('userAuthenticated', { token: 'u' });
    expect(heard).toEqual(['first', 'third {"token":"t"}', 'first']);
    expect(reported).toEqual([
      ['userAuthenticated', 'boom'],
      ['userAuthenticated', 'boom'],
    ]);
  });

  it('finishes a round with the listeners it started with, whatever they add or remove meanwhile', () => {
    const scope = createEventScope();
    const heard: string[] = [];
    let offSecond = () => {};
    scope.on('tick', () => {
      heard.push('first');
      offSecond();
      scope.on('tick', () => heard.push('added'));
    });
    offSecond = scope.on('tick', () => heard.push('second'));
    scope.broadcast('tick');
    expect(heard).toEqual(['first', 'second']);
    heard.length = 0;
    scope.broadcast('tick');
    expect(heard).toEqual(['first', 'added']);
  });
});
