/** Observable base of every state holder: screens subscribe, the holder calls notifyListeners after each change. */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  /** Bumped on every notification so useSyncExternalStore sees a new snapshot. */
  private version = 0;

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  getVersion(): number {
    return this.version;
  }

  protected notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
