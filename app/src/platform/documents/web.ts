/*
 * Keeps documents as Blobs in IndexedDB, under keys built from the cleaned name: "a b.pdf" is
 * stored at "/documents/a_b.pdf". The first call opens the database and later calls share that
 * connection. An object URL is made once per path and handed out again until a write or removal
 * revokes it, so callers must then ask for a new one.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { Documents } from '.';
import { safeFileName } from './fileName';

/** In the browser the documents folder is an IndexedDB store of Blobs keyed by "/documents/<name>". */
export const webDocumentsFolder = '/documents/';

interface DocumentsSchema extends DBSchema {
  files: { key: string; value: Blob };
}

export function createWebDocuments(databaseName = 'quillby-documents'): Documents {
  let database: Promise<IDBPDatabase<DocumentsSchema>> | undefined;
  // One object URL per stored file, released when the file changes or goes.
  const displayUrls = new Map<string, string>();

  function open(): Promise<IDBPDatabase<DocumentsSchema>> {
    // Calls made while the database is still opening await the same promise. A failed open or a
    // terminated connection clears it, so the next call opens afresh.
    database ??= openDB<DocumentsSchema>(databaseName, 1, {
      upgrade: (db) => db.createObjectStore('files'),
      terminated: () => {
        database = undefined;
      },
    }).catch((error: unknown) => {
      database = undefined;
      throw error;
    });
    return database;
  }

  function releaseUrl(path: string) {
    const url = displayUrls.get(path);
    if (url) URL.revokeObjectURL(url);
    displayUrls.delete(path);
  }

  return {
    async write(name, data) {
      const path = webDocumentsFolder + safeFileName(name);
      await (await open()).put('files', data, path);
      // Revoked only after the put succeeds: a failed write leaves the earlier URL working.
      releaseUrl(path);
      return path;
    },
    async read(path) {
      return (await open()).get('files', path);
    },
    async displayUrl(path) {
      const known = displayUrls.get(path);
      if (known) return known;
      const blob = await (await open()).get('files', path);
      if (!blob) return undefined;
      const url = URL.createObjectURL(blob);
      displayUrls.set(path, url);
      return url;
    },
    async remove(path) {
      await (await open()).delete('files', path);
      releaseUrl(path);
    },
  } satisfies Documents;
}
