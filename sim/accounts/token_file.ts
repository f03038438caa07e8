import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The SHA-256 of a bearer token, in hex: all that is kept of a token, in memory and on disk. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** One stored sign-in: the hash of its token and the account it belongs to. */
export interface StoredToken {
  readonly hash: string;
  readonly accountId: number;
}

const hashPattern = /^[0-9a-f]{64}$/;

/**
 * The sign-ins kept in `<dataDir>/tokens.json`, so they outlive a restart.
 * A missing, unreadable or corrupt file means no stored sign-ins; a bad
 * entry is skipped. Writes go to a temporary file renamed over the old
 * one, so a crash leaves either the old file or the new one, never half.
 */
export class TokenFile {
  private readonly file: string;

  constructor(dataDir: string) {
    this.file = path.join(dataDir, 'tokens.json');
  }

  /** The stored sign-ins, oldest first; empty when there is no readable file. */
  load(): StoredToken[] {
    let raw: unknown;
    try {
      raw = JSON.parse(readFileSync(this.file, 'utf8'));
    } catch {
      return [];
    }
    const list = (raw as { tokens?: unknown } | null)?.tokens;
    if (!Array.isArray(list)) return [];
    return list.flatMap((entry: unknown): StoredToken[] => {
      const { hash, account } = (entry ?? {}) as Record<string, unknown>;
      return typeof hash === 'string' && hashPattern.test(hash) && Number.isInteger(account)
        ? [{ hash, accountId: account as number }]
        : [];
    });
  }

  /** Replaces the stored sign-ins by `tokens`, atomically. */
  save(tokens: readonly StoredToken[]): void {
    const dir = path.dirname(this.file);
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    const body = JSON.stringify({
      version: 1,
      tokens: tokens.map((t) => ({ hash: t.hash, account: t.accountId })),
    });
    const temp = path.join(dir, `.tokens.${process.pid}.${randomBytes(4).toString('hex')}.tmp`);
    try {
      writeFileSync(temp, body + '\n', { mode: 0o600, flush: true });
      renameSync(temp, this.file);
    } catch (e) {
      rmSync(temp, { force: true });
      throw e;
    }
  }
}
