// The documents-folder file store, browser and test form. The device form (files.native.ts)
// sits on expo-file-system; here a store of our own behaves the same way: folders must exist
// before a file is written into them, writes replace, reads of a missing file fail, and a
// deletion never removes a folder.
//
// In the browser the files live in IndexedDB (database "corvane-files"); where IndexedDB is
// absent (under jest) they live in memory. Folder creation and base64 writes complete at once,
// as on the device: the bytes are readable immediately and reach IndexedDB in the background.
//
// Showing a file: an address of this store ("corvane-files://documents/…") means nothing to
// an <Image> in the browser, so screens pass stored addresses through `displayUri`, which
// gives a "data:" URI with the file's bytes (the device form gives the address back as it is).

export type FileStore = {
  /** Address of the app's documents folder, ending in "/". */
  documentsFolder(): string;
  /** Address of the file `name` inside `folder` of the documents folder. */
  fileUri(folder: string, name: string): string;
  /** Address of `folder` inside the documents folder. */
  folderUri(folder: string): string;
  /** Creates the folder and any missing parents; an existing folder is no error. */
  makeFolder(folderUri: string): void;
  /** Copies a file (one of ours or a picked one) to `toUri`, replacing a file there. */
  copyFile(fromUri: string, toUri: string): Promise<void>;
  /** Writes the decoded base64 text as the file, replacing one of the same address. */
  writeBase64(fileUri: string, base64: string): void;
  readBase64(fileUri: string): Promise<string>;
  /** Deletes one file; a folder address is refused, a missing file fails. */
  deleteFile(fileUri: string): Promise<void>;
  /** An address an <Image> can load for the stored file. */
  displayUri(fileUri: string): Promise<string>;
};

export const WEB_DOCUMENTS_FOLDER = 'corvane-files://documents/';

type StoredFile = { base64: string; mimeType?: string };

/** Where the web store keeps its bytes: a Map in memory, or IndexedDB. */
export type FileBackend = {
  get(uri: string): Promise<StoredFile | undefined>;
  put(uri: string, file: StoredFile): Promise<void>;
  remove(uri: string): Promise<void>;
};

const BASE64_TEXT =
  /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=|[A-Za-z0-9+/]{2,3})?$/;

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  heif: 'image/heif',
};

function withoutTrailingSlash(uri: string): string {
  return uri.endsWith('/') ? uri.slice(0, -1) : uri;
}

function parentOf(uri: string): string {
  const path = withoutTrailingSlash(uri);
  return path.slice(0, path.lastIndexOf('/') + 1);
}

function mimeTypeOf(uri: string, stored?: string): string {
  if (stored) return stored;
  const extension = /\.([A-Za-z0-9]+)$/.exec(uri)?.[1]?.toLowerCase() ?? '';
  return MIME_BY_EXTENSION[extension] ?? 'application/octet-stream';
}

function normaliseBase64(text: string): string {
  const compact = text.replace(/\s+/g, '');
  if (!BASE64_TEXT.test(compact)) throw new Error('The file data is not valid base64.');
  return compact;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return btoa(binary);
}

function textToBase64(text: string): string {
  return bytesToBase64(new TextEncoder().encode(text));
}

function parseDataUri(uri: string): StoredFile {
  const comma = uri.indexOf(',');
  if (comma < 0) throw new Error('The picked file address could not be read.');
  const header = uri.slice('data:'.length, comma);
  const payload = uri.slice(comma + 1);
  const parts = header.split(';');
  const mimeType = parts[0] || undefined;
  const isBase64 = parts.slice(1).includes('base64');
  const base64 = isBase64
    ? normaliseBase64(decodeURIComponent(payload))
    : textToBase64(decodeURIComponent(payload));
  return { base64, mimeType };
}

async function fetchExternal(uri: string): Promise<StoredFile> {
  if (typeof fetch !== 'function') throw new Error('The picked file could not be read.');
  const response = await fetch(uri);
  if (!response || !response.ok) throw new Error('The picked file could not be read.');
  const buffer = await response.arrayBuffer();
  const type = response.headers?.get?.('content-type') ?? undefined;
  return { base64: bytesToBase64(new Uint8Array(buffer)), mimeType: type || undefined };
}

function missingFile(uri: string): Error {
  return new Error(`File does not exist: ${uri}`);
}

export function createMemoryFileBackend(): FileBackend & {
  readonly files: Map<string, StoredFile>;
} {
  const files = new Map<string, StoredFile>();
  return {
    files,
    get: async (uri) => files.get(uri),
    put: async (uri, file) => {
      files.set(uri, file);
    },
    remove: async (uri) => {
      files.delete(uri);
    },
  };
}

function request<T>(make: () => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const pending = make();
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error ?? new Error('IndexedDB request failed.'));
  });
}

export function createIndexedDbFileBackend(factory: IDBFactory): FileBackend {
  const DB_NAME = 'corvane-files';
  const STORE = 'files';
  let opened: Promise<IDBDatabase> | null = null;

  function database(): Promise<IDBDatabase> {
    if (!opened) {
      opened = new Promise<IDBDatabase>((resolve, reject) => {
        const open = factory.open(DB_NAME, 1);
        open.onupgradeneeded = () => {
          if (!open.result.objectStoreNames.contains(STORE)) open.result.createObjectStore(STORE);
        };
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('IndexedDB could not be opened.'));
      });
      // A failed open is tried again at the next call.
      opened.catch(() => {
        opened = null;
      });
    }
    return opened;
  }

  async function inStore<T>(
    mode: IDBTransactionMode,
    run: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await database();
    return request(() => run(db.transaction(STORE, mode).objectStore(STORE)));
  }

  return {
    async get(uri) {
      const value: unknown = await inStore('readonly', (store) => store.get(uri));
      if (!value || typeof value !== 'object') return undefined;
      const { base64, mimeType } = value as Record<string, unknown>;
      if (typeof base64 !== 'string') return undefined;
      return typeof mimeType === 'string' ? { base64, mimeType } : { base64 };
    },
    async put(uri, file) {
      await inStore('readwrite', (store) => store.put(file, uri));
    },
    async remove(uri) {
      await inStore('readwrite', (store) => store.delete(uri));
    },
  };
}

