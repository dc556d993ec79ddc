/** A stored or typed text that does not have the expected form. */
export class ChybaFormatu extends Error {
  constructor(zprava: string) {
    super(zprava);
    this.name = 'ChybaFormatu';
  }
}
