import type { WebView, WebViewEvents } from './web_view';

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

  attach(): () => void {
    return () => {};
  }
}
