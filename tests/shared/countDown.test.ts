/*
 * Runs the count-down component on a fake clock and checks the digits it shows, the timeup events
 * it emits and the timers it holds. Each test mounts through the local helper, moves the time
 * forward, and flushes before reading digits so that Vue has redrawn them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import CountDown from '@/components/count-down/count-down.vue';
import { mountComponent } from '../support/mountPage';

beforeEach(() => {
  vi.useFakeTimers();
  // The clock is faked as well as the timers, so deadlines worked out from Date.now() move in step
  // with them. The month counts from 0.
  vi.setSystemTime(new Date(2027, 0, 1, 10, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

async function mount(props: Record<string, unknown>) {
  const m = await mountComponent(CountDown, { props });
  // Read anew on each call, because the digits change. Parts that are not drawn are left out, so
  // hiding the days gives three entries instead of four.
  const shown = () =>
    ['days', 'hours', 'minutes', 'seconds'].map((k) => m.find(`[data-testid="count-down-${k}"]`)).filter((f) => f.exists()).map((f) => f.text());
  return { m, shown, timeups: () => (m.wrapper.emitted('timeup') ?? []).length };
}

describe('count-down: what it shows', () => {
  // For example, 90061 = 86400 + 3600 + 60 + 1, one of each part. Days are not padded, the other
  // parts have two digits. Numeric text counts as its number; negative, empty and non-numeric
  // values show as zero.
  it.each([
    [0, ['0', '00', '00', '00']],
    [59, ['0', '00', '00', '59']],
    [3661, ['0', '01', '01', '01']],
    [90061, ['1', '01', '01', '01']],
    [12 * 86400, ['12', '00', '00', '00']],
    [-5, ['0', '00', '00', '00']],
    ['3661', ['0', '01', '01', '01']],
    ['', ['0', '00', '00', '00']],
    ['abc', ['0', '00', '00', '00']],
  ])('%j seconds show as %j with the unit "天"', async (seconds, parts) => {
    const { m, shown } = await mount({ seconds });
    expect(shown()).toEqual(parts);
    expect(m.text()).toContain('天');
  });

  it('hides the days part when asked', async () => {
    const { m, shown } = await mount({ seconds: 3661, showDay: false });
    expect(shown()).toEqual(['01', '01', '01']);
    expect(m.text()).not.toContain('天');
  });
});

describe('count-down: counting and its end', () => {
  it('counts down each second and reports its end once', async () => {
    const { m, shown, timeups } = await mount({ seconds: 3 });
    await vi.advanceTimersByTimeAsync(1000);
    await m.flush();
    expect(shown().at(-1)).toBe('02');
    await vi.advanceTimersByTimeAsync(2000);
    await m.flush();
    expect(shown().at(-1)).toBe('00');
    expect(timeups()).toBe(1);
    await vi.advanceTimersByTimeAsync(10000);
    expect(timeups()).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs from its deadline: a tab whose timers were held back shows the right time at once', async () => {
    const { m, shown } = await mount({ seconds: 600 });
    // The clock moves 5 minutes without any timer having run (a throttled tab).
    vi.setSystemTime(Date.now() + 300_000);
    await vi.advanceTimersByTimeAsync(1000);
    await m.flush();
    // The clock is 300 s ahead plus the 1 s tick: 600 - 301 = 299 s, which is 4:59. Counting ticks
    // would have shown 9:59.
    expect(shown()).toEqual(['0', '00', '04', '59']);
  });

  it('arms again for each new value and reports each end once', async () => {
    const { m, timeups } = await mount({ seconds: 1 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(timeups()).toBe(1);
    // A new value after the end starts a fresh run of 2 s, so the second event comes only after
    // both of the next steps.
    await m.wrapper.setProps({ seconds: 2 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(timeups()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(timeups()).toBe(2);
  });

  it('reports the end at once when armed with 0', async () => {
    const { timeups } = await mount({ seconds: 0 });
    expect(timeups()).toBe(1);
  });

  it('takes an end moment instead of seconds', async () => {
    const { m, shown, timeups } = await mount({ deadline: Date.now() + 2500 });
    // A part of a second is not dropped: 2.5 s left show as 03.
    expect(shown().at(-1)).toBe('03');
    await vi.advanceTimersByTimeAsync(2500);
    await m.flush();
    expect(timeups()).toBe(1);
  });

  it('releases its timer when it goes away', async () => {
    const { m } = await mount({ seconds: 100 });
    expect(vi.getTimerCount()).toBe(1);
    m.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
