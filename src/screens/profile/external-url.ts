import type { AppClipboard } from '../../platform/clipboard';
import type { UrlOpener } from '../../platform/url-opener';

/** The dial address of a support phone: every run of whitespace removed. */
export function _supportTelUrl(phone: string): string {
  return `tel:${phone.replace(/\s+/g, '')}`;
}

export interface ExternalUrlPorts {
  readonly urlOpener: UrlOpener;
  readonly clipboard: AppClipboard;
  readonly showNote: (text: string) => void;
  readonly isAttached: () => boolean;
}

/** What lands on the clipboard: a phone number or mail address without its scheme, a web address whole. */
function copiedText(url: string): string {
  const scheme = /^(tel|mailto):/i.exec(url);
  return scheme ? url.slice(scheme[0].length) : url;
}

/**
 * Opens an address with the device's handler; when that fails for any reason, copies it instead and
 * says so. A copy that fails too shows the text itself, so the customer can still read it off.
 */
export async function _openExternalUrl(url: string, message: string, ports: ExternalUrlPorts): Promise<void> {
  try {
    await ports.urlOpener.openUrl(url);
    return;
  } catch {
    // Falls through to the copy.
  }
  const text = copiedText(url);
  const copied = await ports.clipboard.writeText(text);
  if (!ports.isAttached()) return;
  ports.showNote(copied ? message || 'Посилання скопійовано' : text);
}
