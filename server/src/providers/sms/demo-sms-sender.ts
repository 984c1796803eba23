import type { SmsSender } from './sms-sender';

/** Demo mode: nothing leaves the service; the route answers with the code itself. */
export const demoSmsSender: SmsSender = {
  name: 'demo',
  revealsCode: true,
  send: async () => {},
};
