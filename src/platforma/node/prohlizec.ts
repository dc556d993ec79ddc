import type { OtevriVProhlizeci } from '../prohlizec';

/** A browser for tests: answers as told (an Error is thrown as the platform would) and records the addresses. */
export class NodeProhlizec {
  readonly otevrene: string[] = [];

  constructor(public odpoved: boolean | Error | undefined = true) {}

  readonly otevri: OtevriVProhlizeci = async (url) => {
    this.otevrene.push(url);
    if (this.odpoved instanceof Error) throw this.odpoved;
    return this.odpoved as boolean;
  };
}
