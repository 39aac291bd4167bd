/** How long one piece of a keep may hold the JS thread before it lets others run. */
export const SLICE_MS = 20;

/**
 * Cuts long work into slices: `pause()` is cheap to call often and gives the thread back (a
 * macrotask, so a frame or a tap can come first) once the slice has run for `SLICE_MS`.
 */
export class Slicer {
  private started = Date.now();
  constructor(
    private readonly sliceMs = SLICE_MS,
    private readonly now: () => number = Date.now,
  ) {
    this.started = now();
  }

  /** The slicer's clock, in milliseconds, for work that sizes its own pieces by it. */
  clock(): number {
    return this.now();
  }

  /** Whether this slice has run its time: the next `pause()` gives the thread back. */
  due(): boolean {
    return this.now() - this.started >= this.sliceMs;
  }

  async pause(): Promise<void> {
    if (this.now() - this.started < this.sliceMs) return;
    await this.yield();
  }

  /** Gives the thread back now, whatever is left of the slice: what follows starts a task afresh. */
  async yield(): Promise<void> {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    this.started = this.now();
  }
}
