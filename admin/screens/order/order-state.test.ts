import { describe, expect, it, vi } from 'vitest';
import { ConsoleApi } from '../../api/console-api';
import { AdminCallError, type AdminHttp } from '../../platform/admin-http';
import { OrderState } from './order-state';

const made = '2027-01-02T07:55:00.000Z';

/** An order page over a service that keeps the order's status and history as the real one does. */
function orderPage(history: object[], refuse = false) {
  const order = { number: 'Z-100042', createdAt: made, status: 'обрабатывается', managerComment: '' };
  const http: AdminHttp = {
    get: vi.fn(async () => ({ ok: true, order, statuses: [], status_history: history })),
    post: vi.fn(async (_path: string, body: unknown) => {
      if (refuse) throw new AdminCallError(409, 'refused', 'Замовлення скасоване');
      const { status } = body as { status: string };
      history.push({ at: '2027-01-02T09:05:00.000Z', from: order.status, to: status, by: 'Ірина' });
      order.status = status;
      return { ok: true, change: { to: status, comment: '', returnedPieces: 0 } };
    }),
    postBytes: vi.fn(),
  };
  const note = vi.fn();
  const state = new OrderState(
    new ConsoleApi(http, { register: vi.fn(), signIn: vi.fn() }),
    'Z-100042',
    note,
  );
  return { state, http, note };
}

describe('the status history on the order page', () => {
  it('reads the story oldest first in the console’s words and Kyiv time, naming who changed it', async () => {
    const { state } = orderPage([
      // An order from before the history was kept: its first status and who moved it are not known.
      { at: '2026-07-01T06:00:00.000Z', from: null, to: 'распечатан', by: '' },
      { at: '2027-01-02T08:30:00.000Z', from: 'распечатан', to: 'отправлен', by: 'відстеження посилки' },
      { at: '2027-01-02T08:40:00.000Z', from: 'отправлен', to: 'Чекає на оплату', by: 'термінал' },
    ]);
    await state.load();
    expect(state.timeline).toEqual([
      { when: '02.01.2027, 09:55', what: 'Замовлення оформлено', by: '' },
      { when: '01.07.2026, 09:00', what: '→ роздруковано', by: '' },
      { when: '02.01.2027, 10:30', what: 'роздруковано → відправлено', by: 'відстеження посилки' },
      { when: '02.01.2027, 10:40', what: 'відправлено → Чекає на оплату', by: 'термінал' },
    ]);
  });

  it('shows a change made on the page at once, and keeps the history as it was when one is refused', async () => {
    const { state, note } = orderPage([]);
    await state.load();
    await state.setStatus('распечатан');
    expect(note).toHaveBeenCalledWith('Статус: роздруковано');
    expect(state.timeline.at(-1)).toEqual({
      when: '02.01.2027, 11:05',
      what: 'обробляється → роздруковано',
      by: 'Ірина',
    });

    const refused = orderPage([], true);
    await refused.state.load();
    await refused.state.setStatus('скасовано');
    expect(refused.note).toHaveBeenCalledWith('Замовлення скасоване');
    expect(refused.state.timeline).toHaveLength(1);
  });
});
