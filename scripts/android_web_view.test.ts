/*
 * Checks the embedded web view plugin in two ways: by compiling it over the Android stubs and
 * running a check program, and by searching the Java sources for imports and calls that must not
 * appear. The searches work on plain text and need no JDK, so only the first test depends on
 * javac.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  apiStubs,
  appJava,
  compileAndRun,
  hasJavac,
  javaFiles,
  javaImports,
  removeCompiled,
  repo,
} from './java_check';

const source = (file: string) => readFileSync(path.join(repo, file), 'utf8');
const plugin = `${appJava}/EmbeddedWebViewPlugin.java`;

afterAll(removeCompiled);

describe('the Android web view plugin', () => {
  it.skipIf(!hasJavac)(
    'builds over the Android API it uses, and gives its view only scripts, storage and the web',
    () => {
      const run = compileAndRun(
        [plugin, 'scripts/android_plugin_check/EmbeddedWebViewPluginCheck.java'],
        'EmbeddedWebViewPluginCheck',
        `${apiStubs}:${appJava.replace(/\/com\/korvex\/app$/, '')}`,
      );
      expect(run.status, run.output).toBe(0);
    },
  );

  it('keeps its address rules free of Android, and uses nothing the stubs add for the check', () => {
    const core = javaImports(source(`${appJava}/EmbeddedPagePolicy.java`));
    // Whatever is imported from outside `java.` stays in the list and is named in the failure.
    expect(core.filter((i) => !/^import java\./.test(i))).toEqual([]);
    expect(source(plugin)).not.toMatch(/\bstub\w*/i);
  });

  it('opens no bridge into the page and leaves no permission to grant', () => {
    // Every Java file of the app is searched, not the plugin alone, so a bridge added in another
    // class fails too.
    for (const file of javaFiles(appJava)) {
      const text = source(file);
      expect(text, file).not.toContain('addJavascriptInterface');
      expect(text, file).not.toMatch(/\.grant\(/);
    }
  });
});
