export interface SecureRandom {
  bytes(length: number): Uint8Array;
}

export const webSecureRandom = {
  bytes(length: number): Uint8Array {
    return globalThis.crypto.getRandomValues(new Uint8Array(length));
  },
} satisfies SecureRandom;

/** Gives 0, 1, 2 … (mod 256) from a start value, so ids made in tests are known in advance. */
export class FakeSecureRandom implements SecureRandom {
  constructor(private next = 0) {}

  bytes(length: number): Uint8Array {
    const result = new Uint8Array(length);
    for (let index = 0; index < length; index++) result[index] = this.next++ & 0xff;
    return result;
  }
}
