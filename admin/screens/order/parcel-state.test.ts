import { describe, expect, it, vi } from 'vitest';
import { ConsoleApi } from '../../api/console-api';
import { AdminCallError, type AdminHttp } from '../../platform/admin-http';
import { ParcelState } from './parcel-state';

function parcelWith(post: AdminHttp['post']) {
  const http: AdminHttp = { get: vi.fn(), post: vi.fn(post), postBytes: vi.fn() };
  const note = vi.fn();
  const reload = vi.fn(async () => {});
  const state = new ParcelState(
    new ConsoleApi(http, { register: vi.fn(), signIn: vi.fn() }),
    'Z-100042',
    note,
    reload,
  );
  return { state, http, note, reload };
}

describe('giving an order its parcel on the order page', () => {
  it('makes the waybill with the weight as staff type it, says its number and reloads the order', async () => {
    const { state, http, note, reload } = parcelWith(async () => ({ ok: true, waybill: '20450000000007' }));
    state.setWeight('0,5');
    state.setSeats('2');
    await state.makeWaybill();
    expect(http.post).toHaveBeenCalledWith('/orders/Z-100042/waybill', { weight_kg: 0.5, seats: 2 }, 30_000);
    expect(note).toHaveBeenCalledWith('Накладну створено: ТТН 20450000000007');
    expect(reload).toHaveBeenCalledOnce();
    expect(state.refusal).toBe('');
  });

  it('keeps the carrier’s refusal on the page and reloads nothing, until the next try succeeds', async () => {
    let refuse = true;
    const { state, note, reload } = parcelWith(async () => {
      if (refuse) throw new AdminCallError(502, 'carrier_refused', 'Нова пошта відмовила: Невірний телефон');
      return { ok: true, waybill: '20450000000008' };
    });
    await state.makeWaybill();
    expect(state.refusal).toBe('Нова пошта відмовила: Невірний телефон');
    expect([note.mock.calls.length, reload.mock.calls.length, state.busy]).toEqual([0, 0, false]);
    refuse = false;
    await state.makeWaybill();
    expect(state.refusal).toBe('');
    expect(reload).toHaveBeenCalledOnce();
  });

  it.each([
    ['no weight', '', '1'],
    ['a weight over the carrier’s limit', '1001', '1'],
    ['half a seat', '1', '1.5'],
  ])('refuses %s without asking the service', async (_label, weight, seats) => {
    const { state, http } = parcelWith(async () => ({ ok: true }));
    state.setWeight(weight);
    state.setSeats(seats);
    await state.makeWaybill();
    expect(state.refusal).toBe('Вага від 0,1 до 1000 кг, місць від 1 до 100');
    expect(http.post).not.toHaveBeenCalled();
  });

  it('keeps a Ukrposhta barcode as typed and says it as the service wrote it', async () => {
    const { state, http, note } = parcelWith(async () => ({ ok: true, waybill: 'RB123456785UA' }));
    state.setBarcode('rb 123456785 ua');
    await state.saveBarcode();
    expect(http.post).toHaveBeenCalledWith('/orders/Z-100042/parcel-barcode', { barcode: 'rb 123456785 ua' });
    expect(note).toHaveBeenCalledWith('Номер збережено: ТТН RB123456785UA');
  });
});
