import { describe, expect, it } from 'vitest';
import { FakeClipboard } from '../../platform/clipboard';
import { FakeUrlOpener } from '../../platform/url-opener';
import { _openExternalUrl, _supportTelUrl } from './external-url';

describe('_supportTelUrl', () => {
  it.each([
    ['spaces inside the number are dropped', '+380 67 123 45 67', 'tel:+380671234567'],
    ['tabs, new lines and runs of spaces too', ' +380\t67  123\n4567 ', 'tel:+380671234567'],
    ['an empty phone gives a bare tel:', '', 'tel:'],
    ['other characters stay', '(056) 401-00-00', 'tel:(056)401-00-00'],
  ])('%s', (_label, phone, expected) => {
    expect(_supportTelUrl(phone)).toBe(expected);
  });
});

function ports(opener: FakeUrlOpener, clipboard = new FakeClipboard(), attached = true) {
  const notes: string[] = [];
  return {
    notes,
    clipboard,
    ports: {
      urlOpener: opener,
      clipboard,
      showNote: (text: string) => notes.push(text),
      isAttached: () => attached,
    },
  };
}

describe('_openExternalUrl', () => {
  it('opens the address and copies nothing when the handler takes it', async () => {
    const opener = new FakeUrlOpener();
    const { notes, clipboard, ports: p } = ports(opener);
    await _openExternalUrl('tel:+380671234567', 'Телефон підтримки скопійовано', p);
    expect(opener.opened).toEqual(['tel:+380671234567']);
    expect(clipboard.texts).toEqual([]);
    expect(notes).toEqual([]);
  });

  it('copies the phone and shows the message when the address cannot be opened', async () => {
    const { notes, clipboard, ports: p } = ports(new FakeUrlOpener(false));
    await _openExternalUrl('tel:+380671234567', 'Телефон підтримки скопійовано', p);
    expect(clipboard.texts).toEqual(['+380671234567']);
    expect(notes).toEqual(['Телефон підтримки скопійовано']);
  });

  it('copies a web address whole, with the default message when none is given', async () => {
    const { notes, clipboard, ports: p } = ports(new FakeUrlOpener(false));
    await _openExternalUrl('https://zorvela.example/a', '', p);
    expect(clipboard.texts).toEqual(['https://zorvela.example/a']);
    expect(notes).toEqual(['Посилання скопійовано']);
  });

  it.each(['javascript:alert(1)', 'http://zorvela.example', 'file:///etc/passwd', 'not an address'])(
    'never opens %s: it is copied instead',
    async (url) => {
      const opener = new FakeUrlOpener();
      const { clipboard, ports: p } = ports(opener);
      await _openExternalUrl(url, 'm', p);
      expect(opener.opened).toEqual([]);
      expect(clipboard.texts).toEqual([url]);
    },
  );

  it('copies but shows nothing once the page is gone', async () => {
    const { notes, clipboard, ports: p } = ports(new FakeUrlOpener(false), new FakeClipboard(), false);
    await _openExternalUrl('tel:+380', 'm', p);
    expect(clipboard.texts).toEqual(['+380']);
    expect(notes).toEqual([]);
  });

  it('shows the number itself rather than claiming a copy that failed', async () => {
    const { notes, ports: p } = ports(new FakeUrlOpener(false), new FakeClipboard(false));
    await _openExternalUrl('tel:+380671234567', 'Телефон підтримки скопійовано', p);
    expect(notes).toEqual(['+380671234567']);
  });
});
