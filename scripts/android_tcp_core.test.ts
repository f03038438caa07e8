/*
 * Checks the Android TCP code in layers: the core runs with the JDK alone, and the plugin around
 * it is compiled over the stubs. The stubs are then compared with the Capacitor sources in
 * node_modules, so that a build over them says something about the real library.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  apiStubs as stubs,
  appJava as app,
  compileAndRun,
  hasJavac,
  javaFiles,
  javaImports,
  removeCompiled,
  repo,
} from './java_check';

const capacitorSources = 'node_modules/@capacitor/android/capacitor/src/main/java';
if (!hasJavac)
  console.warn('javac is missing: the Android TCP checks are skipped (install JDK 17)');

afterAll(removeCompiled);

/** The public and protected methods and constructors of a Java source, blanks squeezed. */
function declarations(source: string): string[] {
  // The match ends at the closing parenthesis, and fields drop out at their `=` or `;`: `public
  // void load() {` yields `public void load()`. Parameter names belong to the match, so a stub
  // must spell them as the library does.
  return [...source.matchAll(/^\s*(?:public|protected)\s[^;={(]*\([^)]*\)/gm)].map((m) =>
    m[0].trim().replace(/\s+/g, ' '),
  );
}

describe.skipIf(!hasJavac)('the Android TCP plugin', () => {
  it('has a core that passes its checks over loopback sockets with the JDK alone', () => {
    const run = compileAndRun(
      [
        `${app}/TcpConnections.java`,
        'android/app/src/test/java/com/korvex/app/TcpConnectionsCheck.java',
      ],
      'com.korvex.app.TcpConnectionsCheck',
    );
    expect(run.output).not.toContain('FAIL');
    expect(run.status, run.output).toBe(0);
  });

  it('imports nothing of Android or Capacitor in its core', () => {
    const imports = javaImports(readFileSync(path.join(repo, app, 'TcpConnections.java'), 'utf8'));
    expect(imports.filter((i) => !/^import java\./.test(i))).toEqual([]);
  });

  it('builds over the Capacitor API it uses, answers at once and reports by connection id', () => {
    const run = compileAndRun(
      [`${app}/TcpPlugin.java`, 'scripts/android_plugin_check/TcpPluginCheck.java'],
      'TcpPluginCheck',
      `${stubs}:${app.replace(/\/com\/korvex\/app$/, '')}`,
    );
    expect(run.status, run.output).toBe(0);
  });

  it('builds over stubs whose Capacitor declarations are the library’s own', () => {
    const stubFiles = javaFiles(`${stubs}/com/getcapacitor`).filter(
      (f) => !f.endsWith('StubAccess.java'),
    );
    expect(stubFiles.length).toBeGreaterThan(0);
    for (const stub of stubFiles) {
      // A stub maps to the same relative path under the library's sources. If no file is there,
      // the read throws and the test fails.
      const real = path.join(
        repo,
        capacitorSources,
        path.relative(path.join(repo, stubs), path.join(repo, stub)),
      );
      const library = declarations(readFileSync(real, 'utf8'));
      for (const d of declarations(readFileSync(path.join(repo, stub), 'utf8'))) {
        // The comparison goes one way: a stub may declare less than the library, but nothing that
        // differs from it.
        expect(library, `${stub}: ${d}`).toContain(d);
      }
    }
  });
});
