/*
 * Compiles the app's Java classes over the stubs with javac and runs a check program on each,
 * which passes by exiting with status 0. That group is skipped where javac is missing, while the
 * scan of the sources for stub names needs no compiler and runs regardless.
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
  removeCompiled,
  repo,
} from './java_check';

const source = (file: string) => readFileSync(path.join(repo, file), 'utf8');
/** Where javac finds the stubs and the app's own classes. */
const sourcepath = `${apiStubs}:${appJava.replace(/\/com\/korvex\/app$/, '')}`;

afterAll(removeCompiled);

describe.skipIf(!hasJavac)('the Android app shell over the stubs', () => {
  it('lists the interfaces that are up, loopback among them, with the fields the app reads', () => {
    const run = compileAndRun(
      [
        `${appJava}/NetInterfacesPlugin.java`,
        'scripts/android_plugin_check/NetInterfacesPluginCheck.java',
      ],
      'NetInterfacesPluginCheck',
      sourcepath,
    );
    expect(run.status, run.output).toBe(0);
  });

  it('starts the bridge with every plugin of the app, and holds a TV box in landscape', () => {
    // Plugins are found by their annotation, so a new one reaches the check without an edit here:
    // `NetInterfacesPlugin.java` becomes `com.korvex.app.NetInterfacesPlugin`.
    const plugins = javaFiles(appJava)
      .filter((f) => source(f).includes('@CapacitorPlugin'))
      .map((f) => `com.korvex.app.${path.basename(f, '.java')}`);
    // An empty list would leave the check with no plugin to look for.
    expect(plugins.length).toBeGreaterThan(0);
    const run = compileAndRun(
      [`${appJava}/MainActivity.java`, 'scripts/android_plugin_check/MainActivityCheck.java'],
      'MainActivityCheck',
      sourcepath,
      plugins,
    );
    expect(run.status, run.output).toBe(0);
  });
});

describe('the Android app sources', () => {
  it('use nothing the stubs add for the checks', () => {
    // The match ignores case and covers comments too.
    for (const file of javaFiles(appJava)) expect(source(file), file).not.toMatch(/\bstub\w*/i);
  });
});
