// The checkout in headless Chromium at a phone viewport with the CPU slowed 4x, against a freshly
// seeded local service: keystroke to next paint in every field of the form, which scripts load before
// and after checkout opens, and the confirm tap to the success view.
//
// BENCH_CHECKOUT_ORDERS sets how many orders are confirmed (default 20); CHROMIUM_PATH names the browser.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type CDPSession, devices, type Page } from '@playwright/test';
import { build } from 'vite';
import { type BenchService, launchChromium, ms, percentile, startDemoService } from './bench-support';

/**
 * Runs one scripted shopping session and reads its timings back from the page. Two probe scripts
 * are installed before the app loads and keep their records on window; typeInto collects the
 * keystrokes field by field, while the taps on confirm pile up until every order is placed. The
 * session therefore has to stay in one document, because a full page load would run the probes
 * again and empty their records. The CPU is slowed only around the measured parts, and the figures
 * are printed as tables at the end.
 */
const cpuSlowdown = 4;
/**
 * With zero orders the confirm loop is skipped, its percentiles are NaN, printed as n/a, and the
 * verdict reads MISSED because NaN <= 300 is false.
 */
const orders = Number(process.env.BENCH_CHECKOUT_ORDERS ?? 20);

/**
 * Per keystroke, in the page's clock: from the key's event time to the end of the task that handled
 * it (the form's work), and to the moment after the next frame was painted. A string, so that the
 * bundler's helpers never reach the page.
 */
const keystrokeProbe = `
  const probe = { strokes: [], pending: null };
  window.__checkoutBench = probe;
  window.addEventListener('keydown', (event) => {
    const stroke = { key: event.key, start: event.timeStamp, work: 0, paint: 0 };
    probe.pending = stroke;
    probe.strokes.push(stroke);
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { stroke.paint = performance.now() - stroke.start; };
      channel.port2.postMessage(0);
    });
  }, true);
  // Bubbling on the window comes after the app's own handlers and the commit they cause.
  window.addEventListener('input', () => {
    const stroke = probe.pending;
    if (stroke) stroke.work = performance.now() - stroke.start;
  });
`;

/** From the tap to the success view's heading, and to the frame that shows it. */
const confirmProbe = `
  window.__confirmBench = { taps: [] };
  performance.setResourceTimingBufferSize(10000);
  window.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    if (!button || !button.textContent.includes('Підтвердити замовлення')) return;
    const tap = { start: event.timeStamp, shown: 0, painted: 0, stock: null, order: null };
    window.__confirmBench.taps.push(tap);
    const observer = new MutationObserver(() => {
      const heading = [...document.querySelectorAll('h1')].find((h) => h.textContent === 'Замовлення створено');
      if (!heading) return;
      observer.disconnect();
      tap.shown = performance.now() - tap.start;
      const since = (path) => {
        const entry = performance.getEntriesByType('resource')
          .filter((e) => e.name.includes(path) && e.startTime >= tap.start).pop();
        return entry ? [entry.startTime - tap.start, entry.responseEnd - tap.start] : null;
      };
      tap.stock = since('/mobile/cart/validate');
      tap.order = since('/mobile/orders');
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { tap.painted = performance.now() - tap.start; };
        channel.port2.postMessage(0);
      });
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  }, true);
`;

/**
 * Mirrors the object that confirmProbe builds in the page. The result of evaluate is cast to this
 * type unchecked, so a field renamed in one place must be renamed in the other. Times are
 * milliseconds after the click event's own timestamp.
 */
interface ConfirmTap {
  shown: number;
  /**
   * Written from a message posted inside an animation frame, so it comes later than shown. This is
   * the figure held against the 300 ms target.
   */
  painted: number;
  /** Sent and answered, ms after the tap. */
  stock: [number, number] | null;
  /**
   * Null when no matching resource entry began after the tap. A request that started 40 ms after
   * the tap and was answered at 120 ms gives [40, 120].
   */
  order: [number, number] | null;
}

/**
 * The part of a keystrokeProbe record that the tables use; the page's object also carries start,
 * the key's event time from which both durations are counted.
 */
interface Stroke {
  key: string;
  /**
   * Set by the input event that follows the keydown. It stays 0 for a key that changes nothing,
   * and such a zero would still count in the percentiles.
   */
  work: number;
  paint: number;
}

/**
 * Expects a screen with the shop's search box and taps back at the end, so that calls can follow
 * one another and the cart tab can be reached after the last.
 */
