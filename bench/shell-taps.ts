// Taps, keystrokes and scrolling in the shop shell at 4x CPU slowdown, each as input to next paint,
// against floors measured in the same browser: a bare button and a bare text field.
//
// Next paint is taken as the first task after the frame that follows the input (a frame callback,
// then a message posted from it), from the input event's own time stamp.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { ms, percentile } from './bench-support';

export interface TapRow {
  goal: string;
  target: string;
  measured: string;
  ok: boolean | null;
}

/** Installed in every page: the latency of each click and typed character to the next paint. */
export const tapProbe = `
  window.__zorvelaTaps = [];
  const record = function (event) {
    const start = event.timeStamp;
    requestAnimationFrame(function () {
      const channel = new MessageChannel();
      channel.port1.onmessage = function () {
        window.__zorvelaTaps.push(performance.now() - start);
      };
      channel.port2.postMessage(null);
    });
  };
  window.addEventListener('click', record, true);
  // Typed text that is not on the keyboard's layout comes without key events.
  window.addEventListener('beforeinput', record, true);
`;

async function takeTaps(page: Page): Promise<number[]> {
  // The last input's frame has to come first.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
  return page.evaluate(() => {
    const taps = (window as unknown as { __zorvelaTaps: number[] }).__zorvelaTaps;
    return taps.splice(0, taps.length);
  });
}

function figures(values: readonly number[]): string {
  return `p50 ${ms(percentile(values, 50))} / p95 ${ms(percentile(values, 95))} (n=${values.length})`;
}

/** Taps of each kind (BENCH_SHELL_TAP_ROUNDS): enough that one slow tap does not make the p95. */
const rounds = Number(process.env.BENCH_SHELL_TAP_ROUNDS ?? 60);
/** BENCH_SHELL_TAPS=keys measures only the search keystrokes and their floor, the bare field. */
const keysOnly = process.env.BENCH_SHELL_TAPS === 'keys';
const searchWords = ['клей для вій', 'пінцет', 'вії чорні'];
/** The search words typed over and over: about as many keys as there are taps of a kind. */
const typedWords = Array.from(
  { length: Math.max(1, Math.round(rounds / 9)) },
  (_, index) => searchWords[index % searchWords.length] ?? '',
);

async function floors(page: Page): Promise<{ button: number[]; input: number[] }> {
  await page.setContent(
    `<button id="b">0</button><input id="i" aria-label="field"><ul id="l"></ul>
     <script>${tapProbe}</script>
     <script>
       const b = document.getElementById('b');
       b.addEventListener('click', () => { b.textContent = String(Number(b.textContent) + 1); });
     </script>`,
  );
  await takeTaps(page);
  if (!keysOnly) for (let round = 0; round < rounds * 2; round++) await page.locator('#b').click();
  const button = await takeTaps(page);
  await page.locator('#i').click();
  await takeTaps(page);
  const input: number[] = [];
  for (const word of typedWords) {
    await page.locator('#i').fill('');
    await takeTaps(page);
    await page.keyboard.type(word, { delay: 80 });
    input.push(...(await takeTaps(page)));
  }
  return { button, input };
}

const tab = (page: Page, name: string) => page.getByRole('tablist').getByRole('tab', { name });

async function homeTaps(page: Page): Promise<{ open: number[]; back: number[] }> {
  const open: number[] = [];
  const back: number[] = [];
  const cards = page.locator('section[aria-label] [data-product-card]');
  for (let round = 0; round < rounds; round++) {
    const card = cards.nth(round % 6);
    await card.scrollIntoViewIfNeeded();
    await takeTaps(page);
    await card.click({ position: { x: 30, y: 30 } });
    const backButton = page.getByRole('button', { name: 'Назад' }).first();
    await backButton.waitFor();
    // The product's details arrive after the first frame; they settle before the way back.
    await page.waitForTimeout(400);
    open.push(...(await takeTaps(page)));
    await backButton.click();
    await cards.first().waitFor();
    await page.waitForTimeout(300);
    back.push(...(await takeTaps(page)));
  }
  return { open, back };
}

async function tabTaps(page: Page): Promise<number[]> {
  const taps: number[] = [];
  const names = ['Каталог', 'Обране', 'Кошик', 'Ще', 'Головна'];
  for (let round = 0; round < rounds / 2; round++) {
    for (const name of names) {
      await takeTaps(page);
      await tab(page, name).click();
      await page.waitForTimeout(300);
      taps.push(...(await takeTaps(page)));
    }
  }
  return taps;
}

