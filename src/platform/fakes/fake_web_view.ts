import type { WebView, WebViewEvents } from '../web_view';

/** A web view for tests: records loads and scripts; the test plays its events. */
export class FakeWebView implements WebView {
  readonly loads: string[] = [];
  readonly scripts: string[] = [];
  events: WebViewEvents | undefined;

  setEvents(events: WebViewEvents): void {
    this.events = events;
  }

  load(url: string): void {
    this.loads.push(url);
  }

  runScript(script: string): void {
    this.scripts.push(script);
  }

  /** Scripts run by `evaluate`, each with the steps that settle it; none settles by itself. */
  readonly evaluations: { script: string; resolve: () => void; reject: (e: Error) => void }[] = [];

  evaluate(script: string): Promise<unknown> {
    return new Promise((resolve, reject) =>
      this.evaluations.push({ script, resolve: () => resolve(undefined), reject }),
    );
  }

  attach(): () => void {
    return () => {};
  }
}