async function addToCart(page: Page, name: string): Promise<void> {
  await page.getByRole('searchbox', { name: 'Пошук: клей, вії, пінцети, артикул' }).click();
  // The wait is set up before the text is filled in; a quick answer could otherwise arrive before
  // anyone listens, and the wait would run into its timeout.
  const answered = page.waitForResponse((response) => response.url().includes('/mobile/search/suggest'));
  await page.getByRole('searchbox', { name: 'Я шукаю...' }).fill(name);
  await answered;
  // The exact name keeps longer product names that contain this one out of the match. Taking the
  // first avoids Playwright's error when several buttons carry the same name.
  await page.getByRole('button', { name, exact: true }).first().click();
  await page.getByRole('button', { name: 'Купити' }).click();
  await page.getByRole('button', { name: 'Назад' }).click();
}

/**
 * Reads the one-time code from the debug_code field of the service's own answer, so no message has
 * to be received. It works only against a service that returns that field.
 */
async function signIn(page: Page, localPhone: string): Promise<void> {
  await page.getByRole('textbox').first().fill(localPhone);
  const sent = page.waitForResponse((response) => response.url().includes('/mobile/auth/request-code'));
  await page.getByRole('button', { name: 'Продовжити' }).click();
  // String() accepts the code as a number or as text, since fill takes only a string.
  const code = String(((await (await sent).json()) as { debug_code: unknown }).debug_code);
  await page.getByRole('textbox').first().fill(code);
  await page.getByRole('button', { name: 'Підтвердити' }).click();
}

/**
 * Exact matching matters here: without it the label 'Індекс' would also match 'Індекс Укрпошти'.
 */
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });

/** Types into a field key by key, as a thumb does, and gives the strokes the probe saw. */
async function typeInto(page: Page, label: string, text: string): Promise<Stroke[]> {
  const input = field(page, label);
  await input.click();
  // Clears the field by keyboard, whatever it held before. These presses reach the probe too, as
  // Control, a and Delete, and are thrown away below.
  await input.press('Control+a');
  await input.press('Delete');
  // Lets the work caused by clearing the field finish, so that it does not weigh on the first
  // measured key.
  await page.waitForTimeout(400);
  // Puts a new array into the probe object, which the page's listener looks up again on each
  // keydown, so the records that follow land in this one.
  await page.evaluate(() => {
    (window as unknown as { __checkoutBench: { strokes: unknown[] } }).__checkoutBench.strokes = [];
  });
  for (const key of text) {
    await page.keyboard.type(key);
    // The gap gives a key's task and frame time to finish before the next keydown replaces the
    // pending stroke, to which input events are credited.
    await page.waitForTimeout(90);
  }
  // The paint time is filled in after the next frame. Reading at once could return the last stroke
  // with paint still 0.
  await page.waitForTimeout(500);
  return page.evaluate(
    () => (window as unknown as { __checkoutBench: { strokes: Stroke[] } }).__checkoutBench.strokes,
  );
}

/**
 * The rate stays in force until it is set again; 4 makes the CPU four times slower and 1 restores
 * full speed.
 */
