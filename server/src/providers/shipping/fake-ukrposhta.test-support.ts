import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { closeServer } from './fake-nova-poshta.test-support';

export interface FakeUkrposhtaEvent {
  event: string;
  eventName: string;
  /** Kyiv's wall clock, as the post writes it ("2027-01-02T10:15:00"). */
  date: string;
}

/**
 * A stand-in for Ukrposhta's status tracking on 127.0.0.1: `GET …/statuses/last?barcode=&lang=` with a
 * Bearer token, answering the parcel's last event in the post's shape, 404 for a barcode it does not
 * know, 401 for a wrong token; tests set the parcels, a failure or a delay.
 */
export async function startFakeUkrposhta(token = 'test-up-token') {
  const asked: { barcode: string; lang: string; authorization: string }[] = [];
  const parcels = new Map<string, FakeUkrposhtaEvent>();
  let failWith = 0;
  let delayMs = 0;

  const server = createServer(async (request, response) => {
    const address = new URL(request.url ?? '/', 'http://127.0.0.1');
    const barcode = address.searchParams.get('barcode') ?? '';
    const authorization = request.headers.authorization ?? '';
    asked.push({ barcode, lang: address.searchParams.get('lang') ?? '', authorization });
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    const send = (status: number, body: unknown) => {
      response.statusCode = status;
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify(body));
    };
    if (authorization !== `Bearer ${token}`) return send(401, { message: 'Unauthorized' });
    if (failWith) return send(failWith, { message: 'Internal error' });
    if (request.method !== 'GET' || address.pathname !== '/status-tracking/0.0.1/statuses/last') {
      return send(404, { message: 'Not found' });
    }
    const parcel = parcels.get(barcode);
    if (!parcel) return send(404, { code: 'NOT_FOUND', message: `Barcode ${barcode} not found` });
    send(200, {
      barcode,
      step: 1,
      index: '50001',
      name: 'Кривий Ріг 1',
      country: 'Україна',
      eventReason: null,
      eventReason_id: null,
      mailType: 0,
      indexOrder: 0,
      ...parcel,
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/status-tracking/0.0.1/`;
  return {
    url,
    token,
    asked,
    parcels,
    fail(status: number) {
      failWith = status;
    },
    delay(ms: number) {
      delayMs = ms;
    },
    close: () => closeServer(server),
  };
}
