import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lanFallbackBase } from '../src/settings';

const repo = fileURLToPath(new URL('..', import.meta.url));
let copy: string;
let sync: ReturnType<typeof spawnSync>;

/** A file of the synced copy, as text. */
const read = (file: string) => readFileSync(path.join(copy, file), 'utf8');
const res = 'android/app/src/main/res';

// `cap sync` writes into android/, so it runs on a copy of what git holds, never on the tree.
beforeAll(() => {
  copy = mkdtempSync(path.join(tmpdir(), 'korvex-cap-'));
  const tracked = execFileSync(
    'git',
    [
      'ls-files',
      '-z',
      'android',
      'capacitor.config.json',
      'package.json',
      'scripts/android_lan_host.mjs',
    ],
    {
      cwd: repo,
      encoding: 'utf8',
    },
  )
    .split('\0')
    .filter((f) => f !== '' && existsSync(path.join(repo, f)));
  for (const file of tracked) {
    mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
    cpSync(path.join(repo, file), path.join(copy, file));
  }
  symlinkSync(path.join(repo, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  // The web build is not what is checked here; a page stands in for it.
  mkdirSync(path.join(copy, 'dist'));
  writeFileSync(path.join(copy, 'dist', 'index.html'), '<!doctype html><title>t</title>');
  sync = spawnSync(path.join(repo, 'node_modules', '.bin', 'cap'), ['sync', 'android'], {
    cwd: copy,
    encoding: 'utf8',
    // A deployment's LAN host, which the copy's network security config must take.
    env: { ...process.env, CI: '1', VITE_LAN_BASE: 'http://127.0.0.5:8000/' },
    timeout: 60000,
  });
}, 90000);

afterAll(() => {
  if (copy) rmSync(copy, { recursive: true, force: true });
});

describe('the Android project', () => {
  it('syncs from what git holds, and the sync leaves the tracked files as they are', () => {
    expect(sync.status, `${sync.stdout}\n${sync.stderr}`).toBe(0);
    // The copy reaches node_modules through a link, which the CLI resolves to its real place
    // (past any further link, as in a worktree sharing another checkout's node_modules).
    const linked = path.relative(
      path.join(copy, 'android'),
      realpathSync(path.join(repo, 'node_modules')),
    );
    for (const file of [
      'android/capacitor.settings.gradle',
      'android/app/capacitor.build.gradle',
    ]) {
      const synced = read(file).replaceAll(linked + '/', '../node_modules/');
      expect(synced, `${file} is out of date: run npx cap sync android`).toBe(
        readFileSync(path.join(repo, file), 'utf8'),
      );
    }
    expect(existsSync(path.join(copy, 'android/app/src/main/assets/public/index.html'))).toBe(true);
  });

  it('registers each of the app’s own plugins under the name the web side asks for', () => {
    const dir = 'android/app/src/main/java/com/korvex/app';
    const native = new Map<string, string>();
    for (const file of readdirSync(path.join(repo, dir))) {
      const name = /@CapacitorPlugin\(name = "(\w+)"/.exec(read(`${dir}/${file}`))?.[1];
      if (name) native.set(name, file.replace(/\.java$/, ''));
    }
    const activity = read(`${dir}/MainActivity.java`);
    for (const cls of native.values()) expect(activity).toContain(`registerPlugin(${cls}.class);`);
    const services = readFileSync(
      path.join(repo, 'src/platform/capacitor/capacitor_services.ts'),
      'utf8',
    );
    const asked = [...services.matchAll(/registerPlugin<\w+>\('(\w+)'\)/g)].map((m) => m[1]);
    expect(asked.sort()).toEqual([...native.keys()].sort());
  });

  it('shows in the TV launcher with a banner, and needs neither a touchscreen nor a microphone', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const activity = /<activity[\s\S]*?<\/activity>/.exec(manifest)?.[0] ?? '';
    expect(activity).toContain('android:name=".MainActivity"');
    expect(activity).toContain('android.intent.category.LEANBACK_LAUNCHER');
    expect(activity).toContain('android.intent.category.LAUNCHER');
    expect(manifest).toMatch(/<application[^>]*android:banner="@drawable\/banner"/);
    expect(read(`${res}/drawable/banner.xml`)).toContain('android:viewportWidth="320"');
    for (const feature of ['touchscreen', 'microphone', 'camera']) {
      expect(manifest).toMatch(
        new RegExp(`android:name="android\\.hardware\\.${feature}" android:required="false"`),
      );
    }
    expect(manifest).toMatch(/android:name="android\.software\.leanback" android:required="false"/);
    expect(manifest).toContain('android.permission.RECORD_AUDIO');
  });

  it('asks for the network and the microphone alone, whatever its plugins declare', () => {
    const permissions = (manifest: string) =>
      [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => ({
        name: /android:name="([^"]+)"/.exec(m[0])?.[1],
        removed: /tools:node="remove"/.test(m[0]),
      }));
    const libraries = [
      ...read('android/capacitor.settings.gradle').matchAll(/new File\('([^']+)'\)/g),
    ]
      .map((m) => path.join(copy, 'android', m[1], 'src/main/AndroidManifest.xml'))
      .filter((f) => existsSync(f));
    expect(libraries.length).toBeGreaterThan(3);
    const app = permissions(read('android/app/src/main/AndroidManifest.xml'));
    const removed = new Set(app.filter((p) => p.removed).map((p) => p.name));
    const merged = new Set(
      [...app, ...libraries.flatMap((f) => permissions(readFileSync(f, 'utf8')))]
        .filter((p) => !p.removed && !removed.has(p.name))
        .map((p) => p.name),
    );
    expect([...merged].sort()).toEqual([
      'android.permission.INTERNET',
      'android.permission.RECORD_AUDIO',
    ]);
  });

  it('allows plain HTTP to the LAN fallback host of the build alone', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(
      /<application[^>]*android:networkSecurityConfig="@xml\/network_security_config"/,
    );
    expect(manifest).not.toContain('usesCleartextTraffic');
    const domains = (config: string) => {
      expect(config).toMatch(/<base-config cleartextTrafficPermitted="false"/);
      return [...config.matchAll(/<domain[^>]*>([^<]*)<\/domain>/g)].map((m) => m[1]);
    };
    expect(domains(read(`${res}/xml/network_security_config.xml`))).toEqual(['127.0.0.5']);
    // What git holds is the config of a build without the setting: the loopback default.
    const tracked = readFileSync(path.join(repo, res, 'xml/network_security_config.xml'), 'utf8');
    expect(domains(tracked)).toEqual([new URL(lanFallbackBase()).hostname]);
  });

  it('refuses a LAN fallback setting that is no http: address', () => {
    const hook = spawnSync(process.execPath, ['scripts/android_lan_host.mjs'], {
      cwd: copy,
      encoding: 'utf8',
      env: { ...process.env, VITE_LAN_BASE: 'https://127.0.0.5:8000' },
    });
    expect(hook.status).toBe(1);
    expect(hook.stderr).toContain('VITE_LAN_BASE must be http://host:port');
  });

  it('keeps the web view on the app, and its console and plugin calls out of the logs', () => {
    const config = JSON.parse(read('android/app/src/main/assets/capacitor.config.json')) as {
      loggingBehavior?: string;
      server?: Record<string, unknown>;
      android?: Record<string, unknown>;
    };
    // Capacitor would log every plugin call's options, the token-bearing socket addresses
    // included, and the web view's console: in no build does anything of it reach the log.
    expect(config.loggingBehavior).toBe('none');
    expect(config.android?.loggingBehavior).toBeUndefined();
    expect(config.server?.allowNavigation).toBeUndefined();
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.cleartext).toBeUndefined();
    expect(config.android?.allowMixedContent).toBe(false);
  });
});
