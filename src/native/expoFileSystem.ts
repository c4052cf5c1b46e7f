import { requireNativeModule } from 'expo';

/**
 * The part of expo-file-system that the CSV export writes with (a file in the cache folder,
 * created and written), straight on the package's native module. The Android bundle takes this in
 * the package's place (metro.config.js): its JavaScript (directories, downloads, uploads, pickers,
 * watchers, streams, path utilities) is about 30 KB of the Hermes bundle, which holds every module
 * whether it is loaded at start or not.
 */
interface NativeFile {
  readonly uri: string;
  validatePath(): void;
  create(options?: { overwrite?: boolean; intermediates?: boolean }): void;
  write(content: string | Uint8Array): void;
}

interface NativeFileSystem {
  FileSystemFile: new (uri: string) => NativeFile;
  cacheDirectory: string;
}

const native = requireNativeModule<NativeFileSystem>('FileSystem');

/** A folder, as the package's `Paths` gives it. */
export interface Folder {
  readonly uri: string;
}

export const Paths = {
  get cache(): Folder {
    return { uri: native.cacheDirectory };
  },
};

/** The folder's URI and a plain file name, as the package joins them. */
export function fileUri(folder: Folder, name: string): string {
  return `${folder.uri.replace(/\/+$/, '')}/${encodeURIComponent(name)}`;
}

export class File extends native.FileSystemFile {
  constructor(folder: Folder, name: string) {
    super(fileUri(folder, name));
    // As the package's own constructor does: the native side checks the path before any use.
    this.validatePath();
  }
}
