import { describe, expect, it, vi } from 'vitest';
import { PushInbox } from './push-notifications';

const status = (order: string) => ({ body: `Замовлення ${order}: відправлено`, order });

describe('statuses the service worker passes on before the shop listens', () => {
  it('wait, in order, for the first listener, which gets each once; later ones go straight through', () => {
    const inbox = new PushInbox();
    inbox.receive(status('Z-100001'));
    inbox.receive(status('Z-100002'));
    const first = vi.fn();
    const stop = inbox.listen(first);
    expect(first.mock.calls).toEqual([[status('Z-100001')], [status('Z-100002')]]);

    const second = vi.fn();
    inbox.listen(second);
    expect(second).not.toHaveBeenCalled();
    inbox.receive(status('Z-100003'));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([3, 1]);

    stop();
    inbox.receive(status('Z-100004'));
    expect(first).toHaveBeenCalledTimes(3);
  });

  it('keeps only as many as the app’s list shows while nobody listens', () => {
    const inbox = new PushInbox();
    for (let at = 1; at <= 25; at += 1) inbox.receive(status(`Z-1000${String(at).padStart(2, '0')}`));
    const listener = vi.fn();
    inbox.listen(listener);
    expect(listener).toHaveBeenCalledTimes(20);
    expect(listener.mock.calls[0]?.[0]).toEqual(status('Z-100006'));
  });
});
