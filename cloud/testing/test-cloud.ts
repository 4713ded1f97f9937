// Small helpers for tests that run against the local cloud.
import type { Cloud, CloudOptions } from '../server';
import { startCloud } from '../server';

/** A cheap scrypt: tests sign in thousands of times. Never used outside tests. */
export const TEST_SCRYPT_COST = { N: 1024, r: 8, p: 1 } as const;

/** A cloud on a free port, in memory unless a data folder is given. */
export function startTestCloud(options: CloudOptions = {}): Promise<Cloud> {
  return startCloud({ port: 0, dataDir: null, scryptCost: TEST_SCRYPT_COST, ...options });
}

/** Registers an account over HTTP and gives its token. */
export async function registerAccount(cloud: Cloud, email: string, password = 'secret-password', name = 'Test Cook'): Promise<string> {
  const reply = await fetch(`${cloud.url}/api/v0/users`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: { name, email, password } }),
  });
  const body = (await reply.json()) as { token?: string };
  if (reply.status !== 200 || typeof body.token !== 'string') throw new Error(`registration of ${email} failed: ${reply.status}`);
  return body.token;
}
