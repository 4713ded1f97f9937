// The phone stand-in's sound and files. The notification channel's sound is a short
// two-tone chime drawn with Web Audio; the app's files are the origin's private file
// system, which the web app writes through platform/files.
import type { FileEntry } from './zorvik-plugin';

let audio: AudioContext | null = null;

export async function playChime(): Promise<void> {
  audio ??= new AudioContext();
  if (audio.state === 'suspended') await audio.resume();
  const start = audio.currentTime;
  for (const [offset, frequency] of [
    [0, 880],
    [0.15, 1320],
  ] as const) {
    const tone = audio.createOscillator();
    const gain = audio.createGain();
    tone.frequency.value = frequency;
    gain.gain.setValueAtTime(0.2, start + offset);
    gain.gain.exponentialRampToValueAtTime(0.001, start + offset + 0.3);
    tone.connect(gain).connect(audio.destination);
    tone.start(start + offset);
    tone.stop(start + offset + 0.3);
  }
}

/** Lists the files (not the folders) of one directory, given as a slash-separated path from the root. */
export async function listPrivateFiles(directory: string): Promise<FileEntry[]> {
  let folder = await navigator.storage.getDirectory();
  const parts = directory.split('/').filter((part) => part !== '' && part !== '.');
  if (parts.includes('..')) throw new Error(`Directory not found: ${directory}`);
  for (const part of parts) {
    try {
      folder = await folder.getDirectoryHandle(part);
    } catch {
      throw new Error(`Directory not found: ${directory}`);
    }
  }
  const prefix = parts.length === 0 ? '/' : `/${parts.join('/')}/`;
  const files: FileEntry[] = [];
  for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) {
    if (handle.kind !== 'file') continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    files.push({ path: prefix + name, size: file.size });
  }
  return files.sort((a, b) => a.path.localeCompare(b.path));
}