async function sheetTaps(page: Page, openSubcategory: () => Promise<void>): Promise<number[]> {
  await openSubcategory();
  const taps: number[] = [];
  const filters = page.getByRole('button', { name: /^Фільтри/ });
  // The sheet's code arrives with its first opening.
  await filters.click();
  await page.getByRole('dialog').waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'hidden' });
  for (let round = 0; round < rounds; round++) {
    await takeTaps(page);
    await filters.click();
    await page.getByRole('dialog').waitFor();
    await page.waitForTimeout(200);
    taps.push(...(await takeTaps(page)));
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'hidden' });
  }
  return taps;
}

async function searchKeys(page: Page): Promise<number[]> {
  await tab(page, 'Головна').click();
  await page.getByRole('searchbox', { name: 'Пошук: клей, вії, пінцети, артикул' }).click();
  const field = page.getByRole('searchbox', { name: 'Я шукаю...' });
  await field.waitFor();
  const keys: number[] = [];
  for (const word of typedWords) {
    await field.fill('');
    await page.waitForTimeout(300);
    await takeTaps(page);
    await field.pressSequentially(word, { delay: 80 });
    await page.waitForTimeout(300);
    keys.push(...(await takeTaps(page)));
  }
  await page.keyboard.press('Escape');
  return keys;
}

interface ScrollFigures {
  dropped: number;
  longest: number;
  /** Products whose cards passed through the viewport. */
  passed: number;
}

/** Frames missed while the scroller under `at` is wheeled down through about 200 products. */
async function wheelFrames(page: Page, at: { x: number; y: number }): Promise<ScrollFigures> {
  // A string, so that the bundler's helpers never reach the page.
  await page.evaluate(`
    window.__zorvelaFrames = [];
    let last = performance.now();
    requestAnimationFrame(function tick(now) {
      window.__zorvelaFrames.push(now - last);
      last = now;
      requestAnimationFrame(tick);
    });
  `);
  const scrolled = () =>
    page.evaluate(() => {
      const grid = document.querySelector('[data-testid=product-grid]');
      return grid ? -grid.getBoundingClientRect().top : 0;
    });
  const startTop = await scrolled();
  await page.mouse.move(at.x, at.y);
  for (let step = 0; step < scrollSteps; step++) {
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(500);
  const [frames, stride] = await page.evaluate(() => {
    const cells = document.querySelectorAll<HTMLElement>('[data-testid=product-grid] > *');
    const tops = [...new Set([...cells].map((cell) => cell.offsetTop))].sort((a, b) => a - b);
    return [
      (window as unknown as { __zorvelaFrames: number[] }).__zorvelaFrames,
      (tops[1] ?? 0) - (tops[0] ?? 0),
    ] as const;
  });
  const frame = 1000 / 60;
  // A gap of n frames' length drops n - 1 of them.
  const dropped = frames.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / frame) - 1), 0);
  const expected = frames.reduce((sum, gap) => sum + Math.max(1, Math.round(gap / frame)), 0);
  const distance = (await scrolled()) - startTop;
  return {
    dropped: (100 * dropped) / expected,
    longest: Math.max(...frames),
    passed: stride > 0 ? Math.round((2 * distance) / stride) : 0,
  };
}

/** Wheel steps of 120 px, 16 ms apart: about 200 products of the two-column grid at 412 px. */
const scrollSteps = 280;

/**
 * The page as it stands, frozen: its markup and its style rules without scripts, the listing's grid
 * filled at every row with copies of the cards drawn now. Scrolling it costs only the browser's own
 * work for the same cards.
 */
function frozenListing(): string {
  const css = [...document.styleSheets]
    .flatMap((sheet) => {
      try {
        return [...sheet.cssRules].map((rule) => rule.cssText);
      } catch {
        return [];
      }
    })
    .join('\n');
  const page = document.documentElement.cloneNode(true) as HTMLElement;
  for (const script of page.querySelectorAll('script, link[rel=modulepreload], link[rel=stylesheet]'))
    script.remove();
  const grid = page.querySelector<HTMLElement>('[data-testid=product-grid]');
  if (!grid) throw new Error('no grid');
  const cells = [...grid.children] as HTMLElement[];
  const tops = [...new Set(cells.map((cell) => cell.style.top))].map(Number.parseFloat).sort((a, b) => a - b);
  const stride = (tops[1] ?? 0) - (tops[0] ?? 0);
  const rows = Math.round(Number.parseFloat(grid.style.height) / stride);
  grid.replaceChildren();
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < 2; column++) {
      const cell = cells[(2 * row + column) % cells.length]?.cloneNode(true) as HTMLElement;
      cell.style.top = `${row * stride}px`;
      cell.style.left = cells[column]?.style.left ?? '0px';
      grid.append(cell);
    }
  }
  page.querySelector('head')?.insertAdjacentHTML('beforeend', `<style>${css}</style>`);
  return `<!doctype html>${page.outerHTML}`;
}

