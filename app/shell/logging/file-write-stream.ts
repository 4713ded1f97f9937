// The log file writer: lines queue in memory and go to "log_head.txt" one
// file operation at a time; every 300 s, past 512,000 bytes, or when asked, the
// file becomes "log_old.txt" and is uploaded while logging goes on in a fresh
// one. Logging never waits for the disk: past 5,000 waiting lines, new ones
// are dropped.
import { FileNotFoundError } from '../../../platform/files/file-system';
import type { DirectoryEntry, FileEntry, FileService } from '../files/file-service';
import type { LogTransportService } from './log-transport-service';
import { loggingConfig as sharedLoggingConfig } from '../config/enumerations';

// The rotation period and size come from the shared logging table; the rest is this writer's own.
export const loggingConfig = Object.freeze({
  fileRotationInterval: sharedLoggingConfig.fileRotationInterval,
  maxFileSize: sharedLoggingConfig.maxFileSize,
  maxQueuedLines: 5_000,
  headFileName: 'log_head.txt',
  oldFileName: 'log_old.txt',
});

export const bufferFullMessage = 'log file memory buffer full';
export const noLogFileAlert = 'could not force upload, no log file found';

export interface FileWriteStream {
  createStream(): { write(line: string): void };
  forceUpload(): void;
  /** Resolves when no file operation is under way; for tests. */
  idle(): Promise<void>;
}

export interface FileWriteStreamOptions {
  fileService: FileService;
  logTransport: LogTransportService;
  /** The web view's blocking alert. */
  alert: (text: string) => void;
  console?: Pick<Console, 'error'>;
  setInterval?: (callback: () => void, ms: number) => unknown;
}

/** Lines taken in one append; the disk is asked once for many records. */
const batchLines = 200;

export function createFileWriteStream(options: FileWriteStreamOptions): FileWriteStream {
  const out = options.console ?? console;
  const every = options.setInterval ?? ((callback: () => void, ms: number) => setInterval(callback, ms));
  const { fileService, logTransport } = options;

  const queue: string[] = [];
  let ready = false;
  let started = false;
  let directory: DirectoryEntry | undefined;
  let current: FileEntry | undefined;
  // Every file operation runs on this one chain, in order, never two at once.
  let chain: Promise<void> = Promise.resolve();
  let drainQueued = false;
  const uploads = new Set<Promise<void>>();

  const fail = (error: unknown) => {
    out.error(error);
  };

  const enqueue = (operation: () => Promise<void>): void => {
    chain = chain.then(operation).catch(fail);
  };

  const writeNext = (): void => {
    if (!ready || drainQueued || queue.length === 0 || !current) return;
    drainQueued = true;
    enqueue(drain);
  };

  async function drain(): Promise<void> {
    drainQueued = false;
    while (ready && queue.length > 0 && current) {
      ready = false;
      let size: number;
      try {
        size = await fileService.sizeOf(current);
      } catch (error) {
        // Stays not ready: the next rotation opens a fresh file and drains the queue.
        fail(error);
        return;
      }
      if (size > loggingConfig.maxFileSize) {
        await rotate();
        continue;
      }
      const lines = queue.splice(0, batchLines);
      try {
        await fileService.append(current, lines.join(''));
      } catch (error) {
        fail(error);
      }
      ready = true;
    }
  }

  async function open(): Promise<void> {
    directory = await fileService.getDir('data');
    current = await fileService.getFile(directory, loggingConfig.headFileName);
    ready = true;
    writeNext();
  }

  async function rotate(): Promise<void> {
    ready = false;
    // A file that could not be opened at start is tried again; there is nothing to upload yet.
    if (!directory || !current) return open();
    let text: string;
    try {
      let old: FileEntry;
      try {
        old = await fileService.renameFile(directory, current, loggingConfig.oldFileName);
      } catch (error) {
        // An earlier rotation moved the file but could not open a fresh one.
        if (error instanceof FileNotFoundError) return open();
        throw error;
      }
      current = await fileService.getFile(directory, loggingConfig.headFileName);
      ready = true;
      writeNext();
      // Read now, before a later rotation can replace the file.
      text = (await fileService.readFileEntry(old, 'text')) as string;
    } catch (error) {
      fail(error);
      return;
    }
    const upload = logTransport.postFile(text).catch(fail);
    uploads.add(upload);
    void upload.finally(() => uploads.delete(upload));
  }

  return {
    createStream() {
      if (!started) {
        started = true;
        every(() => enqueue(rotate), loggingConfig.fileRotationInterval);
        enqueue(open);
      }
      return {
        write(line: string) {
          if (queue.length > loggingConfig.maxQueuedLines) {
            out.error(bufferFullMessage);
            return;
          }
          queue.push(line);
          writeNext();
        },
      };
    },

    forceUpload() {
      if (!current) {
        options.alert(noLogFileAlert);
        return;
      }
      enqueue(rotate);
    },

    async idle() {
      let seen: Promise<void> | undefined;
      while (seen !== chain || uploads.size > 0) {
        seen = chain;
        await Promise.all([seen, ...uploads]);
      }
    },
  };
}
