/*
 * Checks the order of calls, the separate life of each subscription, and what happens when
 * listeners come and go while a change is being told.
 */
import { describe, expect, it } from 'vitest';
import { Subscribable } from './subscribable';

describe('Subscribable', () => {
  it('tells each subscription, in order, until it is removed', () => {
    const changes = new Subscribable<[number]>();
    const heard: string[] = [];
    const stopA = changes.subscribe((n) => heard.push(`a${n}`));
    changes.subscribe((n) => heard.push(`b${n}`));
    changes.notify(1);
    stopA();
    changes.notify(2);
    expect(heard).toEqual(['a1', 'b1', 'b2']);
  });

  it('keeps two subscriptions of one function apart', () => {
    const changes = new Subscribable();
    let calls = 0;
    const listener = () => calls++;
    const stopFirst = changes.subscribe(listener);
    changes.subscribe(listener);
    // Removes one entry, not the function, so the second subscription still gets its call.
    stopFirst();
    changes.notify();
    expect(calls).toBe(1);
  });

  it('skips a listener removed during a change and leaves one added then for the next', () => {
    const changes = new Subscribable();
    const heard: string[] = [];
    let stopB = () => {};
    changes.subscribe(() => {
      heard.push('a');
      stopB();
      changes.subscribe(() => heard.push('c'));
    });
    stopB = changes.subscribe(() => heard.push('b'));
    changes.notify();
    // b was removed before its turn, and c is not in the copy that notify walks.
    expect(heard).toEqual(['a']);
  });
});
