import { describe, expect, it, vi } from 'vitest';
import type { ConsoleApi } from '../../api/console-api';
import { OrdersState, searchPauseMs } from './orders-state';

function fakeClock() {
  const timers: { at: number; work: () => void; cancelled: boolean }[] = [];
  let now = 0;
  return {
    schedule: (work: () => void, ms: number) => {
      const timer = { at: now + ms, work, cancelled: false };
      timers.push(timer);
      return () => {
        timer.cancelled = true;
      };
    },
    advance(ms: number) {
      now += ms;
      for (const timer of timers.filter((t) => !t.cancelled && t.at <= now)) {
        timer.cancelled = true;
        timer.work();
      }
    },
  };
}

describe('the orders home', () => {
  it('asks once typing pauses, with the text as it stands then', async () => {
    const orders = vi.fn(async () => ({ orders: [], next: null }));
    const clock = fakeClock();
    const state = new OrdersState({ orders } as unknown as ConsoleApi, clock.schedule);
    for (const text of ['0', '06', '067 111 22 33']) {
      state.setText(text);
      clock.advance(searchPauseMs - 1);
    }
    expect(orders).not.toHaveBeenCalled();
    clock.advance(1);
    expect(orders).toHaveBeenCalledOnce();
    expect(orders).toHaveBeenCalledWith({ text: '067 111 22 33' });
  });

  it('drops an older answer that arrives after a newer question', async () => {
    let answerFirst: (value: unknown) => void = () => {};
    const orders = vi
      .fn()
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockImplementationOnce(async () => ({ orders: [{ number: 'Z-100002' }], next: null }));
    const state = new OrdersState({ orders } as unknown as ConsoleApi, fakeClock().schedule);
    const first = state.search();
    await state.search();
    answerFirst({ orders: [{ number: 'Z-100001' }], next: null });
    await first;
    expect(state.rows.map((row) => row.number)).toEqual(['Z-100002']);
  });
});
