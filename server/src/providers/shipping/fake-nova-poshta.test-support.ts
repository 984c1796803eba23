import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface CarrierCall {
  apiKey: string;
  modelName: string;
  calledMethod: string;
  methodProperties: Record<string, unknown>;
}

export interface FakeParcel {
  StatusCode: string;
  Status: string;
  /** Kyiv's wall clock, as the carrier writes it. */
  TrackingUpdateDate: string;
}

const readBody = async (request: IncomingMessage) => {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
};

/** Stops a carrier stand-in, its kept-alive connections with it. */
export function closeServer(server: Server): Promise<void> {
  return new Promise<void>((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });
}

/**
 * A stand-in for Nova Poshta's JSON API 2.0 on 127.0.0.1, in its documented shapes: `success`,
 * `data`, `errors`, `warnings`, `info`. Waybills are numbered from 20450000000001; tests set the
 * parcels' statuses, a refusal or a delay.
 */
export async function startFakeNovaPoshta(apiKey = 'test-np-key') {
  const calls: CarrierCall[] = [];
  const parcels = new Map<string, FakeParcel>();
  let refusal: string[] | null = null;
  let delayMs = 0;
  let made = 0;

  const answer = (data: unknown[], errors: string[] = []) => ({
    success: errors.length === 0,
    data,
    errors,
    warnings: [],
    info: { totalCount: data.length },
    messageCodes: [],
    errorCodes: errors.map(() => '20000200068'),
    warningCodes: [],
    infoCodes: [],
  });

  const route = (call: CarrierCall) => {
    if (call.apiKey !== apiKey) return answer([], ['API key expired']);
    if (call.modelName === 'InternetDocument' && call.calledMethod === 'save') {
      if (refusal) return answer([], refusal);
      made += 1;
      const number = String(20450000000000 + made);
      return answer([
        {
          Ref: `00000000-0000-0000-0000-${String(made).padStart(12, '0')}`,
          CostOnSite: 70,
          EstimatedDeliveryDate: '03.01.2027',
          IntDocNumber: number,
          TypeDocument: 'InternetDocument',
        },
      ]);
    }
    if (call.modelName === 'TrackingDocument' && call.calledMethod === 'getStatusDocuments') {
      const documents = (call.methodProperties.Documents ?? []) as { DocumentNumber: string }[];
      if (documents.length > 100) return answer([], ['Documents: no more than 100']);
      return answer(
        documents.map(({ DocumentNumber }) => ({
          Number: DocumentNumber,
          ...(parcels.get(DocumentNumber) ?? {
            StatusCode: '3',
            Status: 'Номер не знайдено',
            TrackingUpdateDate: '',
          }),
        })),
      );
    }
    return answer([], [`Method ${call.calledMethod} does not exist`]);
  };

  const server = createServer(async (request, response) => {
    const call = JSON.parse(await readBody(request)) as CarrierCall;
    calls.push(call);
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    response.setHeader('content-type', 'application/json');
    response.end(JSON.stringify(route(call)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v2.0/json/`;

  return {
    url,
    apiKey,
    calls,
    parcels,
    refuseWith(errors: string[] | null) {
      refusal = errors;
    },
    delay(ms: number) {
      delayMs = ms;
    },
    close: () => closeServer(server),
  };
}