async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export async function run(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'zorvela-checkout-bench-'));
  let service: BenchService | null = null;
  const browser = await launchChromium();
  try {
    // The build must finish before the service starts, because the service serves this directory.
    // Vite does not empty a directory outside its root unless emptyOutDir says so.
    await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    service = await startDemoService(outDir);
    const base = service.base;
    // The base already ends in a slash, so the path is joined without one.
    const listing = (await (await fetch(`${base}mobile/products?limit=40`)).json()) as {
      items: { name: string; has_variants?: boolean; variants?: unknown[] }[];
    };
    // Two products every order can take again: plenty of stock, no variants to choose.
    const names = [
      'Праймер Sky з екстрактом алое, 15 мл',
      'Сироватка для вій та брів Міра Лаш, 30 мл',
    ].filter((name) => listing.items.some((item) => item.name === name));
    // Stops here with a clear message, rather than later in a search for a product that is not
    // listed.
    if (names.length < 2) throw new Error('the seeded catalog lacks the bench products');

    // One context serves the whole run: the orders after the first rely on the sign-in and the
    // saved details it keeps.
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'uk-UA' });
    // Init scripts run before the page's own scripts, so this must precede goto. The probes are
    // joined into a single script and share its scope, so their top-level names must not clash.
    await context.addInitScript({ content: keystrokeProbe + confirmProbe });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const scripts: { path: string; at: number }[] = [];
    // Attached before the first navigation, so that the scripts of the initial load are counted as
    // loaded before checkout.
    page.on('request', (request) => {
      if (request.resourceType() === 'script')
        scripts.push({ path: new URL(request.url()).pathname, at: Date.now() });
    });

    await page.goto(base);
    for (const name of names) await addToCart(page, name);
    await page.getByRole('tab', { name: 'Кошик' }).click();
    // Everything the shop fetches while idle has been fetched by now.
    await page.waitForTimeout(4000);
    // The map makes a copy, so scripts requested later are added to the log but not to this list.
    const beforeCheckout = scripts.map((entry) => entry.path);
    await page.getByRole('button', { name: 'Оформити замовлення' }).click();
    await signIn(page, '50 900 1122');
    await page.getByRole('heading', { name: 'Оформлення' }).waitFor();
    // Paths already seen before checkout are left out even if requested again: a before and a, b
    // in the whole log leaves b.
    const afterCheckout = scripts.map((entry) => entry.path).filter((path) => !beforeCheckout.includes(path));
    // Recognises the checkout code by its built file name. If that chunk is renamed, nothing
    // matches on opening and the goal reads MISSED.
    const checkoutChunk = /checkout-screen/;

    // Slowed only now, so that loading the shop, filling the cart and signing in run at full
    // speed.
    await throttle(cdp, cpuSlowdown);
    const strokes = new Map<string, Stroke[]>();
    // Appends to the strokes already kept under a label, because 'Місто' is typed twice: 11 keys
    // of 'Kyiv oblast' and 8 of 'Warszawa' share one row of 19.
    const record = async (label: string, text: string) => {
      strokes.set(label, [...(strokes.get(label) ?? []), ...(await typeInto(page, label, text))]);
    };
    // Latin letters: the browser's test keyboard sends other scripts as text, without key events.
    await record('Імʼя', 'Iryna Olena');
    await record('Прізвище', 'Shevchenko');
    await record('Телефон для знижки', '509001122');
    await record('Email', 'iryna.shevchenko@example.com');
    await record('Місто', 'Kyiv oblast');
    // fill sets the value in one step without key events, so choosing the real city adds no
    // strokes to the figures.
    await field(page, 'Місто').fill('Київ');
    await page
      .getByRole('list', { name: 'Місто' })
      .getByRole('button', { name: 'Київ', exact: true })
      .click();
    await record('Відділення Нової Пошти', '12');
    await page.getByRole('button', { name: 'Укрпошта' }).click();
    await record('Індекс Укрпошти', '50000');
    await page.getByRole('combobox', { name: 'Країна доставки' }).click();
    // Matches an option whose name ends in a space and the country, whatever stands before it.
    await page.getByRole('option', { name: / Poland$/ }).click();
    await record('Місто', 'Warszawa');
    await record('Індекс', '00-950');
    await record('Адреса', 'ul. Marszałkowska 10');
    await record('Ref Нової Пошти Global', 'NPG-20261220');
    // Peers in the same run: a plain input in the form's own scrolling column, and one outside it.
    const peers = new Map<string, Stroke[]>();
    for (const [peer, where] of [
      ['plain input in the form column', 'column'],
      ['plain input outside any scroller', 'body'],
    ] as const) {
      // The function runs in the page and cannot see this scope, so the place is handed over as an
      // argument.
      await page.evaluate((place) => {
        const input = document.createElement('input');
        // This label is both the name by which typeInto finds the input and the selector that
        // removes it afterwards.
        input.setAttribute('aria-label', 'bench peer');
        const column = document.querySelector('h2')?.parentElement;
        if (place === 'column' && column) column.prepend(input);
        else document.body.prepend(input);
      }, where);
      peers.set(peer, await typeInto(page, 'bench peer', 'plain peer text'));
      // Removed before the next round, or two inputs would answer to the same label and the lookup
      // would fail.
      await page.evaluate(() => document.querySelector('input[aria-label="bench peer"]')?.remove());
    }
    // Back to a domestic delivery, so that the confirm loop starts from a form filled in for
    // Ukraine.
    await page.getByRole('combobox', { name: 'Країна доставки' }).click();
    await page.getByRole('option', { name: / Ukraine$/ }).click();
    await page.getByRole('button', { name: 'Укрпошта' }).click();
    await field(page, 'Індекс Укрпошти').fill('50000');
    await throttle(cdp, 1);

    const confirmTimes: ConfirmTap[] = [];
    for (let index = 0; index < orders; index++) {
      // The first order uses the form as the typing left it. Later ones return to the shop and
      // fill the cart again, unthrottled and outside the measured time.
      if (index > 0) {
        await page.getByRole('button', { name: 'Повернутися в магазин' }).click();
        for (const name of names) await addToCart(page, name);
        await page.getByRole('tab', { name: 'Кошик' }).click();
        await page.getByRole('button', { name: 'Оформити замовлення' }).click();
        await page.getByRole('heading', { name: 'Оформлення' }).waitFor();
        // The saved details of the last order fill the form again.
        await page.waitForTimeout(600);
      }
      await throttle(cdp, cpuSlowdown);
      // Lets the form's remaining work drain at the slowed speed, so that the tap is not charged
      // for it.
      await page.waitForTimeout(800);
      await page.getByRole('button', { name: 'Підтвердити замовлення' }).click();
      await page.getByRole('heading', { name: 'Замовлення створено' }).waitFor();
      // The painted time arrives a frame after the heading appears; the CPU must stay slow until
      // it has been written.
      await page.waitForTimeout(300);
      await throttle(cdp, 1);
    }
    const taps = await page.evaluate(
      () => (window as unknown as { __confirmBench: { taps: ConfirmTap[] } }).__confirmBench.taps,
    );
    confirmTimes.push(...taps);

    // The peers live in their own map, so their strokes do not enter the pooled figures that
    // decide the verdict.
    const all = [...strokes.values()].flat();
    console.log(
      `CPU slowed ${cpuSlowdown}x, Pixel 7 viewport; ${all.length} keystrokes, ${taps.length} orders\n`,
    );
    console.log('| field | keys | work p50 | work p95 | next paint p50 | next paint p95 |');
    console.log('|---|---|---|---|---|---|');
    // Rows follow the order in which the labels were first typed. With 19 strokes, p95 takes rank
    // ceil(18.05) = 19, the slowest key, and p50 rank 10.
    for (const [label, list] of strokes) {
      const work = list.map((stroke) => stroke.work);
      const paint = list.map((stroke) => stroke.paint);
      console.log(
        `| ${label} | ${list.length} | ${ms(percentile(work, 50))} | ${ms(percentile(work, 95))} | ${ms(percentile(paint, 50))} | ${ms(percentile(paint, 95))} |`,
      );
    }
    for (const [label, list] of peers) {
      const work = list.map((stroke) => stroke.work);
      const paint = list.map((stroke) => stroke.paint);
      console.log(
        `| (peer) ${label} | ${list.length} | ${ms(percentile(work, 50))} | ${ms(percentile(work, 95))} | ${ms(percentile(paint, 50))} | ${ms(percentile(paint, 95))} |`,
      );
    }
    // Taken over all strokes together, not averaged over the fields, so a field with more keys
    // weighs more.
    const paintP95 = percentile(
      all.map((stroke) => stroke.paint),
      95,
    );
    const workP95 = percentile(
      all.map((stroke) => stroke.work),
      95,
    );
    // The key must equal the label in the peer loop; a mismatch gives an empty list and n/a in the
    // report.
    const peerColumn = peers.get('plain input in the form column') ?? [];
    const peerPaintP95 = percentile(
      peerColumn.map((stroke) => stroke.paint),
      95,
    );
    const peerWorkP95 = percentile(
      peerColumn.map((stroke) => stroke.work),
      95,
    );
    // With the default 20 orders this is the 19th fastest, so a single slow confirmation does not
    // decide the verdict.
    const confirmP95 = percentile(
      confirmTimes.map((tap) => tap.painted),
      95,
    );
    console.log('');
    console.log('| goal | target | measured | verdict |');
    console.log('|---|---|---|---|');
    console.log(
      `| keystroke to next paint, every field | p95 ≤ 16 ms | p95 ${ms(paintP95)}, work p95 ${ms(workP95)}; a plain input in the same column: p95 ${ms(peerPaintP95)}, work p95 ${ms(peerWorkP95)} | ${paintP95 <= 16 ? 'met' : 'MISSED'} |`,
    );
    // Both halves are needed: no match before opening and at least one after it. Finding no chunk
    // at all therefore does not pass.
    const loadedEarly = beforeCheckout.filter((path) => checkoutChunk.test(path));
    const loadedOnOpen = afterCheckout.filter((path) => checkoutChunk.test(path));
    console.log(
      `| checkout code loads only when checkout opens | none before, on opening | before: ${loadedEarly.length} file(s); on opening: ${loadedOnOpen.join(', ') || 'none'} | ${loadedEarly.length === 0 && loadedOnOpen.length > 0 ? 'met' : 'MISSED'} |`,
    );
    console.log(
      `| confirm tap to success view | p95 ≤ 300 ms | p50 ${ms(
        percentile(
          confirmTimes.map((tap) => tap.painted),
          50,
        ),
      )}, p95 ${ms(confirmP95)} over ${confirmTimes.length} orders | ${confirmP95 <= 300 ? 'met' : 'MISSED'} |`,
    );
    // Rounds to whole milliseconds: [40.4, 120.6] prints as 40–121.
    const span = (value: [number, number] | null) =>
      value === null ? 'n/a' : `${value[0].toFixed(0)}–${value[1].toFixed(0)}`;
    console.log(
      '\nEach confirmation (ms after the tap): stock check sent–answered, order sent–answered, view shown, painted',
    );
    for (const tap of confirmTimes) {
      console.log(
        `  ${span(tap.stock)}, ${span(tap.order)}, ${tap.shown.toFixed(0)}, ${tap.painted.toFixed(0)}`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    // The service is still null when the build failed. The directory is removed last because the
    // service serves its files from there.
    service?.child.kill();
    await rm(outDir, { recursive: true, force: true });
  }
}
