// The content service's manifest: read once and kept, but only once a read has succeeded.
import { expect, it, vi } from 'vitest';
import { contentRoutes } from './content';
import { createHttpApp } from './http';

it('keeps no failed read of the manifest: the next request reads it again, and a good read is kept', async () => {
  // The first call fails and every later one succeeds, so the order of the requests below matters.
  const read = vi
    .fn<() => Promise<Record<string, unknown>>>()
    .mockRejectedValueOnce(Object.assign(new Error('too many open files'), { code: 'EMFILE' }))
    .mockResolvedValue({ ready_version: 'v2' });
  const app = await createHttpApp(contentRoutes({ readManifest: read }), { logError: () => undefined });
  try {
    const manifest = () => app.inject({ method: 'GET', url: '/api/v0/content_config/manifest?content_env=production' });
    expect((await manifest()).statusCode).toBe(500);
    // The first pass makes the second read; the next pass must be answered from the kept result.
    for (let n = 0; n < 2; n++) expect([(await manifest()).statusCode, (await manifest()).json()]).toEqual([200, { ready_version: 'v2' }]);
    // Three requests, two reads: one failed, one good. A third call would mean the good read was
    // not kept.
    expect(read).toHaveBeenCalledTimes(2);
  } finally {
    await app.close();
  }
});
