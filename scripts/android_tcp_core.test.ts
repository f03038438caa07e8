/*
 * Tests the Android TCP plugin with a plain JDK. javac builds the Java sources and java runs a
 * check class, once for the core and once for the plugin, and a run passes on exit status 0. Two
 * further tests only read sources as text: one holds the core to java.* imports, the other holds
 * the stubs to Capacitor's real declarations. Each compile gets its own temporary directory, noted
 * in a shared list that is removed from disk at the end.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const repo = fileURLToPath(new URL('..', import.meta.url));
const app = 'android/app/src/main/java/com/korvex/app';
const stubs = 'scripts/android_api_stubs';
const capacitorSources = 'node_modules/@capacitor/android/capacitor/src/main/java';
/**
 * spawnSync does not throw when the program is missing; it gives a null status, so the suite is
 * skipped.
 */
const hasJavac = spawnSync('javac', ['-version']).status === 0;
if (!hasJavac)
  console.warn('javac is missing: the Android TCP checks are skipped (install JDK 17)');

const outDirs: string[] = [];
afterAll(() => outDirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/** Compiles the sources into a fresh directory, then runs `main` there; both outputs in one. */
function compileAndRun(sources: string[], main: string, sourcepath?: string) {
  const out = mkdtempSync(path.join(tmpdir(), 'korvex-java-'));
  outDirs.push(out);
  // With both lint flags any compiler warning fails the build. The source path lets javac find and
  // compile classes that the listed sources refer to.
  const args = [
    '-Xlint:all',
    '-Werror',
    '-d',
    out,
    ...(sourcepath ? ['-sourcepath', sourcepath] : []),
  ];
  const javac = spawnSync('javac', [...args, ...sources], { cwd: repo, encoding: 'utf8' });
  if (javac.status !== 0) return { status: javac.status, output: javac.stdout + javac.stderr };
  // A run past the two minutes is killed and has a null status, which the callers' check for 0
  // rejects.
  const java = spawnSync('java', ['-cp', out, main], {
    cwd: repo,
    encoding: 'utf8',
    timeout: 120000,
  });
  return { status: java.status, output: java.stdout + java.stderr };
}

function javaFiles(dir: string): string[] {
  return readdirSync(path.join(repo, dir)).flatMap((name) => {
    const rel = path.join(dir, name);
    if (statSync(path.join(repo, rel)).isDirectory()) return javaFiles(rel);
    return name.endsWith('.java') ? [rel] : [];
  });
}

/** The public and protected methods and constructors of a Java source, blanks squeezed. */
function declarations(source: string): string[] {
  // The name part may not cross `=`, `{` or `;`, so fields with initialisers and class headers do
  // not match. Parameter lists may span lines, hence the squeezing.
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
    const imports = readFileSync(path.join(repo, app, 'TcpConnections.java'), 'utf8').match(
      /^import .*$/gm,
    );
    expect(imports?.filter((i) => !/^import java\./.test(i))).toEqual([]);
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
    // Without this an empty list would pass, as the loop would check nothing.
    expect(stubFiles.length).toBeGreaterThan(0);
    for (const stub of stubFiles) {
      const real = path.join(
        repo,
        capacitorSources,
        path.relative(path.join(repo, stubs), path.join(repo, stub)),
      );
      const library = declarations(readFileSync(real, 'utf8'));
      // The comparison runs one way: a stub may leave library methods out, but may not declare one
      // differently.
      for (const d of declarations(readFileSync(path.join(repo, stub), 'utf8'))) {
        expect(library, `${stub}: ${d}`).toContain(d);
      }
    }
  });
});
