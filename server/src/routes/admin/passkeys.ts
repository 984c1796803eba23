import { randomBytes } from 'node:crypto';
import type {
  AuthenticationResponseJSON,
  PublicKeyCredentialCreationOptionsJSON,
  PublicKeyCredentialRequestOptionsJSON,
  RegistrationResponseJSON,
} from '@simplewebauthn/server';
import type { FastifyRequest } from 'fastify';
import { secretHash } from '../../operator/staff-enrolment';
import type { StaffCredential, StaffMember, StaffStore } from '../../stores/staff-store';

const challengeLifetimeMs = 5 * 60 * 1000;

/** The passkey library, loaded with the first staff sign-in or enrolment rather than at the start. */
const webAuthn = () => import('@simplewebauthn/server');

/** Where the passkeys live: the shop's public address when set, else the address the request came to. */
export interface RelyingParty {
  readonly id: string;
  readonly origin: string;
}

export function relyingParty(request: FastifyRequest, publicUrl: string): RelyingParty {
  const origin = publicUrl || `${request.protocol}://${request.host}`;
  return { id: new URL(origin).hostname, origin };
}

/** A passkey answer that does not prove what it claims; nothing was changed. */
export class PasskeyRefusal extends Error {}

/**
 * Passkey registration and sign-in, user verification required. Each challenge is kept server-side
 * under a hash of an id the client holds, and is taken once.
 */
export class Passkeys {
  constructor(
    private readonly store: StaffStore,
    private readonly clock: () => number,
  ) {}

  async registrationOptions(
    rp: RelyingParty,
    member: StaffMember,
    challengeKey: string,
  ): Promise<PublicKeyCredentialCreationOptionsJSON> {
    const existing = await this.store.credentialIdsOf(member.id);
    const options = await (await webAuthn()).generateRegistrationOptions({
      rpName: 'Zorvela',
      rpID: rp.id,
      userName: member.name,
      userDisplayName: member.name,
      userID: new TextEncoder().encode(`zorvela-staff-${member.id}`),
      attestationType: 'none',
      excludeCredentials: existing.map((id) => ({ id })),
      authenticatorSelection: { residentKey: 'required', userVerification: 'required' },
    });
    await this.keep(challengeKey, 'enrol', options.challenge);
    return options;
  }

  /** The verified passkey of a registration answer. */
  async verifyRegistration(
    rp: RelyingParty,
    member: StaffMember,
    challengeKey: string,
    response: RegistrationResponseJSON,
  ): Promise<StaffCredential> {
    const challenge = await this.store.takeChallenge(secretHash(challengeKey), 'enrol', this.clock());
    if (!challenge) throw new PasskeyRefusal('no open challenge');
    const verified = await (await webAuthn())
      .verifyRegistrationResponse({
        response,
        expectedChallenge: challenge,
        expectedOrigin: rp.origin,
        expectedRPID: rp.id,
        requireUserVerification: true,
      })
      .catch((error: unknown) => {
        throw new PasskeyRefusal(String(error));
      });
    if (!verified.verified) throw new PasskeyRefusal('registration not verified');
    const { credential } = verified.registrationInfo;
    return {
      id: credential.id,
      staffId: member.id,
      publicKey: credential.publicKey,
      counter: credential.counter,
      transports: credential.transports ?? [],
    };
  }

  /** Options for a discoverable passkey: the browser offers whichever of ours it holds. */
  async signInOptions(
    rp: RelyingParty,
  ): Promise<{ challengeId: string; options: PublicKeyCredentialRequestOptionsJSON }> {
    const options = await (await webAuthn()).generateAuthenticationOptions({
      rpID: rp.id,
      userVerification: 'required',
    });
    const challengeId = randomBytes(24).toString('base64url');
    await this.keep(challengeId, 'sign-in', options.challenge);
    return { challengeId, options };
  }

  /** The member whose passkey signed the challenge. */
  async verifySignIn(
    rp: RelyingParty,
    challengeId: string,
    response: AuthenticationResponseJSON,
  ): Promise<StaffMember> {
    const challenge = await this.store.takeChallenge(secretHash(challengeId), 'sign-in', this.clock());
    if (!challenge) throw new PasskeyRefusal('no open challenge');
    const credential = await this.store.credential(response.id);
    if (!credential) throw new PasskeyRefusal('unknown passkey');
    const verified = await (await webAuthn())
      .verifyAuthenticationResponse({
        response,
        expectedChallenge: challenge,
        expectedOrigin: rp.origin,
        expectedRPID: rp.id,
        credential: {
          id: credential.id,
          publicKey: new Uint8Array(credential.publicKey),
          counter: credential.counter,
          transports: [...credential.transports],
        },
        requireUserVerification: true,
      })
      .catch((error: unknown) => {
        throw new PasskeyRefusal(String(error));
      });
    if (!verified.verified) throw new PasskeyRefusal('signature not verified');
    await this.store.touchCredential(
      credential.id,
      verified.authenticationInfo.newCounter,
      new Date(this.clock()).toISOString(),
    );
    const member = await this.store.findById(credential.staffId);
    if (!member) throw new PasskeyRefusal('the passkey belongs to nobody now');
    return member;
  }

  private async keep(key: string, purpose: 'enrol' | 'sign-in', challenge: string): Promise<void> {
    await this.store.putChallenge(secretHash(key), purpose, challenge, this.clock() + challengeLifetimeMs);
  }
}
