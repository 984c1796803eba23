import '@testing-library/jest-dom/vitest';

// The app fetches its overlay code ahead of the first overlay; a test that draws pages starts with it in.
if (typeof document !== 'undefined') {
  const { loadOverlayViews } = await import('./src/ui/overlay-host');
  await loadOverlayViews();
}
