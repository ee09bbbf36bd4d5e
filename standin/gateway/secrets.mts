import { randomBytes } from 'node:crypto';
import { chmod, mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export type Secrets = { jwtSecret: string; publishableKey: string };

const FILE = 'secrets.json';

/** Where the generated settings are kept; the CLI names it so a developer can find the key. */
export function secretsPath(dataDir: string): string {
  return join(dataDir, FILE);
}

async function readStored(dataDir: string): Promise<Partial<Secrets>> {
  try {
    const parsed = JSON.parse(await readFile(secretsPath(dataDir), 'utf8')) as Partial<Secrets>;
    return typeof parsed === 'object' && parsed ? parsed : {};
  } catch {
    return {};
  }
}

function nonEmpty(v: string | undefined): string | undefined {
  return v !== undefined && v.trim() !== '' ? v.trim() : undefined;
}

/**
 * Explicit options win, then the environment, then what an earlier start generated. Anything
 * still missing is generated now and written owner-readable only, so a restart keeps every
 * issued token and every build's key valid.
 */
export async function loadSecrets(
  dataDir: string,
  given: Partial<Secrets> = {},
  env: NodeJS.ProcessEnv = process.env,
): Promise<Secrets> {
  const stored = await readStored(dataDir);
  const jwtSecret =
    nonEmpty(given.jwtSecret) ?? nonEmpty(env.STANDIN_JWT_SECRET) ?? nonEmpty(stored.jwtSecret);
  const publishableKey =
    nonEmpty(given.publishableKey) ??
    nonEmpty(env.STANDIN_PUBLISHABLE_KEY) ??
    nonEmpty(stored.publishableKey);
  const out: Secrets = {
    jwtSecret: jwtSecret ?? randomBytes(32).toString('base64url'),
    publishableKey: publishableKey ?? `sb_publishable_${randomBytes(16).toString('base64url')}`,
  };
  if (out.jwtSecret.length < 32) {
    throw new Error('STANDIN_JWT_SECRET must be at least 32 characters');
  }
  const toStore = {
    jwtSecret: stored.jwtSecret ?? (jwtSecret === undefined ? out.jwtSecret : undefined),
    publishableKey:
      stored.publishableKey ?? (publishableKey === undefined ? out.publishableKey : undefined),
  };
  if (toStore.jwtSecret !== stored.jwtSecret || toStore.publishableKey !== stored.publishableKey) {
    await mkdir(dataDir, { recursive: true });
    const file = secretsPath(dataDir);
    await writeFile(file, JSON.stringify(toStore, null, 2), { mode: 0o600 });
    await chmod(file, 0o600);
  }
  return out;
}