/**
 * The listing wheeled through, then the same scroll over its floor: the page frozen with all its
 * cards in place (see frozenListing), so a figure above the floor is the app's own cost and a floor
 * that drops frames says the machine is too loaded to read the goal.
 */
async function scrollFrames(
  page: Page,
  grid: Locator,
  newPage: () => Promise<Page>,
): Promise<{ app: ScrollFigures; floor: ScrollFigures }> {
  await grid.waitFor();
  const box = await grid.boundingBox();
  const at = { x: (box?.x ?? 0) + 100, y: 400 };
  const app = await wheelFrames(page, at);
  const frozen = await page.evaluate(frozenListing);
  const floorPage = await newPage();
  // Written into a document of the app's own origin, so that its photos and fonts load as in the app:
  // a service answer, which the app's service worker leaves to the network.
  await floorPage.goto(new URL('/mobile/app-config', page.url()).href);
  await floorPage.setContent(frozen);
  await floorPage.waitForTimeout(1000);
  const floor = await wheelFrames(floorPage, at);
  await floorPage.close();
  return { app, floor };
}

function scrollFigures(figures: ScrollFigures): string {
  return `${figures.dropped.toFixed(1)}% dropped, longest frame ${ms(figures.longest)}, ${figures.passed} products passed`;
}

function keyRows(field: number[], keys: number[]): TapRow[] {
  const bound = 2 * percentile(field, 95);
  return [
    { goal: 'floor: a bare text field', target: '—', measured: figures(field), ok: null },
    {
      goal: 'search keystroke',
      target: `p95 ≤ 2x the bare field (${ms(bound)})`,
      measured: figures(keys),
      ok: percentile(keys, 95) <= bound,
    },
  ];
}

export async function tapRows(
  context: BrowserContext,
  newPage: () => Promise<Page>,
  base: string,
  listing: { category: string; subcategory: string },
): Promise<TapRow[]> {
  await context.addInitScript({ content: tapProbe });
  const floorPage = await newPage();
  const floor = await floors(floorPage);
  await floorPage.close();

  const page = await newPage();
  await page.goto(base);
  await page.locator('section[aria-label] [data-product-card]').first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(3000);
  if (keysOnly) {
    const keys = await searchKeys(page);
    await page.close();
    return keyRows(floor.input, keys);
  }
  const home = await homeTaps(page);
  const tabs = await tabTaps(page);
  const grid = page.getByTestId('product-grid');
  const openListing = async (on: Page) => {
    await tab(on, 'Каталог').click();
    await on.getByRole('button', { name: listing.category }).click();
    await on.getByRole('button', { name: listing.subcategory }).click();
    await on.getByTestId('product-grid').waitFor();
  };
  const sheets = await sheetTaps(page, () => openListing(page));
  const scroll = await scrollFrames(page, grid, newPage);
  const keys = await searchKeys(page);
  await page.close();

  const p95 = (values: number[]) => percentile(values, 95);
  return [
    { goal: 'floor: a bare button', target: '—', measured: figures(floor.button), ok: null },
    {
      goal: 'open a product from the home',
      target: 'p95 ≤ 100 ms',
      measured: figures(home.open),
      ok: p95(home.open) <= 100,
    },
    {
      goal: 'back to the home',
      target: 'p95 ≤ 60 ms',
      measured: figures(home.back),
      ok: p95(home.back) <= 60,
    },
    { goal: 'switch tabs', target: 'p95 ≤ 60 ms', measured: figures(tabs), ok: p95(tabs) <= 60 },
    {
      goal: 'open the filter sheet',
      target: 'p95 ≤ 60 ms',
      measured: figures(sheets),
      ok: p95(sheets) <= 60,
    },
    ...keyRows(floor.input, keys),
    {
      goal: 'floor: the same listing frozen',
      target: '—',
      measured: scrollFigures(scroll.floor),
      ok: null,
    },
    {
      goal: 'scroll a long listing',
      target: '≤ 1% dropped frames',
      measured: scrollFigures(scroll.app),
      ok: scroll.app.dropped <= 1,
    },
  ];
}
