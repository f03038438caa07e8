import { describe, expect, it } from 'vitest';
import { LayerStack } from '../../core/layer_stack';
import { installBackKey, type AppPort } from './back_key';
import { FakePluginEvents } from './fake_plugin_events';

function fakeApp() {
  const events = new FakePluginEvents();
  const log: string[] = [];
  const app = {
    events,
    log,
    addListener: events.addListener,
    minimizeApp: () => {
      log.push('minimize');
      return Promise.resolve();
    },
  };
  return app as typeof app & AppPort;
}

describe('the Android back key', () => {
  it('closes the top layer only, like Escape; with nothing open the app goes to the background', async () => {
    const app = fakeApp();
    const layers = new LayerStack(null);
    const closed: string[] = [];
    layers.open(() => closed.push('page'));
    layers.open(() => closed.push('sheet'));
    const remove = installBackKey(() => layers.back(), app);

    app.events.emit('backButton', { canGoBack: true });
    expect(closed).toEqual(['sheet']);
    app.events.emit('backButton', { canGoBack: true });
    expect(closed).toEqual(['sheet', 'page']);
    expect(app.log).toEqual([]);
    app.events.emit('backButton', { canGoBack: false });
    expect(app.log).toEqual(['minimize']);

    remove();
    await Promise.resolve();
    layers.open(() => closed.push('dialog'));
    app.events.emit('backButton', { canGoBack: true });
    expect(closed).toEqual(['sheet', 'page']);
    expect(app.events.count).toBe(0);
  });
});
