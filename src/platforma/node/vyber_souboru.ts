import type { VybranySoubor, VyberSouboru } from '../vyber_souboru';

/** Hands over the given answers in turn (null: nothing chosen; an Error: the file cannot be read). */
export class NodeVyberSouboru implements VyberSouboru {
  constructor(private readonly odpovedi: (VybranySoubor | null | Error)[] = []) {}

  pridej(odpoved: VybranySoubor | null | Error): void {
    this.odpovedi.push(odpoved);
  }

  /** The types each call asked for. */
  readonly typy: (readonly string[] | undefined)[] = [];

  async vyber(typy?: readonly string[]): Promise<VybranySoubor | null> {
    this.typy.push(typy);
    const o = this.odpovedi.shift() ?? null;
    if (o instanceof Error) throw o;
    return o;
  }
}
