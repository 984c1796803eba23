import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface GatewayRequest {
  path: string;
  authorization: string;
  contentType: string;
  body: unknown;
}

export type GatewayBehaviour = (request: GatewayRequest, response: ServerResponse) => void;

/** Answers like the TurboSMS HTTP API: HTTP 200 and the outcome in response_code. */
export const acceptsMessages: GatewayBehaviour = (request, response) => {
  const recipients = (request.body as { recipients?: string[] }).recipients ?? [];
  response.setHeader('content-type', 'application/json');
  response.end(
    JSON.stringify({
      response_code: 800,
      response_status: 'SUCCESS_MESSAGE_ACCEPTED',
      response_result: recipients.map((phone, index) => ({
        phone,
        response_code: 0,
        message_id: `f83f8868-5e46-c6cf-e4fb-61500000000${index}`,
        response_status: 'OK',
      })),
    }),
  );
};

export function answers(status: number, body: string): GatewayBehaviour {
  return (_request, response) => {
    response.statusCode = status;
    response.setHeader('content-type', 'application/json');
    response.end(body);
  };
}

/** Takes the request and never answers. */
export const neverAnswers: GatewayBehaviour = () => {};

/** A stand-in SMS gateway on 127.0.0.1 that records what it was sent. */
export async function startFakeSmsGateway(initial: GatewayBehaviour = acceptsMessages) {
  const received: GatewayRequest[] = [];
  let behaviour = initial;
  const server = createServer((incoming: IncomingMessage, response: ServerResponse) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      let body: unknown = null;
      try {
        body = JSON.parse(text);
      } catch {
        body = text;
      }
      const request: GatewayRequest = {
        path: incoming.url ?? '',
        authorization: incoming.headers.authorization ?? '',
        contentType: incoming.headers['content-type'] ?? '',
        body,
      };
      received.push(request);
      behaviour(request, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    behave(next: GatewayBehaviour) {
      behaviour = next;
    },
    /** The code in the last message the gateway took. */
    lastCode(): string {
      const last = received.at(-1)?.body as { sms?: { text?: string } } | undefined;
      return /\d{6}/.exec(last?.sms?.text ?? '')?.[0] ?? '';
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
