/*
 * Subscribes three listeners to one hub, the middle one throwing, and checks that a single
 * delivery still reaches the third and logs the error once.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { PlatformEventHub } from './events';

afterEach(() => vi.restoreAllMocks());

it('delivers an event to every listener when one throws, and logs that one', () => {
  // The spy keeps the expected error out of the test output and records its arguments.
  const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const hub = new PlatformEventHub();
  const heard: string[] = [];
  const broken = new Error('listener broke');
  hub.subscribe(() => heard.push('first'));
  hub.subscribe(() => {
    throw broken;
  });
  hub.subscribe(() => heard.push('third'));
  hub.deliver({ type: 'hostConnection', connected: true });
  expect(heard).toEqual(['first', 'third']);
  expect(logged).toHaveBeenCalledExactlyOnceWith('A platform event listener failed:', broken);
});
