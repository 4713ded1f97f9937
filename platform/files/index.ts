export type { AppFileSystem, DirectoryType, DownloadOptions, DownloadProgress, FileInfo } from './file-system';
export { checkFileName, directoryTypes, DownloadError, FileNotFoundError } from './file-system';
export { MemoryFileSystem } from './memory-file-system';
export { OpfsFileSystem } from './opfs-file-system';
