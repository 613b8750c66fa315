/*
 * The two waits the stores need of IndexedDB, written out: a helper library for them would be part of the app's
 * first script only to turn two events into promises.
 */

/** Settles once the transaction has committed; fails when it fails or is aborted. */
export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    // A failed request fails its transaction before the transaction's own error is set: the request's is the cause.
    tx.onerror = (event) =>
      reject(
        (event.target as IDBRequest | null)?.error ??
          tx.error ??
          new DOMException('AbortError', 'AbortError'),
      );
    tx.onabort = () => reject(tx.error ?? new DOMException('AbortError', 'AbortError'));
  });
}

/** The request's result once it has succeeded; its error when it fails. */
export function requestDone<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new DOMException('UnknownError', 'UnknownError'));
  });
}
