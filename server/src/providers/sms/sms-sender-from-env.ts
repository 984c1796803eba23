import { demoSmsSender } from './demo-sms-sender';
import type { SmsChoice } from './sms-sender';
import { TurboSmsSender, turboSmsDefaultUrl } from './turbo-sms-sender';

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

function none(problem: string): SmsChoice {
  return { sender: null, problem };
}

/** The key travels in a header: only HTTPS, or plain HTTP to this machine (a test gateway). */
function gatewayUrl(text: string): URL | null {
  try {
    const url = new URL(text);
    if (url.protocol === 'https:' || (url.protocol === 'http:' && loopbackHosts.has(url.hostname)))
      return url;
  } catch {
    // Not an address.
  }
  return null;
}

/**
 * ZORVELA_SMS_PROVIDER picks the sender: "turbosms" for the real gateway, "demo" (the default in demo
 * mode) for none at all. The demo sender reveals codes, so it never runs outside demo mode.
 */
export function smsSenderFromEnv(env: NodeJS.ProcessEnv, demo: boolean): SmsChoice {
  const provider = (env.ZORVELA_SMS_PROVIDER ?? '').trim().toLowerCase();
  if (provider === '' || provider === 'demo') {
    if (demo) return { sender: demoSmsSender, problem: '' };
    return none(
      provider === 'demo'
        ? 'the demo SMS sender shows codes in its answers and runs only with ZORVELA_DEMO=1'
        : 'ZORVELA_SMS_PROVIDER is not set',
    );
  }
  if (provider !== 'turbosms') return none(`ZORVELA_SMS_PROVIDER "${provider}" is not a known gateway`);
  const token = env.ZORVELA_TURBOSMS_TOKEN?.trim() ?? '';
  const senderName = env.ZORVELA_TURBOSMS_SENDER?.trim() ?? '';
  if (token === '') return none('ZORVELA_TURBOSMS_TOKEN is empty');
  if (senderName === '') return none('ZORVELA_TURBOSMS_SENDER is empty');
  const url = gatewayUrl(env.ZORVELA_TURBOSMS_URL?.trim() || turboSmsDefaultUrl);
  if (!url) return none('ZORVELA_TURBOSMS_URL must be an https address');
  const timeout = Number.parseInt(env.ZORVELA_SMS_TIMEOUT_MS ?? '', 10);
  return {
    sender: new TurboSmsSender({
      token,
      senderName,
      baseUrl: url.origin,
      timeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : undefined,
    }),
    problem: '',
  };
}
