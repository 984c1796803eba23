export interface AppClipboard {
  /** Best effort: resolves true when the text reached the clipboard, false otherwise; never rejects. */
  writeText(text: string): Promise<boolean>;
}

function copyThroughTextArea(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.top = '0';
  area.style.left = '0';
  area.style.opacity = '0';
  area.style.pointerEvents = 'none';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/** The asynchronous clipboard where the page may use it, the old copy command where it may not (plain http). */
export const webClipboard = {
  async writeText(text: string): Promise<boolean> {
    try {
      if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return true;
      }
    } catch {
      // Refused (no user gesture, insecure page): the fallback below may still work.
    }
    return copyThroughTextArea(text);
  },
} satisfies AppClipboard;

export class FakeClipboard implements AppClipboard {
  readonly texts: string[] = [];

  constructor(private readonly succeeds = true) {}

  get lastText(): string | null {
    return this.texts.at(-1) ?? null;
  }

  async writeText(text: string): Promise<boolean> {
    if (!this.succeeds) return false;
    this.texts.push(text);
    return true;
  }
}
