import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The checkout's root. */
export const repo = fileURLToPath(new URL('..', import.meta.url));
/** The app's own Java sources. */
export const appJava = 'android/app/src/main/java/com/korvex/app';
/** Stubs of the Android and Capacitor classes the app's plugins use. */
export const apiStubs = 'scripts/android_api_stubs';
/** Whether a JDK is on the machine; without one the Java checks are skipped. */
export const hasJavac = spawnSync('javac', ['-version']).status === 0;

const outDirs: string[] = [];

/** Removes what `compileAndRun` compiled; for `afterAll`. */
export function removeCompiled(): void {
  for (const d of outDirs.splice(0)) rmSync(d, { recursive: true, force: true });
}

/** Compiles the sources into a fresh directory: its path, or the compiler's failure. */
function compile(sources: string[], sourcepath?: string) {
  const out = mkdtempSync(path.join(tmpdir(), 'korvex-java-'));
  outDirs.push(out);
  const args = ['-Xlint:all', '-Werror', '-d', out];
  if (sourcepath) args.push('-sourcepath', sourcepath);
  const javac = spawnSync('javac', [...args, ...sources], { cwd: repo, encoding: 'utf8' });
  if (javac.status !== 0)
    return { out, failed: { status: javac.status, output: javac.stdout + javac.stderr } };
  return { out };
}

/**
 * Compiles the sources into a fresh directory, then runs `main` there with `args`; both
 * outputs in one.
 */
export function compileAndRun(
  sources: string[],
  main: string,
  sourcepath?: string,
  args: string[] = [],
) {
  const { out, failed } = compile(sources, sourcepath);
  if (failed) return failed;
  const java = spawnSync('java', ['-cp', out, main, ...args], {
    cwd: repo,
    encoding: 'utf8',
    timeout: 120000,
  });
  return { status: java.status, output: java.stdout + java.stderr };
}

/**
 * As `compileAndRun`, but the program runs without blocking this process, so that servers of the
 * test can answer it; `args` go to `main`.
 */
export async function compileAndRunAsync(
  sources: string[],
  main: string,
  args: string[],
  sourcepath?: string,
): Promise<{ status: number | null; output: string }> {
  const { out, failed } = compile(sources, sourcepath);
  if (failed) return failed;
  const java = spawn('java', ['-cp', out, main, ...args], { cwd: repo, timeout: 120000 });
  let output = '';
  java.stdout.setEncoding('utf8').on('data', (s: string) => (output += s));
  java.stderr.setEncoding('utf8').on('data', (s: string) => (output += s));
  const status = await new Promise<number | null>((resolve) => java.on('close', resolve));
  return { status, output };
}

/** The .java files under `dir`, relative to the checkout. */
export function javaFiles(dir: string): string[] {
  return readdirSync(path.join(repo, dir)).flatMap((name) => {
    const rel = path.join(dir, name);
    if (statSync(path.join(repo, rel)).isDirectory()) return javaFiles(rel);
    return name.endsWith('.java') ? [rel] : [];
  });
}

/** The import lines of a Java source. */
export function javaImports(source: string): string[] {
  return source.match(/^import .*$/gm) ?? [];
}
