// The lint resolver reads './files' as the device file too; here they are two modules.
/* eslint-disable import/no-duplicates */
import {
  WEB_DOCUMENTS_FOLDER,
  createIndexedDbFileBackend,
  createMemoryFileBackend,
  createMemoryFileStore,
  createWebFileStore,
} from './files';
import type { FileBackend, FileStore } from './files';
import { getFileStore as getDeviceFileStore } from './files.native';
/* eslint-enable import/no-duplicates */

// "hello" and "world" as base64.
const HELLO = 'aGVsbG8=';
const WORLD = 'd29ybGQ=';

let folderCount = 0;
// The device form's fake file system lives for the whole file: each test takes a fresh folder.
function freshFolder(): string {
  // Counted up before use, so the first test gets photos-1. Names do not repeat within the file,
  // which keeps files from one device test out of the next.
  folderCount += 1;
  return `photos-${folderCount}`;
}

// Runs the same cases against both stores to hold them to one contract. The browser form is built
// anew for each test, whereas getDeviceFileStore hands back one shared store, hence the fresh
// folder.
describe.each<[string, () => FileStore]>([
  ['browser store', () => createMemoryFileStore()],
  ['device store', () => getDeviceFileStore()],
])('%s', (_name, makeStore) => {
  let store: FileStore;
  let folder: string;
  beforeEach(() => {
    store = makeStore();
    folder = freshFolder();
  });

  it('names files inside its documents folder', () => {
    const root = store.documentsFolder();
    expect(root.endsWith('/')).toBe(true);
    // The root already ends in a slash, so folder and name follow it directly, as in root +
    // 'photos-1/a-image.jpg'.
    expect(store.fileUri(folder, 'a-image.jpg')).toBe(`${root}${folder}/a-image.jpg`);
  });

  it('writes into a folder made with its parents, twice without complaint, and reads it back', async () => {
    const nested = store.folderUri(`${folder}/inner`);
    store.makeFolder(nested);
    // The second call must be harmless, because callers may make the folder before every write.
    // The parent folder was not made separately either.
    store.makeFolder(nested);
    const uri = store.fileUri(`${folder}/inner`, 'a-image.webp');
    store.writeBase64(uri, HELLO);
    await expect(store.readBase64(uri)).resolves.toBe(HELLO);
  });

  it('refuses a write into a folder that was never made', () => {
    // writeBase64 is synchronous, so the failure is a throw at the call and not a rejected
    // promise; hence the arrow function.
    expect(() => store.writeBase64(store.fileUri(folder, 'a-image.webp'), HELLO)).toThrow();
  });

  it('replaces a file written twice', async () => {
    store.makeFolder(store.folderUri(folder));
    const uri = store.fileUri(folder, 'a-image.webp');
    store.writeBase64(uri, HELLO);
    store.writeBase64(uri, WORLD);
    await expect(store.readBase64(uri)).resolves.toBe(WORLD);
  });

  it('copies a file over an existing one', async () => {
    store.makeFolder(store.folderUri(folder));
    const source = store.fileUri(folder, 'source.jpg');
    const target = store.fileUri(folder, 'target.jpg');
    // Source and target start with different contents, so the reads below can tell a real
    // overwrite from a copy that did nothing. The source is read as well, to show that it was not
    // moved.
    store.writeBase64(source, HELLO);
    store.writeBase64(target, WORLD);
    await store.copyFile(source, target);
    await expect(store.readBase64(target)).resolves.toBe(HELLO);
    await expect(store.readBase64(source)).resolves.toBe(HELLO);
  });

  it.each([
    ['copying', (s: FileStore, uri: string, other: string) => s.copyFile(uri, other)],
    ['reading', (s: FileStore, uri: string) => s.readBase64(uri)],
    ['deleting', (s: FileStore, uri: string) => s.deleteFile(uri)],
  ])('fails %s a missing file', async (_label, act) => {
    // The folder is made first, so the failure comes from the missing file and not from a missing
    // folder.
    store.makeFolder(store.folderUri(folder));
    // The failure has to arrive as a rejected promise; a synchronous throw from act would escape
    // the assertion and fail the test. Only copying uses the third argument.
    await expect(
      act(store, store.fileUri(folder, 'missing.jpg'), store.fileUri(folder, 'copy.jpg')),
    ).rejects.toThrow();
  });

  it('deletes a file and refuses to delete a folder', async () => {
    store.makeFolder(store.folderUri(`${folder}/inner`));
    const uri = store.fileUri(folder, 'a-image.jpg');
    const inner = store.fileUri(`${folder}/inner`, 'b-image.jpg');
    store.writeBase64(uri, HELLO);
    store.writeBase64(inner, WORLD);

    await store.deleteFile(uri);
    await expect(store.readBase64(uri)).rejects.toThrow();

    // A folder is refused both by its address as folderUri gives it and with a slash added. The
    // device store rejects a trailing slash by its form alone and otherwise asks the file system
    // whether the address is a directory.
    await expect(store.deleteFile(store.folderUri(`${folder}/inner`))).rejects.toThrow();
    await expect(store.deleteFile(`${store.folderUri(folder)}/`)).rejects.toThrow();
    // The nested file must survive both refused deletions.
    await expect(store.readBase64(inner)).resolves.toBe(WORLD);
  });
});

