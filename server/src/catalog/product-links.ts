// Only a link stored as a path ("/product/1169") is completed; an absolute one the operator stored stays.
const relativeProductUrl = /"product_url":"\//g;

/**
 * Completes the product links of a serialized answer with the shop's configured public address;
 * without one they stay relative. Never the request's Host: it is the client's word, and an answer
 * per Host would let anyone fill the answer cache. Serialized JSON writes the key exactly this way,
 * so the body's other texts are never touched.
 */
export function withAbsoluteProductUrls(body: string, baseUrl: string): string {
  if (baseUrl === '') return body;
  const escaped = JSON.stringify(baseUrl).slice(1, -1);
  return body.replace(relativeProductUrl, () => `"product_url":"${escaped}/`);
}
