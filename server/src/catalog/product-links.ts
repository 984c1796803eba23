import type { FastifyRequest } from 'fastify';

/** The shop's public address: the configured one, else the address this request came to. */
export function publicBaseUrl(configured: string, request: FastifyRequest): string {
  if (configured !== '') return configured;
  // The Host header is the client's word: anything but a plain host name and port leaves links relative.
  return plainHost.test(request.host) ? `${request.protocol}://${request.host}` : '';
}

const plainHost = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

// Only a link stored as a path ("/product/1169") is completed; an absolute one the operator stored stays.
const relativeProductUrl = /"product_url":"\//g;

/**
 * Completes the product links of a serialized answer with the public address. Serialized JSON writes
 * the key exactly this way, so the body's other texts are never touched.
 */
export function withAbsoluteProductUrls(body: string, baseUrl: string): string {
  const escaped = JSON.stringify(baseUrl).slice(1, -1);
  return body.replace(relativeProductUrl, () => `"product_url":"${escaped}/`);
}
