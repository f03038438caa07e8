import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { installedBuild, installedVersionName } from '../src/settings';

const repo = fileURLToPath(new URL('..', import.meta.url));
const appPackage = JSON.parse(readFileSync(path.join(repo, 'package.json'), 'utf8')) as Record<
  string,
  unknown
>;

describe('the app version', () => {
  it('is held in package.json, and the web app reports it', () => {
    expect(appPackage.version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(Number.isInteger(appPackage.versionCode)).toBe(true);
    expect(appPackage.versionCode).toBeGreaterThan(0);
    expect({ installedBuild, installedVersionName }).toEqual({
      installedBuild: appPackage.versionCode,
      installedVersionName: appPackage.version,
    });
  });

  it('is what the Android build reads, from that package.json and nowhere else', () => {
    const dir = path.join(repo, 'android/app');
    const gradle = readFileSync(path.join(dir, 'build.gradle'), 'utf8');
    const parsed = /def (\w+) = new groovy\.json\.JsonSlurper\(\)\.parse\(file\('([^']+)'\)\)/.exec(
      gradle,
    );
    expect(parsed, 'build.gradle parses no package.json').not.toBeNull();
    const [, name, file] = parsed!;
    expect(path.resolve(dir, file)).toBe(path.join(repo, 'package.json'));
    const lines = (key: string) =>
      [...gradle.matchAll(new RegExp(`^\\s*${key}\\b(.*)$`, 'gm'))].map((m) => m[1].trim());
    expect(lines('versionCode')).toEqual([`${name}.versionCode`]);
    expect(lines('versionName')).toEqual([`${name}.version`]);
  });
});