describe('browser store', () => {
  // The plain address carries unencoded text, so 'hello' has to be encoded on the way in and reads
  // back as aGVsbG8=. The type follows the data address and not the target's name: the first case
  // is shown as image/png although the target ends in .jpg.
  it.each([
    ['a base64 data address', `data:image/png;base64,${HELLO}`, HELLO, 'image/png'],
    ['a plain data address', 'data:text/plain,hello', HELLO, 'text/plain'],
  ])('copies from %s and shows it with its type', async (_label, source, base64, type) => {
    const store = createMemoryFileStore();
    store.makeFolder(store.folderUri('meal-photos'));
    const target = store.fileUri('meal-photos', 'meal-1-image.jpg');
    await store.copyFile(source, target);
    await expect(store.readBase64(target)).resolves.toBe(base64);
    await expect(store.displayUri(target)).resolves.toBe(`data:${type};base64,${base64}`);
  });

  // Bare base64 brings no type with it, so here the file extension decides, whatever its case:
  // .JPEG gives image/jpeg just as .jpg does.
  it.each([
    ['meal-1-image.jpg', 'image/jpeg'],
    ['meal-1-image.JPEG', 'image/jpeg'],
    ['meal-1-image.webp', 'image/webp'],
    ['meal-1-image.png', 'image/png'],
  ])('shows a written %s as a data address of type %s', async (name, type) => {
    const store = createMemoryFileStore();
    store.makeFolder(store.folderUri('meal-photos'));
    const uri = store.fileUri('meal-photos', name);
    store.writeBase64(uri, HELLO);
    await expect(store.displayUri(uri)).resolves.toBe(`data:${type};base64,${HELLO}`);
  });

  // Display is more lenient than reading: a missing file makes readBase64 reject, while displayUri
  // resolves to the address it was given.
  it.each([
    ['a missing file of ours', `${WEB_DOCUMENTS_FOLDER}meal-photos/meal-9-image.jpg`],
    ['a picked blob address', 'blob:http://localhost/123'],
    ['a web address', 'https://example.com/a.jpg'],
  ])('gives back %s unchanged for display', async (_label, uri) => {
    await expect(createMemoryFileStore().displayUri(uri)).resolves.toBe(uri);
  });

  // Each text breaks a different rule: the first has characters outside the alphabet, 'abcde' has
  // five characters where a multiple of four is needed, and 'ab=c' has the right length but
  // padding in the middle.
  it.each([['not base64!'], ['abcde'], ['ab=c']])(
    'refuses to write the text %j as base64',
    (text) => {
      const store = createMemoryFileStore();
      store.makeFolder(store.folderUri('meal-photos'));
      expect(() => store.writeBase64(store.fileUri('meal-photos', 'a.webp'), text)).toThrow(
        'The file data is not valid base64.',
      );
    },
  );

  it('refuses to write outside its documents folder', () => {
    const store = createMemoryFileStore();
    expect(() => store.writeBase64('file:///etc/passwd', HELLO)).toThrow();
  });

  it('serves a write at once while the backend is still storing it, and stores it in order', async () => {
    const memory = createMemoryFileBackend();
    // The promise executor runs at once and replaces this no-op, so release is usable as soon as
    // gate exists.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const slow: FileBackend = {
      get: memory.get,
      // Every put waits at the gate, while get and remove go straight to the memory backend. Until
      // release is called, the backend holds nothing.
      put: async (uri, file) => {
        await gate;
        await memory.put(uri, file);
      },
      remove: memory.remove,
    };
    const store = createWebFileStore(slow);
    store.makeFolder(store.folderUri('meal-photos'));
    const uri = store.fileUri('meal-photos', 'meal-1-image.webp');
    store.writeBase64(uri, HELLO);
    store.writeBase64(uri, WORLD);

    await expect(store.readBase64(uri)).resolves.toBe(WORLD);
    // The backend is still empty at this point, so the read above must have been answered from
    // what the store itself holds.
    expect(memory.files.has(uri)).toBe(false);
    release();
    await store.flush();
    // HELLO was written before WORLD to the same address. Finding WORLD after the flush shows that
    // the older write did not land last.
    expect(memory.files.get(uri)?.base64).toBe(WORLD);
    await expect(store.readBase64(uri)).resolves.toBe(WORLD);
  });

  it('keeps a file readable for the run when the backend fails to store it', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const memory = createMemoryFileBackend();
    // Only put is replaced; reads and removals still reach the memory backend, which never
    // receives the file.
    const failing: FileBackend = {
      ...memory,
      put: async () => {
        throw new Error('quota');
      },
    };
    const store = createWebFileStore(failing);
    store.makeFolder(store.folderUri('meal-photos'));
    const uri = store.fileUri('meal-photos', 'meal-1-image.webp');
    store.writeBase64(uri, HELLO);
    // flush must resolve even though the put was rejected. The failure surfaces as a console
    // warning, which the spy records and keeps out of the test output.
    await store.flush();
    await expect(store.readBase64(uri)).resolves.toBe(HELLO);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

// A small stand-in for the browser's IndexedDB: one database of key-value object stores,
// every request answered on a later tick as in a browser.
function fakeIndexedDb(): IDBFactory {
  // Database name, then object store name, then key to value. The map belongs to the factory, so
  // opening the same name again through that factory finds the earlier data.
  const databases = new Map<string, Map<string, Map<unknown, unknown>>>();
  // The request is returned unanswered, which gives the caller time to attach onsuccess. The
  // computation itself runs in the timer, so reads and writes take effect in the order they were
  // asked for. onerror is never called.
  function answer<T>(compute: () => T): IDBRequest<T> {
    const req = {} as { result: T; onsuccess?: () => void; onerror?: () => void };
    setTimeout(() => {
      req.result = compute();
      req.onsuccess?.();
    }, 0);
    return req as unknown as IDBRequest<T>;
  }
  return {
    open(name: string) {
      const req = {} as {
        result: unknown;
        onupgradeneeded?: () => void;
        onsuccess?: () => void;
      };
      setTimeout(() => {
        // Has to be read before the name is registered two lines down, or no database would ever
        // count as new.
        const isNew = !databases.has(name);
        const stores = databases.get(name) ?? new Map<string, Map<unknown, unknown>>();
        databases.set(name, stores);
        req.result = {
          objectStoreNames: { contains: (store: string) => stores.has(store) },
          createObjectStore: (store: string) => stores.set(store, new Map()),
          transaction: (store: string) => ({
            objectStore: () => {
              const data = stores.get(store) as Map<unknown, unknown>;
              return {
                // Values are cloned on the way in and out, as IndexedDB does, so changing an
                // object afterwards cannot alter what is stored. A key that is absent gives
                // undefined.
                get: (key: unknown) => answer(() => structuredClone(data.get(key))),
                // The value comes first and the key second, the argument order of IndexedDB's own
                // put.
                put: (value: unknown, key: unknown) =>
                  answer(() => void data.set(key, structuredClone(value))),
                delete: (key: unknown) => answer(() => void data.delete(key)),
              };
            },
          }),
        };
        // Only the first open of a name triggers the upgrade, and it runs before onsuccess so that
        // object stores created there exist when the first transaction asks for them.
        if (isNew) req.onupgradeneeded?.();
        req.onsuccess?.();
      }, 0);
      return req;
    },
  } as unknown as IDBFactory;
}

describe('IndexedDB backend', () => {
  it('keeps files across a reload, deletions included', async () => {
    // One factory serves both stores below and is all they share, so whatever the second one reads
    // must have come through the database.
    const factory = fakeIndexedDb();
    const first = createWebFileStore(createIndexedDbFileBackend(factory));
    first.makeFolder(first.folderUri('progress-check-ins'));
    const kept = first.fileUri('progress-check-ins', 'a-image.webp');
    const gone = first.fileUri('progress-check-ins', 'b-image.webp');
    first.writeBase64(kept, HELLO);
    first.writeBase64(gone, WORLD);
    await first.deleteFile(gone);
    // Writes return before they are stored, so the flush is needed before a second store looks at
    // the database.
    await first.flush();

    // Stands for the reload: a new store and backend with no memory of the first. No folder is
    // made here, as reading does not need one.
    const reloaded = createWebFileStore(createIndexedDbFileBackend(factory));
    await expect(reloaded.readBase64(kept)).resolves.toBe(HELLO);
    await expect(reloaded.readBase64(gone)).rejects.toThrow();
    await expect(reloaded.displayUri(kept)).resolves.toBe(`data:image/webp;base64,${HELLO}`);
  });
});