/**
 * The web store over a backend. Changes are applied to an in-memory overlay at once and then
 * handed to the backend one after another, so reads always see the latest change.
 */
export function createWebFileStore(
  backend: FileBackend,
  root: string = WEB_DOCUMENTS_FOLDER,
): FileStore & { flush(): Promise<void>; pending(): Map<string, StoredFile | null> } {
  // Folders exist for the run: every caller creates its folder before it writes.
  const folders = new Set<string>([withoutTrailingSlash(root)]);
  // Changes not yet in the backend; null marks a deletion.
  const overlay = new Map<string, StoredFile | null>();
  let queue: Promise<void> = Promise.resolve();

  function isOwn(uri: string): boolean {
    return uri.startsWith(root);
  }

  function isFolder(uri: string): boolean {
    return uri.endsWith('/') || folders.has(withoutTrailingSlash(uri));
  }

  function persist(uri: string, file: StoredFile | null): void {
    overlay.set(uri, file);
    queue = queue.then(async () => {
      try {
        if (file) await backend.put(uri, file);
        else await backend.remove(uri);
        // A newer change of the same file keeps its own place in the overlay.
        if (overlay.get(uri) === file) overlay.delete(uri);
      } catch (error) {
        // The change stays readable for this run; it is lost only at a reload.
        console.warn('[Files] could not persist', uri, error);
      }
    });
  }

  async function lookup(uri: string): Promise<StoredFile | undefined> {
    if (overlay.has(uri)) return overlay.get(uri) ?? undefined;
    return backend.get(uri);
  }

  async function load(uri: string): Promise<StoredFile> {
    if (isOwn(uri)) {
      if (isFolder(uri)) throw new Error(`Not a file: ${uri}`);
      const file = await lookup(uri);
      if (!file) throw missingFile(uri);
      return file;
    }
    if (uri.startsWith('data:')) return parseDataUri(uri);
    return fetchExternal(uri);
  }

  function assertWritable(uri: string): void {
    if (!isOwn(uri)) throw new Error(`Outside the documents folder: ${uri}`);
    if (isFolder(uri)) throw new Error(`Not a file: ${uri}`);
    if (!folders.has(withoutTrailingSlash(parentOf(uri)))) {
      throw new Error(`Parent folder does not exist: ${uri}`);
    }
  }

  return {
    documentsFolder: () => root,
    folderUri: (folder) => root + folder,
    fileUri: (folder, name) => `${root}${folder}/${name}`,
    makeFolder(folderUri) {
      if (!isOwn(folderUri)) throw new Error(`Outside the documents folder: ${folderUri}`);
      let path = withoutTrailingSlash(folderUri);
      while (path.length >= root.length - 1 && !folders.has(path)) {
        folders.add(path);
        path = withoutTrailingSlash(parentOf(path));
      }
    },
    async copyFile(fromUri, toUri) {
      assertWritable(toUri);
      const file = await load(fromUri);
      persist(toUri, { ...file });
    },
    writeBase64(fileUri, base64) {
      assertWritable(fileUri);
      persist(fileUri, { base64: normaliseBase64(base64) });
    },
    async readBase64(fileUri) {
      return (await load(fileUri)).base64;
    },
    async deleteFile(fileUri) {
      if (!isOwn(fileUri)) throw new Error(`Outside the documents folder: ${fileUri}`);
      if (isFolder(fileUri)) throw new Error(`Not a file: ${fileUri}`);
      if (!(await lookup(fileUri))) throw missingFile(fileUri);
      persist(fileUri, null);
    },
    async displayUri(fileUri) {
      if (!isOwn(fileUri) || isFolder(fileUri)) return fileUri;
      const file = await lookup(fileUri);
      // A missing file keeps its address, so the image fails to load as it would on the device.
      if (!file) return fileUri;
      return `data:${mimeTypeOf(fileUri, file.mimeType)};base64,${file.base64}`;
    },
    flush: () => queue,
    pending: () => new Map(overlay),
  };
}

export type MemoryFileStore = FileStore & {
  /** Every stored file by address, as base64. */
  snapshot(): Record<string, string>;
  flush(): Promise<void>;
};

/** The in-memory store the tests use; the browser falls back to it without IndexedDB. */
export function createMemoryFileStore(): MemoryFileStore {
  const backend = createMemoryFileBackend();
  const { pending, ...store } = createWebFileStore(backend);
  return {
    ...store,
    snapshot() {
      const files = new Map<string, StoredFile | null>(backend.files);
      for (const [uri, file] of pending()) files.set(uri, file);
      const result: Record<string, string> = {};
      for (const [uri, file] of files) if (file) result[uri] = file.base64;
      return result;
    },
  };
}

function defaultStore(): FileStore {
  const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  return factory
    ? createWebFileStore(createIndexedDbFileBackend(factory))
    : createMemoryFileStore();
}

let current: FileStore | null = null;

export function getFileStore(): FileStore {
  current ??= defaultStore();
  return current;
}

/** Replaces the store for tests; `null` goes back to the default one. */
export function setFileStore(store: FileStore | null): void {
  current = store;
}
