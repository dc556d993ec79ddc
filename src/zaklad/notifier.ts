export type Listener = () => void;

/**
 * Base of every service and screen state. Records are mutated in place, so
 * listeners re-read what they show instead of comparing objects.
 */
export class ChangeNotifier {
  private _listeners = new Set<Listener>();
  private _disposed = false;
  private _verze = 0;

  /** Grows with every notification, so a view can tell it missed one. */
  get verze(): number {
    return this._verze;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  addListener(fn: Listener): void {
    if (this._disposed) return;
    this._listeners.add(fn);
  }

  removeListener(fn: Listener): void {
    this._listeners.delete(fn);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._verze++;
    // A listener may remove itself or others while we notify.
    for (const fn of [...this._listeners]) {
      if (this._listeners.has(fn)) fn();
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
