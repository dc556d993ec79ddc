/** A printing failure the user is meant to see; `zprava` is the Czech message shown as it stands. */
export class ChybaTisku extends Error {
  constructor(readonly zprava: string) {
    super(zprava);
    this.name = 'ChybaTisku';
  }

  override toString(): string {
    return this.zprava;
  }
}
