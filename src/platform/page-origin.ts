/** The origin the page was served from; "" outside a browser. */
export function pageOrigin(): string {
  return typeof window === 'undefined' || !window.location ? '' : window.location.origin;
}
