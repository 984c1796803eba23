import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../l10n/app-language';
import { AppStrings } from '../l10n/app-strings';
import type { Clock, TimerHandle } from '../platform/clock';
import { FakeUrlOpener } from '../platform/url-opener';
import { FakeOrderPaymentRepository, payment } from '../repositories/fake-order-payments.test-support';
import { OrderPayment } from '../repositories/order-payment';
import { OrderPaymentState, paymentPollMs } from './order-payment-state';

/** Fake time: timers run when the test moves the clock past them. */
class FakeClock implements Clock {
  time = Date.parse('2027-01-02T09:00:00Z');
  private timers: { at: number; run: () => void; id: number }[] = [];
  private next = 0;

  now(): number {
    return this.time;
  }
  setTimeout(callback: () => void, ms: number): TimerHandle {
    this.next += 1;
    this.timers.push({ at: this.time + ms, run: callback, id: this.next });
    return this.next;
  }
  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((timer) => timer.id !== handle);
  }
  get pending(): number {
    return this.timers.length;
  }
  async advance(ms: number): Promise<void> {
    this.time += ms;
    const due = this.timers.filter((timer) => timer.at <= this.time);
    this.timers = this.timers.filter((timer) => timer.at > this.time);
    for (const timer of due) timer.run();
    for (let round = 0; round < 5; round += 1) await Promise.resolve();
  }
}

const page = 'https://pay.example/p2_1';
const until = Date.parse('2027-01-02T10:00:00Z');

function setUp(
  first: OrderPayment,
  options: {
    opens?: boolean;
    language?: AppLanguage;
    serviceSays?: OrderPayment;
    holdsAnswers?: boolean;
  } = {},
) {
  const repository = new FakeOrderPaymentRepository();
  repository.current = options.serviceSays ?? first;
  // Each read's answer waits until the test gives it, so answers can come back in any order.
  const held: ((answer: OrderPayment) => void)[] = [];
  if (options.holdsAnswers) repository.paymentOf = () => new Promise((resolve) => held.push(resolve));
  const clock = new FakeClock();
  const opener = new FakeUrlOpener(options.opens ?? true);
  const notes: string[] = [];
  const state = new OrderPaymentState('Z-100001', first, {
    repository,
    urlOpener: opener,
    clock,
    strings: new AppStrings(options.language ?? AppLanguage.uk),
    showNote: (text) => notes.push(text),
  });
  state.attach();
  return { state, repository, clock, opener, notes, held };
}

const settle = async () => {
  for (let round = 0; round < 5; round += 1) await Promise.resolve();
};

describe('OrderPaymentState', () => {
  it('opens the page, then asks every few seconds until the bank has told the shop', async () => {
    const { state, repository, clock, opener } = setUp(
      payment('created', { pageUrl: page, payUntil: until }),
    );
    await settle();
    const readsOnAttach = repository.reads;
    state._openPaymentPage();
    await settle();
    expect(opener.opened).toEqual([page]);

    await clock.advance(paymentPollMs);
    expect(repository.reads).toBe(readsOnAttach + 1);
    repository.current = payment('paid');
    await clock.advance(paymentPollMs);
    expect(state._payment.state).toBe('paid');
    expect(clock.pending).toBe(0);
  });

  it('stops asking when the time to pay is up, and when the view is gone', async () => {
    const { state, clock } = setUp(payment('created', { pageUrl: page, payUntil: until }));
    state._openPaymentPage();
    await settle();
    await clock.advance(until - clock.time);
    expect(clock.pending).toBe(0);

    const second = setUp(payment('created', { pageUrl: page, payUntil: until }));
    second.state._openPaymentPage();
    await settle();
    second.state.dispose();
    expect(second.clock.pending).toBe(0);
  });

  it.each([
    ['the payment was made', payment('paid', { pageUrl: page })],
    ['the page is gone', payment('created', { pageUrl: '' })],
    ['its time ran out', payment('created', { pageUrl: page, payUntil: Date.parse('2027-01-02T08:59:00Z') })],
  ])('opens nothing when %s', async (_label, shown) => {
    const { state, opener } = setUp(shown);
    state._openPaymentPage();
    await settle();
    expect(opener.opened).toEqual([]);
  });

  it('says so in the language of the app when the page cannot be opened', async () => {
    const { state, notes } = setUp(payment('created', { pageUrl: page }), {
      opens: false,
      language: AppLanguage.ru,
    });
    state._openPaymentPage();
    await settle();
    expect(notes).toEqual(['Не удалось открыть страницу оплаты']);
  });

  it('reads a payment under way afresh once it is shown (it may have ended elsewhere)', async () => {
    const { state } = setUp(payment('created', { pageUrl: page }), { serviceSays: payment('paid') });
    await settle();
    expect(state._payment.state).toBe('paid');
    const done = setUp(payment('paid'));
    await settle();
    expect(done.repository.reads).toBe(0);
  });

  it('keeps the newest answer when an earlier read answers after it', async () => {
    const { state, clock, held } = setUp(payment('created', { pageUrl: page, payUntil: until }), {
      holdsAnswers: true,
    });
    state._openPaymentPage();
    await settle();
    await clock.advance(paymentPollMs);
    expect(held).toHaveLength(2);
    held[1](payment('paid'));
    await settle();
    held[0](payment('created', { pageUrl: page, payUntil: until }));
    await settle();
    expect(state._payment.state).toBe('paid');
  });

  it('tries again after a failure with a new page, once at a time', async () => {
    const { state, repository } = setUp(
      payment('failed', { failureReason: 'Недостатньо коштів', payUntil: until }),
    );
    repository.afterRetry = payment('created', { pageUrl: 'https://pay.example/p2_2', payUntil: until });
    const first = state._retry();
    const second = state._retry();
    expect(state._retrying).toBe(true);
    await Promise.all([first, second]);
    expect(repository.retries).toBe(1);
    expect(state._retrying).toBe(false);
    expect(state._payment.pageUrl).toBe('https://pay.example/p2_2');
  });

  it("shows the service's refusal of a retry in the app's language", async () => {
    const { state, notes } = setUp(payment('failed', { payUntil: until }), { language: AppLanguage.ru });
    await state._retry();
    expect(notes).toEqual(['Время на оплату истекло']);
    expect(state._payment.state).toBe('failed');
  });
});

describe('OrderPayment.fromJson', () => {
  it.each([
    [
      'a full answer',
      { state: 'created', page_url: page, failure_reason: '', pay_until: '2027-01-02T10:00:00.000Z' },
      true,
    ],
    ['an unknown state', { state: 'refunding', page_url: page }, false],
    ['no object', 'paid', false],
    ['null (an offline order)', null, false],
  ])('reads %s', (_label, json, read) => {
    const value = OrderPayment.fromJson(json);
    expect(value !== null).toBe(read);
    if (value) expect(value).toMatchObject({ state: 'created', pageUrl: page, payUntil: until });
  });

  it('can be paid only while pending, with a page, before its time is up', () => {
    const open = OrderPayment.fromJson({
      state: 'processing',
      page_url: page,
      pay_until: '2027-01-02T10:00:00Z',
    });
    expect(open?.canPay(until - 1)).toBe(true);
    expect(open?.canPay(until)).toBe(false);
    expect(
      OrderPayment.fromJson({ state: 'failed', page_url: '', pay_until: '2027-01-02T10:00:00Z' })?.canRetry(
        until - 1,
      ),
    ).toBe(true);
    expect(OrderPayment.fromJson({ state: 'failed', page_url: '', pay_until: '' })?.canRetry(0)).toBe(false);
  });
});
