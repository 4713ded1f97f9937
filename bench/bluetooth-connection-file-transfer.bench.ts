// A 256 KiB firmware image through the Bluetooth connection's file sender, on
// a scripted central that models the radio link, against the link's own limit
// for the same bytes. Runs on a virtual clock: the figures are modelled link
// time plus the measured CPU time of the whole stack (connection, central
// wrapper with its power check per packet, file sender).
import { test } from 'vitest';
import { printTable, reportRow } from './harness';
import type { BenchRow } from './harness';
import { BLOCK, CIRCULATOR, IMAGE_BYTES, firmwareImage, linkLimitOf, openModelledConnection } from './modelled-bluetooth-link';

async function transfer(platform: 'ios' | 'android', intervalMs: number): Promise<{ linkMs: number; cpuMs: number }> {
  const { clock, connection } = await openModelledConnection(platform, intervalMs);
  const image = firmwareImage();
  const sender = connection.getFileSender(CIRCULATOR, image, connection.preferredFileTransferBlockSize);
  let done = false;
  const startedAt = clock.now();
  const cpuStart = performance.now();
  void sender.start().then(() => (done = true));
  await clock.runUntil(() => done);
  const cpuMs = performance.now() - cpuStart;
  connection.close('CLEAN_UP');
  return { linkMs: clock.now() - startedAt, cpuMs };
}

test('Bluetooth connection file sender: 256 KiB image on a modelled link', async () => {
  const packets = IMAGE_BYTES / BLOCK;
  const rows: BenchRow[] = [];
  for (const intervalMs of [15, 30]) {
    const linkLimitMs = linkLimitOf(intervalMs);
    for (const platform of ['android', 'ios'] as const) {
      const { linkMs, cpuMs } = await transfer(platform, intervalMs);
      reportRow({ benchmark: 'Bluetooth connection file sender', subject: `256 KiB, ${intervalMs} ms interval, ${platform}`, baseline: 'the link limit', unit: 's', value: linkMs / 1000, baselineValue: linkLimitMs / 1000, lowerIsBetter: true, note: 'modelled time' });
      rows.push({
        name: `${intervalMs} ms interval, ${platform}${platform === 'ios' ? ' (+60 ms per pair)' : ''}`,
        value: linkMs / linkLimitMs,
        unit: 'x link limit',
        note: `${(linkMs / 1000).toFixed(1)} s vs ${(linkLimitMs / 1000).toFixed(1)} s; ${((linkMs + cpuMs) / linkLimitMs).toFixed(3)} x with this run's CPU ${cpuMs.toFixed(0)} ms added`,
      });
    }
  }
  printTable(
    `Bluetooth connection file sender, 256 KiB image (${packets} packets of 18 bytes written without response).\n` +
      '  Model: a connection event every interval carries at most 2 packets; a write completes at the event\n' +
      '  that sends it. Link limit = ceil(packets / 2) x interval. Ratio = modelled transfer time (link and\n' +
      '  pacing waits) / link limit; the CPU time of the run (stack and virtual clock) is shown beside it.',
    rows,
  );
});
