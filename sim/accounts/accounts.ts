import { randomBytes } from 'node:crypto';
import { fixtureCheck, isObject, readFixture } from '../fixtures';
import { hashPassword, verifyPassword, type PasswordHash } from './passwords';
import { TokenFile, tokenHash } from './token_file';

/** One account as the backend answers it, with the ids of the projects it may enter. */
export interface Account {
  readonly id: number;
  readonly phone: string;
  readonly name: string;
  readonly role: string;
  readonly projectIds: readonly number[];
}

/** The account settings of the simulator. */
export interface AccountSettings {
  readonly demoPhone: string;
  readonly demoPassword: string;
  /** Folder where the sign-ins are kept across restarts; undefined keeps them in memory only. */
  readonly dataDir?: string | undefined;
}

/** Shortest new password, as the app asks for (surrounding white space does not count). */
export const minPasswordLength = 6;
/**
 * Longest new password. The app sets no upper bound; 64 is far beyond any
 * password typed on a phone and keeps the cost of hashing one bounded.
 */
export const maxPasswordLength = 64;
/** Sign-ins kept per account; a new one beyond it replaces the oldest. */
export const maxTokensPerAccount = 100;

/** Why a new password is refused, or undefined when it is acceptable. */
export function newPasswordFault(password: string): string | undefined {
  const length = [...password.trim()].length;
  if (length < minPasswordLength) return `新密码至少 ${minPasswordLength} 位`;
  if ([...password].length > maxPasswordLength) return `新密码最多 ${maxPasswordLength} 位`;
  return undefined;
}

/** The user record of the login answer. */
export function userJson(account: Account): Record<string, unknown> {
  return { id: account.id, phone: account.phone, name: account.name, role: account.role };
}

function loadAccounts(settings: AccountSettings): Account[] {
  const raw = readFixture('accounts');
  fixtureCheck(Array.isArray(raw), 'accounts', 'must be a list');
  const accounts = raw.map((entry, i): Account => {
    const at = `entry ${i}`;
    fixtureCheck(isObject(entry), 'accounts', `${at} must be an object`);
    const { id, demo, phone, name, role, project_ids: projectIds } = entry;
    fixtureCheck(Number.isInteger(id), 'accounts', `${at}: "id" must be an integer`);
    fixtureCheck(demo === true || typeof phone === 'string', 'accounts', `${at}: "phone" missing`);
    fixtureCheck(
      Array.isArray(projectIds) && projectIds.every((p) => Number.isInteger(p)),
      'accounts',
      `${at}: "project_ids" must be a list of integers`,
    );
    return {
      id: id as number,
      phone: demo === true ? settings.demoPhone : (phone as string),
      name: typeof name === 'string' ? name : '',
      role: typeof role === 'string' ? role : 'owner',
      projectIds: projectIds as number[],
    };
  });
  const phones = new Set<string>();
  for (const a of accounts) {
    if (phones.has(a.phone)) {
      throw new Error(
        `手机号 ${a.phone} 被两个账号使用（检查 SIM_DEMO_PHONE 与 fixtures/accounts.json）`,
      );
    }
    phones.add(a.phone);
  }
  return accounts;
}

/**
 * The accounts, their password hashes and the signed-in tokens. No password
 * is written in the fixtures: every account starts with the demo password
 * setting, hashed per account with its own salt. Tokens are known by their
 * SHA-256 only; with a data folder they are kept in its token file too.
 */
export class AccountStore {
  private readonly byId = new Map<number, Account>();
  private readonly hashes = new Map<number, PasswordHash>();
  /** Token hash → account id, oldest sign-in first. */
  private readonly tokens = new Map<string, number>();

  private constructor(
    private readonly initial: readonly Account[],
    private readonly initialHashes: ReadonlyMap<number, PasswordHash>,
    // Checked against when the phone is unknown, so both failures cost the same.
    private readonly decoy: PasswordHash,
    private readonly file: TokenFile | undefined,
  ) {
    for (const a of initial) this.byId.set(a.id, a);
    for (const [id, hash] of initialHashes) this.hashes.set(id, hash);
    for (const t of file?.load() ?? []) {
      if (this.byId.has(t.accountId)) this.tokens.set(t.hash, t.accountId);
    }
  }

  /** Loads the fixture accounts, hashes their starting password, and reads the stored sign-ins. */
  static async create(settings: AccountSettings): Promise<AccountStore> {
    const accounts = loadAccounts(settings);
    const hashes = new Map<number, PasswordHash>();
    for (const a of accounts) hashes.set(a.id, await hashPassword(settings.demoPassword));
    const decoy = await hashPassword(randomBytes(16).toString('hex'));
    const file = settings.dataDir === undefined ? undefined : new TokenFile(settings.dataDir);
    return new AccountStore(accounts, hashes, decoy, file);
  }

  /** Back to the fixture accounts and starting passwords; every token is forgotten. */
  reset(): void {
    this.byId.clear();
    this.hashes.clear();
    this.tokens.clear();
    for (const a of this.initial) {
      this.byId.set(a.id, a);
      this.hashes.set(a.id, this.initialHashes.get(a.id)!);
    }
    this.persist();
  }

  /** Checks phone and password; on success issues a new bearer token. */
  async login(
    phone: string,
    password: string,
  ): Promise<{ token: string; account: Account } | undefined> {
    const account = [...this.byId.values()].find((a) => a.phone === phone);
    const stored = account ? this.hashes.get(account.id)! : this.decoy;
    const ok = await verifyPassword(password, stored);
    if (!account || !ok) return undefined;
    const token = randomBytes(32).toString('hex');
    const own = [...this.tokens].filter(([, id]) => id === account.id);
    for (const [hash] of own.slice(0, Math.max(0, own.length - maxTokensPerAccount + 1))) {
      this.tokens.delete(hash);
    }
    this.tokens.set(tokenHash(token), account.id);
    this.persist();
    return { token, account };
  }

  /** The account a bearer token belongs to, or undefined for an unknown token. */
  accountForToken(token: string): Account | undefined {
    const id = token === '' ? undefined : this.tokens.get(tokenHash(token));
    return id === undefined ? undefined : this.byId.get(id);
  }

  /**
   * Replaces the password when `oldPassword` is right, and signs the account
   * out everywhere but on `keptToken` (the sign-in that made the change).
   * The caller checks the new password with `newPasswordFault` first.
   */
  async changePassword(
    accountId: number,
    oldPassword: string,
    newPassword: string,
    keptToken: string,
  ): Promise<boolean> {
    const stored = this.hashes.get(accountId);
    if (!stored || !(await verifyPassword(oldPassword, stored))) return false;
    this.hashes.set(accountId, await hashPassword(newPassword));
    const kept = tokenHash(keptToken);
    for (const [hash, id] of this.tokens) {
      if (id === accountId && hash !== kept) this.tokens.delete(hash);
    }
    this.persist();
    return true;
  }

  private persist(): void {
    this.file?.save([...this.tokens].map(([hash, accountId]) => ({ hash, accountId })));
  }
}
