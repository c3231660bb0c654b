/** One holder at a time, in the order they asked: a connection that runs one transaction at once. */
export class Turns {
  private tail: Promise<void> = Promise.resolve();
  private held = 0;

  /** Nobody holds or waits for a turn: work may run at once. */
  get idle(): boolean {
    return this.held === 0;
  }

  /** Resolves, in turn, with the function that hands the turn on. */
  take(): Promise<() => void> {
    this.held++;
    const before = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((resolve) => {
      release = () => {
        this.held--;
        resolve();
      };
    });
    return before.then(() => release);
  }
}
