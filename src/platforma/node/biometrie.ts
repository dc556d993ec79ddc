import type { Biometrie, VyzvaBiometrie } from '../biometrie';

export interface NastaveniBiometrie {
  umi?: boolean;
  zapsane?: string[];
  /** The answer of the prompt: a value, an error to throw, or a function deciding per prompt. */
  odpoved?: boolean | Error | ((vyzva: VyzvaBiometrie) => boolean | Promise<boolean>);
}

/** A stand-in for tests: answers as configured and records every prompt. */
export class NodeBiometrie implements Biometrie {
  umiHodnota: boolean;
  zapsaneHodnota: string[] | Error;
  odpoved: NonNullable<NastaveniBiometrie['odpoved']>;
  readonly vyzvy: VyzvaBiometrie[] = [];

  constructor(nastaveni: NastaveniBiometrie = {}) {
    this.umiHodnota = nastaveni.umi ?? false;
    this.zapsaneHodnota = nastaveni.zapsane ?? [];
    this.odpoved = nastaveni.odpoved ?? false;
  }

  async umi(): Promise<boolean> {
    return this.umiHodnota;
  }

  async zapsane(): Promise<string[]> {
    if (this.zapsaneHodnota instanceof Error) throw this.zapsaneHodnota;
    return [...this.zapsaneHodnota];
  }

  async over(vyzva: VyzvaBiometrie): Promise<boolean> {
    this.vyzvy.push(vyzva);
    const o = this.odpoved;
    if (o instanceof Error) throw o;
    return typeof o === 'function' ? o(vyzva) : o;
  }
}
