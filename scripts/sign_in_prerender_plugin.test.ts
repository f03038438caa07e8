import { describe, expect, it } from 'vitest';
import { styleAttributesToRules, withPrerender } from './sign_in_prerender_plugin.js';

describe('styleAttributesToRules', () => {
  it.each([
    [
      'joins a class the element has',
      '<div class="card" style="padding:24px"><b>x</b></div>',
      '<div class="card p0"><b>x</b></div>',
      '.p0{padding:24px !important}',
    ],
    [
      'gives one to an element without',
      '<div aria-hidden="true" style="width:380px;height:380px"></div>',
      '<div aria-hidden="true" class="p0"></div>',
      '.p0{width:380px !important;height:380px !important}',
    ],
    [
      'reads the markup escapes back into the rule',
      '<i style="font-family:&quot;A&quot;, sans-serif"/>',
      '<i class="p0"/>',
      '.p0{font-family:"A", sans-serif !important}',
    ],
    [
      'leaves markup without styles as it is',
      '<input name="x" value=""/>',
      '<input name="x" value=""/>',
      '',
    ],
  ])('%s', (_, markup, want, css) => {
    expect(styleAttributesToRules(markup, 'p')).toEqual({ markup: want, css });
  });

  it('numbers the rules of several elements apart', () => {
    const out = styleAttributesToRules('<a style="top:0"></a><a style="top:1px"></a>', 'p');
    expect(out.markup).toBe('<a class="p0"></a><a class="p1"></a>');
    expect(out.css).toBe('.p0{top:0 !important}.p1{top:1px !important}');
  });
});

describe('withPrerender', () => {
  it('draws into the empty root and styles from the head, or says why it cannot', () => {
    const page = '<head></head><body><div id="root"></div></body>';
    expect(withPrerender(page, { markup: '<form></form>', css: '.a{}' }, 'go()')).toBe(
      '<head>  <style>.a{}</style>\n  </head><body><div id="root"><form></form><script>go()</script></div></body>',
    );
    expect(() =>
      withPrerender('<head></head><div id="root">x</div>', { markup: '', css: '' }, ''),
    ).toThrow('no empty');
  });
});
