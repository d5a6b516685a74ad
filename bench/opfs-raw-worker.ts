// The raw peer of an awaited put in the browser: one FileSystemSyncAccessHandle.write per message,
// answered when it returns. This is what the box store's own OPFS worker does at the least for an
// append, without the engine around it.

interface SyncAccessHandle {
  write(bytes: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

interface RawFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
}

export type RawRequest =
  { op: 'open'; dir: string; name: string } | { op: 'write'; bytes: ArrayBuffer } | { op: 'close' };

interface RawScope {
  onmessage: ((event: MessageEvent<RawRequest>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as RawScope;
let handle: SyncAccessHandle | undefined;
let at = 0;

scope.onmessage = async (event) => {
  const request = event.data;
  try {
    if (request.op === 'write') {
      const bytes = new Uint8Array(request.bytes);
      at += handle!.write(bytes, { at });
      scope.postMessage({ ok: true, value: at });
    } else if (request.op === 'open') {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle(request.dir, { create: true });
      const file = (await dir.getFileHandle(request.name, { create: true })) as RawFileHandle;
      handle = await file.createSyncAccessHandle();
      at = 0;
      scope.postMessage({ ok: true });
    } else {
      handle?.flush();
      handle?.close();
      handle = undefined;
      scope.postMessage({ ok: true });
    }
  } catch (error) {
    scope.postMessage({ ok: false, error: String(error) });
  }
};
