// Change notification for controllers and the store, shaped for useSyncExternalStore.
export class Observable {
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  subscribe(fn: () => void): () => void {
    this._listeners.add(fn);
    return () => {
      this._listeners.delete(fn);
    };
  }

  get version(): number {
    return this._version;
  }

  protected changed(): void {
    this._version++;
    for (const fn of Array.from(this._listeners)) fn();
  }
}
