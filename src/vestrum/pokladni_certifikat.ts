/** RSA private key of the cash-register certificate. `e` is kept so WebCrypto can import the key. */
export interface SoukromyKlic {
  /** modulus */
  n: bigint;
  /** private exponent */
  d: bigint;
  /** primes */
  p: bigint;
  q: bigint;
  /** public exponent */
  e: bigint;
}

/** What a registration message is signed with. */
export class PokladniCertifikat {
  constructor(
    readonly soukromyKlic: SoukromyKlic,
    readonly certifikatDer: Uint8Array,
  ) {}
}
