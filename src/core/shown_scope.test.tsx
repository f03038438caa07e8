// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { PushedPageView } from './pushed_page_view';
import { ScreenState } from './screen_state';
import { ShownScope } from './shown_scope';
import { useScreenState } from './use_screen_state';

afterEach(cleanup);

/** Records whether it was seen when it started and each time it came back. */
class Probe extends ScreenState {
  readonly seen: string[] = [];
  override start(): void {
    this.seen.push(this.shown ? 'start shown' : 'start hidden');
  }
  protected override onShown(): void {
    this.seen.push('back');
  }
}

function ProbeView({ probe }: { probe: Probe }) {
  useScreenState(() => probe);
  return null;
}

function tree(probe: Probe, covered: boolean, tabShown: boolean) {
  return (
    <PushedPageView covered={covered}>
      <ShownScope shown={tabShown}>
        <ProbeView probe={probe} />
      </ShownScope>
    </PushedPageView>
  );
}

test.each<[string, boolean, boolean]>([
  ['a covered page', true, true],
  ['a hidden tab', false, false],
  ['a hidden tab on a covered page', true, false],
])('a screen inside %s is told before it starts, and learns its return', (_, covered, tab) => {
  const probe = new Probe();
  const { rerender } = render(tree(probe, covered, tab));
  expect([probe.shown, ...probe.seen]).toEqual([false, 'start hidden']);
  rerender(tree(probe, false, true));
  expect([probe.shown, ...probe.seen]).toEqual([true, 'start hidden', 'back']);
  rerender(tree(probe, covered, tab));
  expect(probe.shown).toBe(false);
});

test('a screen in view starts shown', () => {
  const probe = new Probe();
  render(tree(probe, false, true));
  expect([probe.shown, ...probe.seen]).toEqual([true, 'start shown']);
});
