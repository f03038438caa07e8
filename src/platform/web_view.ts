/** What an embedded web view reports about its navigation. */
export interface WebViewEvents {
  /** Loading progress of the current page, 0–100. */
  onProgress(percent: number): void;
  onPageFinished(url: string): void;
  /** The main document could not be loaded; errors of images or scripts never come here. */
  onMainFrameError(description: string, code: number): void;
  /** A message of level error written by the page's scripts. */
  onConsoleError?(message: string): void;
  /** A resource of the page (image, script, style) failed to load. */
  onResourceError?(code: number, description: string, url: string): void;
}

/**
 * One embedded web view with scripts enabled. The view layer shows it inside a container of
 * its own with `attach`; the screen's state loads pages and runs scripts without waiting.
 */
export interface WebView {
  setEvents(events: WebViewEvents): void;
  load(url: string): void;
  /** Runs `script` in the page shown; a page that cannot take it ignores it. */
  runScript(script: string): void;
  /** Runs `script` in the page shown; fails when the page cannot take it or the script throws. */
  evaluate(script: string): Promise<unknown>;
  /** Shows the web view inside `container`; returns the step that takes it out again. */
  attach(container: HTMLElement): () => void;
}

/** How a screen asks for a web view: its accessible title and its background colour. */
export type WebViewFactory = (options: { title: string; background: string }) => WebView;
