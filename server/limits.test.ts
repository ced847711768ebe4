/*
 * Checks the token buckets by driving them with a clock the tests set by hand, so refills are
 * exact and nothing waits. The first group runs the same expectations against the limiter held in
 * memory and the one held in the database; the second covers the in-memory cap on remembered
 * clients and the parsing of the setting. Clients are bare letters, which are no IP addresses, so
 * each counts as its own network and the network limit is not reached.
 */
import { describe, expect, it } from 'vitest';
import { createRateLimiter, createSharedRateLimiter, rateLimitSetting, type RateLimit, type RateLimiter } from './limits';
import { openTestDb } from './testing/testDb';

/**
 * One take at a time, since each answer depends on what the takes before it left.
 */
const takes = async (limiter: RateLimiter, clients: string[]) => {
  const answers: boolean[] = [];
  for (const client of clients) answers.push(await limiter.take(client));
  return answers;
};

// The limit kept in the process, and the same limit kept in the database for every instance.
const LIMITERS: [string, (limit: RateLimit, now: () => number) => Promise<RateLimiter>][] = [
  ['in the process', async (limit, now) => createRateLimiter(limit, now)],
  ['in the database', async (limit, now) => createSharedRateLimiter(await openTestDb({ seed: false }), 'test', limit, now)],
];

describe.each(LIMITERS)('submission limit %s', (_where, make) => {
  it('lets a client send its count at once, then one more each time a share of the period has passed', async () => {
    let now = 0;
    const limiter = await make({ count: 3, perMs: 3000 }, () => now);
    expect(await takes(limiter, ['a', 'a', 'a', 'a'])).toEqual([true, true, true, false]);
    expect(await limiter.take('b')).toBe(true);
    // One token returns per 1000 ms, so 999 ms gives 0.999, still short of one. By 2000 two are
    // back, and the long wait after that fills the bucket only to its count of 3.
    now = 999;
    expect(await limiter.take('a')).toBe(false);
    now = 2000;
    expect(await takes(limiter, ['a', 'a', 'a'])).toEqual([true, true, false]);
    now = 1_000_000;
    expect(await takes(limiter, ['a', 'a', 'a', 'a'])).toEqual([true, true, true, false]);
  });

  it('takes nothing from a client when the clock is set back between its submissions', async () => {
    let now = 10_000;
    const limiter = await make({ count: 3, perMs: 3_600_000 }, () => now);
    expect(await limiter.take('a')).toBe(true);
    // Two tokens are left here. Were the negative millisecond counted, the level would fall just
    // under 2 and the second take would be refused.
    now -= 1;
    expect(await takes(limiter, ['a', 'a', 'a'])).toEqual([true, true, false]);
  });
});

describe('submission limit', () => {
  it('remembers a bounded number of clients, forgetting the one idle longest', async () => {
    // With the clock fixed nothing refills, so a client allowed a second time must have been
    // forgotten. Even the refused take moves a to the end of the map.
    const limiter = createRateLimiter({ count: 1, perMs: 60_000 }, () => 0, 2);
    expect(await takes(limiter, ['a', 'b', 'a'])).toEqual([true, true, false]);
    expect(await limiter.take('c')).toBe(true); // b is forgotten, a was seen last
    expect(await limiter.take('a')).toBe(false);
    expect(await limiter.take('b')).toBe(true);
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
