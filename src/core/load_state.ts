/** The steps of one load, in the order they come. */
export type LoadPhase = 'idle' | 'loading' | 'loaded' | 'failed';

/**
 * Where one load stands: not asked for yet, under way, done, or failed with the text to show.
 * Immutable: a step is taken by replacing the value. What was loaded lives beside it, so a
 * failed reload can keep showing the last good answer.
 */
export class LoadState {
  static readonly idle = new LoadState('idle', '');
  static readonly loading = new LoadState('loading', '');
  static readonly loaded = new LoadState('loaded', '');

  private constructor(
    readonly phase: LoadPhase,
    /** The failure's text to show; empty unless failed. */
    readonly error: string,
  ) {}

  static failed(error: string): LoadState {
    return new LoadState('failed', error);
  }

  get isLoading(): boolean {
    return this.phase === 'loading';
  }

  /** Asked for and answered, well or not. */
  get settled(): boolean {
    return this.phase === 'loaded' || this.phase === 'failed';
  }
}
