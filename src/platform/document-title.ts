/** The browser tab's title: the page open in the app, then the shop's name. */
export const shopTitle = 'Zorvela';

export function setDocumentTitle(pageTitle: string): void {
  if (typeof document === 'undefined') return;
  const page = pageTitle.trim();
  document.title = page === '' ? shopTitle : `${page} | ${shopTitle}`;
}
