/*
 * Runs the log file writer against an in-memory file system and checks what lands in the two log
 * files, what is handed to the transport and which errors are printed. The clock is faked, so the
 * periodic rotation comes only when a test advances it. Writes and timer callbacks merely queue
 * work on the writer's promise chain, so the tests await `idle` before they look at the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../../../platform/files/memory-file-system';
import { createFileService } from '../files/file-service';
import { bufferFullMessage, createFileWriteStream, loggingConfig, noLogFileAlert } from './file-write-stream';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * By default the platform is ready at once; a test passes its own promise to hold the file service
 * back. Uploads are recorded as the text handed over, so an empty one shows up too.
 */
function setup(platformReady: () => Promise<void> = () => Promise.resolve()) {
  const files = new MemoryFileSystem();
  const uploads: string[] = [];
  const alert = vi.fn();
  const errors: unknown[] = [];
  const writer = createFileWriteStream({
    fileService: createFileService({ files, insideNativeHost: true, platformReady }),
    logTransport: { postFile: async (text) => void uploads.push(text) },
    alert,
    console: { error: (error: unknown) => errors.push(error) },
  });
  const head = () => files.peek('data', loggingConfig.headFileName);
  const old = () => files.peek('data', loggingConfig.oldFileName);
  return { files, uploads, alert, errors, writer, head, old };
}

describe('fileWriteStream', () => {
  it('lines written before the file is open wait, then land in order', async () => {
    const s = setup();
    const out = s.writer.createStream();
    out.write('a\n');
    out.write('b\n');
    // `write` only queues: opening the file is still waiting on the chain, so nothing exists yet.
    expect(s.head()).toBeUndefined();
    await s.writer.idle();
    out.write('c\n');
    await s.writer.idle();
    expect(s.head()).toBe('a\nb\nc\n');
  });

  it('past 5,000 waiting lines the next is dropped with an error, and the 5,001 are written once ready', async () => {
    let open!: () => void;
    const s = setup(() => new Promise<void>((resolve) => (open = resolve)));
    const out = s.writer.createStream();
    for (let i = 0; i < 5_001; i++) out.write(`${i}\n`);
    expect(s.errors).toEqual([]);
    out.write('dropped\n');
    expect(s.errors).toEqual([bufferFullMessage]);
    // Lets the queued opening start; `open` has no value until the file service has called
    // `platformReady`.
    await vi.advanceTimersByTimeAsync(0);
    open();
    await s.writer.idle();
    // The text ends in a newline, so the split leaves an empty last element to cut off.
    const lines = (s.head() ?? '').split('\n').slice(0, -1);
    expect(lines).toHaveLength(5_001);
    expect(lines.at(-1)).toBe('5000');
  });

  it('every 300 s the file becomes log_old.txt and is uploaded, and logging goes on in a fresh one', async () => {
    const s = setup();
    const out = s.writer.createStream();
    out.write('first\n');
    await vi.advanceTimersByTimeAsync(loggingConfig.fileRotationInterval);
    await s.writer.idle();
    expect(s.old()).toBe('first\n');
    expect(s.uploads).toEqual(['first\n']);
    out.write('second\n');
    await s.writer.idle();
    expect(s.head()).toBe('second\n');
    // Nothing written meanwhile: the rotation still runs.
    await vi.advanceTimersByTimeAsync(2 * loggingConfig.fileRotationInterval);
    await s.writer.idle();
    // The first of the two periods uploads the second line, the next an empty file. The writer
    // passes the empty text on; skipping it is the transport's job.
    expect(s.uploads).toEqual(['first\n', 'second\n', '']);
  });

  it('a line arriving while the file is past 512,000 bytes goes to the fresh file after the rotation', async () => {
    const s = setup();
    // The newline takes the file one byte past the limit, which matters because a file of exactly
    // the limit isn't rotated.
    const big = 'x'.repeat(loggingConfig.maxFileSize) + '\n';
    await s.files.write('data', loggingConfig.headFileName, big);
    const out = s.writer.createStream();
    out.write('after\n');
    await s.writer.idle();
    expect(s.head()).toBe('after\n');
    expect(s.uploads).toEqual([big]);
  });

  it('forceUpload before the file was ever opened shows the alert and uploads nothing; after, it rotates', async () => {
    // No stream is created here, so the writer holds no file entry and `forceUpload` alerts
    // instead of queueing a rotation.
    const s = setup(() => new Promise<void>(() => undefined));
    s.writer.forceUpload();
    expect(s.alert).toHaveBeenCalledWith(noLogFileAlert);
    const opened = setup();
    opened.writer.createStream().write('x\n');
    await opened.writer.idle();
    opened.writer.forceUpload();
    await opened.writer.idle();
    expect(opened.uploads).toEqual(['x\n']);
    expect(s.uploads).toEqual([]);
  });

  it('a failed rotation uploads nothing and keeps the lines until the next one opens a fresh file', async () => {
    const s = setup();
    const out = s.writer.createStream();
    out.write('a\n');
    await s.writer.idle();
    s.files.failOn('rename');
    await vi.advanceTimersByTimeAsync(loggingConfig.fileRotationInterval);
    // The failed rename left the writer not ready, so this line stays in memory and the head file
    // keeps only the first one.
    out.write('b\n');
    await s.writer.idle();
    expect(s.errors).toHaveLength(1);
    expect(s.uploads).toEqual([]);
    expect(s.head()).toBe('a\n');
    s.files.heal();
    await vi.advanceTimersByTimeAsync(loggingConfig.fileRotationInterval);
    await s.writer.idle();
    expect(s.uploads).toEqual(['a\n']);
    expect(s.head()).toBe('b\n');
  });

  it('a file that cannot be opened at start is opened by the next rotation', async () => {
    const s = setup();
    // Opening fails before the writer has a file entry, so the next rotation simply opens the file
    // again and drains the queue.
    s.files.failOn('ensure');
    const out = s.writer.createStream();
    out.write('held\n');
    await s.writer.idle();
    expect(s.errors).toHaveLength(1);
    s.files.heal();
    await vi.advanceTimersByTimeAsync(loggingConfig.fileRotationInterval);
    await s.writer.idle();
    expect(s.head()).toBe('held\n');
  });

  it('a rotation that moved the file but could not open a fresh one is mended by the next', async () => {
    const s = setup();
    const out = s.writer.createStream();
    out.write('a\n');
    await s.writer.idle();
    // The rename still works and only getting the new head file fails. The next rotation then
    // finds nothing to rename, and that not-found error makes it open a fresh file.
    s.files.failOn('ensure');
    await vi.advanceTimersByTimeAsync(loggingConfig.fileRotationInterval);
    out.write('b\n');
    await s.writer.idle();
    expect(s.old()).toBe('a\n');
    s.files.heal();
    await vi.advanceTimersByTimeAsync(loggingConfig.fileRotationInterval);
    await s.writer.idle();
    expect(s.head()).toBe('b\n');
  });
});
