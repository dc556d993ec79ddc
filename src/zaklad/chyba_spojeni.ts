/** A TCP connection that could not be made: refused, unreachable or not answered in time. */
export class ChybaSpojeni extends Error {
  constructor(zprava: string) {
    super(zprava);
    this.name = 'ChybaSpojeni';
  }
}
