import { ChybaCertifikatu, ZPRAVY } from './chyba_certifikatu';

/**
 * How deep elements may nest within one parsed input. Real files nest about ten levels; the limit
 * keeps the recursive reading and joining far from the stack's end.
 */
export const NEJVETSI_HLOUBKA = 64;

/** One BER/DER element. Values are views into the input, never copies. */
export class Der {
  private constructor(
    readonly tag: number,
    readonly hodnota: Uint8Array | undefined,
    private _deti: Der[] | undefined,
    /** 0 for the element `parse` returns, one more for each level below it. */
    private readonly _hloubka: number,
  ) {}

  /** Children read so far: set at once for indefinite lengths, on first `deti` otherwise. */
  get nacteneDeti(): readonly Der[] | undefined {
    return this._deti;
  }

  /** The first element of `bajty`. */
  static parse(bajty: Uint8Array): Der {
    const [el] = Der._cti(bajty, 0, 0);
    if (!el) throw new ChybaCertifikatu(ZPRAVY.neplatny);
    return el;
  }

  /** Reads one element at `p` of `buf`; no element for an end-of-contents marker. */
  private static _cti(buf: Uint8Array, p: number, hloubka: number): [Der | undefined, number] {
    if (buf.length - p < 2) throw new ChybaCertifikatu(ZPRAVY.poskozeny);
    const tag = buf[p];
    const l0 = buf[p + 1];
    if (tag === 0 && l0 === 0) return [undefined, p + 2];
    if (hloubka > NEJVETSI_HLOUBKA) throw new ChybaCertifikatu(ZPRAVY.poskozeny);
    if (l0 === 0x80) {
      const deti: Der[] = [];
      let q = p + 2;
      for (;;) {
        const [d, dalsi] = Der._cti(buf, q, hloubka + 1);
        q = dalsi;
        if (!d) break;
        deti.push(d);
      }
      return [new Der(tag, undefined, deti, hloubka), q];
    }
    let delka: number;
    let q = p + 2;
    if (l0 & 0x80) {
      const n = l0 & 0x7f;
      if (n > 4 || buf.length - q < n) throw new ChybaCertifikatu(ZPRAVY.poskozeny);
      delka = 0;
      for (let i = 0; i < n; i++) delka = delka * 256 + buf[q + i];
      q += n;
    } else {
      delka = l0;
    }
    if (delka > buf.length - q) throw new ChybaCertifikatu(ZPRAVY.neuplny);
    return [new Der(tag, buf.subarray(q, q + delka), undefined, hloubka), q + delka];
  }

  get deti(): readonly Der[] {
    if (!this._deti) {
      const deti: Der[] = [];
      const h = this.hodnota!;
      let p = 0;
      while (p < h.length) {
        const [d, dalsi] = Der._cti(h, p, this._hloubka + 1);
        if (!d) break;
        deti.push(d);
        p = dalsi;
      }
      this._deti = deti;
    }
    return this._deti;
  }

  /** Child `i`; a missing child is a structural fault without a message of its own. */
  dite(i: number): Der {
    const d = this.deti[i];
    if (!d)
      throw new Error(
        `Neočekávaná struktura certifikátu: chybí prvek ${i} (tag 0x${this.tag.toString(16)}).`,
      );
    return d;
  }

  get konstruovany(): boolean {
    return (this.tag & 0x20) !== 0;
  }

  /** Content octets: the value, or the children's joined bytes for an indefinite length. */
  get obsah(): Uint8Array {
    return this.hodnota ?? spoj(this.deti.map((d) => d.bajty));
  }

  /** Joined segments of a constructed string; the value of a primitive element. */
  get bajty(): Uint8Array {
    if (!this.konstruovany) return this.hodnota ?? this.obsah;
    return spoj(this.deti.map((d) => d.bajty));
  }

  get oid(): string {
    const o = this.obsah;
    if (o.length === 0) throw new Error('Neočekávaná struktura certifikátu: prázdný identifikátor.');
    const arcs: string[] = [String(Math.floor(o[0] / 40)), String(o[0] % 40)];
    let v = 0n;
    for (let i = 1; i < o.length; i++) {
      v = (v << 7n) | BigInt(o[i] & 0x7f);
      if (!(o[i] & 0x80)) {
        arcs.push(v.toString());
        v = 0n;
      }
    }
    return arcs.join('.');
  }

  get cislo(): bigint {
    const o = this.obsah;
    if (o.length === 0) return 0n;
    let v = 0n;
    for (const b of o) v = (v << 8n) | BigInt(b);
    if (o[0] & 0x80) v -= 1n << BigInt(8 * o.length);
    return v;
  }

  /** The element again in definite form. */
  get obsahCely(): Uint8Array {
    const o = this.obsah;
    const n = o.length;
    if (n >= 1 << 24) throw new Error('Prvek certifikátu je příliš velký.');
    const hlava =
      n < 0x80
        ? [this.tag, n]
        : n <= 0xff
          ? [this.tag, 0x81, n]
          : n <= 0xffff
            ? [this.tag, 0x82, n >> 8, n & 0xff]
            : [this.tag, 0x83, n >> 16, (n >> 8) & 0xff, n & 0xff];
    const out = new Uint8Array(hlava.length + n);
    out.set(hlava);
    out.set(o, hlava.length);
    return out;
  }
}

function spoj(casti: Uint8Array[]): Uint8Array {
  if (casti.length === 1) return casti[0];
  let n = 0;
  for (const c of casti) n += c.length;
  const out = new Uint8Array(n);
  let p = 0;
  for (const c of casti) {
    out.set(c, p);
    p += c.length;
  }
  return out;
}
