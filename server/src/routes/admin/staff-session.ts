import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { secretHash } from '../../operator/staff-enrolment';
import type { StaffMember, StaffStore } from '../../stores/staff-store';

export const staffCookieName = 'zorvela_staff';
/** Over TLS the cookie is host-only and Secure, so no sibling host or plain-HTTP page can plant one. */
export const secureStaffCookieName = `__Host-${staffCookieName}`;
/** A console session ends after this long without a request. */
export const staffIdleMs = 12 * 60 * 60 * 1000;

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in staff member of this console request, or null. */
    staff: StaffMember | null;
  }
}

/**
 * The console's own session, apart from the customers': another cookie (SameSite=Strict, no lifetime
 * of its own, so it leaves with the browser), its own table, an idle expiry moved on by every request.
 */
export class StaffSessions {
  constructor(
    private readonly store: StaffStore,
    private readonly clock: () => number,
  ) {}

  private cookieName(request: FastifyRequest): string {
    return request.protocol === 'https' ? secureStaffCookieName : staffCookieName;
  }

  private cookieOptions(request: FastifyRequest) {
    return {
      path: '/',
      httpOnly: true,
      sameSite: 'strict' as const,
      secure: request.protocol === 'https',
      signed: true,
    };
  }

  private idOf(request: FastifyRequest): string | null {
    const raw = request.cookies[this.cookieName(request)];
    if (!raw) return null;
    const unsigned = request.unsignCookie(raw);
    return unsigned.valid && unsigned.value ? unsigned.value : null;
  }

  async memberOf(request: FastifyRequest): Promise<StaffMember | null> {
    const id = this.idOf(request);
    if (!id) return null;
    const now = this.clock();
    return this.store.sessionMember(secretHash(id), now, now + staffIdleMs);
  }

  async start(request: FastifyRequest, reply: FastifyReply, member: StaffMember): Promise<void> {
    const previous = this.idOf(request);
    if (previous) await this.store.endSession(secretHash(previous));
    const id = randomBytes(32).toString('base64url');
    const now = this.clock();
    await this.store.startSession(secretHash(id), member.id, now, now + staffIdleMs);
    reply.setCookie(this.cookieName(request), id, this.cookieOptions(request));
    request.staff = member;
  }

  async end(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const id = this.idOf(request);
    if (id) await this.store.endSession(secretHash(id));
    reply.clearCookie(this.cookieName(request), this.cookieOptions(request));
    request.staff = null;
  }
}
