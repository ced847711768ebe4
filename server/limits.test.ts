import { describe, expect, it } from 'vitest';
import { createRateLimiter, rateLimitSetting } from './limits';

describe('submission limit', () => {
  it('lets a client send its count at once, then one more each time a share of the period has passed', () => {
    let now = 0;
    const limiter = createRateLimiter({ count: 3, perMs: 3000 }, () => now);
    expect([1, 2, 3, 4].map(() => limiter.take('a'))).toEqual([true, true, true, false]);
    expect(limiter.take('b')).toBe(true);
    now = 999;
    expect(limiter.take('a')).toBe(false);
    now = 2000;
    expect([limiter.take('a'), limiter.take('a'), limiter.take('a')]).toEqual([true, true, false]);
    now = 1_000_000;
    expect([1, 2, 3, 4].map(() => limiter.take('a'))).toEqual([true, true, true, false]);
  });

  it('remembers a bounded number of clients, forgetting the one idle longest', () => {
    const limiter = createRateLimiter({ count: 1, perMs: 60_000 }, () => 0, 2);
    expect([limiter.take('a'), limiter.take('b'), limiter.take('a')]).toEqual([true, true, false]);
    expect(limiter.take('c')).toBe(true); // b is forgotten, a was seen last
    expect(limiter.take('a')).toBe(false);
    expect(limiter.take('b')).toBe(true);
  });

  it.each([
    ['5/60', { count: 5, perMs: 60_000 }],
    [' 100 / 3600 ', { count: 100, perMs: 3_600_000 }],
    [undefined, { count: 30, perMs: 600_000 }],
    ['0/60', { count: 30, perMs: 600_000 }],
    ['lots', { count: 30, perMs: 600_000 }],
  ])('reads the setting %j', (text, limit) => {
    expect(rateLimitSetting(text)).toEqual(limit);
  });
});
