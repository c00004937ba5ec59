/*
 * Pins down how ChangeNotifier treats its listeners: order, duplicates, changes made during a
 * notification, failures and disposal. The tests call a small subclass and record which listeners
 * ran, since order and omission matter as much as the calls themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';

/**
 * `notifyListeners` is protected, so a subclass has to expose it. The class name also matters,
 * because it appears in the logged and thrown messages checked below.
 */
class Counter extends ChangeNotifier {
  changed(): void {
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('calls each listener once per notification, in the order they were added', () => {
    const counter = new Counter();
    const calls: string[] = [];
    const first = () => calls.push('first');
    counter.addListener(first);
    // The listeners are kept in a set, so adding the same function again neither calls it twice
    // nor changes its place.
    counter.addListener(first);
    counter.addListener(() => calls.push('second'));
    counter.changed();
    expect(calls).toEqual(['first', 'second']);
  });

  it('stops calling a removed listener', () => {
    const counter = new Counter();
    const listener = vi.fn();
    counter.addListener(listener);
    counter.removeListener(listener);
    counter.changed();
    expect(listener).not.toHaveBeenCalled();
  });

  it('skips a listener removed during a notification and defers one added during it', () => {
    const counter = new Counter();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const removed = () => calls.push('removed');
    // This listener changes the set while it is being notified. `removed` is still in the copy
    // being walked but fails the membership check; `late` is not in that copy and first runs on
    // the next notification.
    counter.addListener(() => {
      calls.push('first');
      counter.removeListener(removed);
      counter.addListener(late);
    });
    counter.addListener(removed);
    counter.changed();
    expect(calls).toEqual(['first']);
    counter.changed();
    expect(calls).toEqual(['first', 'first', 'late']);
  });

  it('keeps notifying the others when a listener throws, and logs the failure', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const counter = new Counter();
    const after = vi.fn();
    counter.addListener(() => {
      throw new Error('broken view');
    });
    counter.addListener(after);
    counter.changed();
    expect(after).toHaveBeenCalledOnce();
    expect(log).toHaveBeenCalledWith('A listener of Counter failed: Error: broken view');
    log.mockRestore();
  });

  it('ignores notifications after dispose and refuses new listeners', () => {
    const counter = new Counter();
    const listener = vi.fn();
    counter.addListener(listener);
    counter.dispose();
    // Notifying after disposal is silently ignored, while adding a listener throws.
    counter.changed();
    expect(listener).not.toHaveBeenCalled();
    expect(() => counter.addListener(listener)).toThrow('A Counter was used after being disposed');
  });
});
