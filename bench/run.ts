// Runs every benchmark in one process so that each prints its figures against peers measured alongside it.
// `npm run bench -- search` runs only the named ones.
const benches: Record<string, () => Promise<{ run: () => Promise<void> }>> = {
  search: () => import('./search.ts'),
  'service-load': () => import('./service-load.ts'),
  'service-abuse': () => import('./service-abuse.ts'),
  'service-abuse-floods': () => import('./service-abuse-floods.ts'),
  'service-scale': () => import('./service-scale.ts'),
  shell: () => import('./shell.ts'),
  'first-visit': () => import('./first-visit.ts'),
  checkout: () => import('./checkout.ts'),
  'catalog-import': () => import('./catalog-import.ts'),
  photos: () => import('./photos.ts'),
  'photo-home': () => import('./photo-home.ts'),
  'console-orders': () => import('./console-orders.ts'),
};

const wanted = process.argv.slice(2);
for (const [name, load] of Object.entries(benches)) {
  if (wanted.length > 0 && !wanted.includes(name)) continue;
  console.log(`\n## ${name}\n`);
  const bench = await load();
  await bench.run();
}

export {};
