/*
 * Checks what the listener set promises about duplicates, order, removal and changes made while a
 * notification runs. Each test builds its own `Listeners` and records calls locally, so nothing
 * carries over.
 */
import { describe, expect, it } from 'vitest';
import { Listeners } from './Listeners';

describe('Listeners', () => {
  it('calls each listener once per notification, in the order added, with the arguments', () => {
    const listeners = new Listeners<[number]>();
    const calls: string[] = [];
    const first = (n: number) => calls.push(`first ${n}`);
    listeners.add(first);
    listeners.add((n) => calls.push(`second ${n}`));
    // Adding `first` again neither doubles its call nor moves it behind the second listener.
    listeners.add(first);
    listeners.notify(7);
    expect(calls).toEqual(['first 7', 'second 7']);
    expect(listeners.size).toBe(2);
  });

  it('stops calling a listener once removed, by its remover or by name', () => {
    const listeners = new Listeners();
    let a = 0;
    let b = 0;
    const stopA = listeners.add(() => (a += 1));
    const countB = () => (b += 1);
    listeners.add(countB);
    stopA();
    listeners.remove(countB);
    listeners.notify();
    expect([a, b, listeners.size, listeners.has(countB)]).toEqual([0, 0, 0, false]);
  });

  it('lets listeners added or removed during a notification count from the next one', () => {
    const listeners = new Listeners();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const second = () => calls.push('second');
    listeners.add(() => {
      calls.push('first');
      listeners.add(late);
      listeners.remove(second);
    });
    listeners.add(second);
    listeners.notify();
    // `notify` walks a copy of the set, so `second` still runs although just removed, and `late`
    // has to wait.
    expect(calls).toEqual(['first', 'second']);
    calls.length = 0;
    listeners.notify();
    // The first listener adds `late` again here, but the set already holds it, so it is called
    // once.
    expect(calls).toEqual(['first', 'late']);
  });
});
