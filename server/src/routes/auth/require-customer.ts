import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Customer } from '../../stores/customer-store';

export const signInRequiredMessage = 'Увійдіть, щоб продовжити';

/** Route guard: answers 401 unless the request carries a live session. */
export async function requireCustomer(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!request.customer) {
    await reply.code(401).send({ ok: false, error: { message: signInRequiredMessage } });
  }
}

/** The session's customer inside a guarded route. */
export function currentCustomer(request: FastifyRequest): Customer {
  if (!request.customer) throw new Error('route is not guarded by requireCustomer');
  return request.customer;
}
