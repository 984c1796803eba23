import { startAuthentication, startRegistration } from '@simplewebauthn/browser';

/** The device's passkeys: the browser asks the person (fingerprint, face, PIN) and signs. */
export interface PasskeyDevice {
  register(options: unknown): Promise<unknown>;
  signIn(options: unknown): Promise<unknown>;
}

type RegistrationOptions = Parameters<typeof startRegistration>[0]['optionsJSON'];
type SignInOptions = Parameters<typeof startAuthentication>[0]['optionsJSON'];

export const webPasskeyDevice: PasskeyDevice = {
  register: (options) => startRegistration({ optionsJSON: options as RegistrationOptions }),
  signIn: (options) => startAuthentication({ optionsJSON: options as SignInOptions }),
};
