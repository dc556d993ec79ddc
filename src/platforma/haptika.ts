/** Physical feedback of touch controls. */
export interface Haptika {
  /** The short selection click a key, a rate button or an item tile gives before it acts. Never fails. */
  klikni(): void;
}
