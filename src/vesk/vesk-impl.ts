import { BackendManager } from './backend/backend-manager.ts';
import type { Clock } from './backend/box-files.ts';
import { type ChangeGate, openGate } from './backend/change-gate.ts';
import { BoxImpl } from './box/box-impl.ts';
import { VeskError } from './errors.ts';
import type { ValueClass } from './format/type-registry.ts';
import type { FileSystem } from './fs/file-system.ts';
import type { BoxResolver } from './object/vesk-list.ts';
import { TypeRegistryImpl } from './registry/type-registry-impl.ts';

/** Supplies the platform's file system when `init` is given none. */
export type FileSystemFactory = () => FileSystem;

/** One box for `openAll`: its name, and the class of its values (none for an untyped box). */
export interface BoxRequest {
  name: string;
  valueClass?: ValueClass;
}

/** The store root: the home directory, the type adapters and the open boxes. */
export class VeskImpl extends TypeRegistryImpl implements BoxResolver {
  private readonly openBoxes = new Map<string, BoxImpl<unknown>>();
  private readonly opensInFlight = new Map<string, Promise<BoxImpl<unknown>>>();
  private backendManager: BackendManager | undefined;
  private homePath: string | undefined;
  #recoveredBoxes: string[] = [];

  constructor(private readonly defaultFileSystem?: FileSystemFactory) {
    super();
    this._registerDefaultAdapters();
  }

  /**
   * Sets the directory of all box files, the file system they live on, and the clock that dates
   * the copies of damaged files (the system's unless given).
   */
  init(path: string, fileSystem?: FileSystem, clock: Clock = Date.now): void {
    const fs = fileSystem ?? this.defaultFileSystem?.();
    if (!fs) throw new VeskError('No file system is available on this platform.');
    this.homePath = path;
    this.backendManager = BackendManager.select(fs, clock);
    this.#recoveredBoxes = [];
  }

  /**
   * The boxes whose damaged tail, or what a refused write left, was cut off when they opened,
   * since `init`: a copy of each file as it was is kept beside it as
   * "<box>.vesk.damaged-<epoch ms>".
   */
  get recoveredBoxes(): readonly string[] {
    return this.#recoveredBoxes.slice();
  }

  /**
   * Moves the file of the box `name`, which must not be open, aside as
   * "<name>.vesk.damaged-<epoch ms>" (the newest three such copies are kept, none past 30 days,
   * and box writes that would not fit delete them, oldest first), so that the box
   * opens empty; resolves with the copy's file name.
   */
  async setAsideBoxFile(name: string): Promise<string> {
    const boxName = name.toLowerCase();
    if (this.openBoxes.has(boxName) || this.opensInFlight.has(boxName)) {
      throw new VeskError(`The box "${boxName}" is open; close it before setting its file aside.`);
    }
    return this.requireBackendManager().setAside(boxName, this.homePath);
  }

  /**
   * Opens the box `name` (lower-cased) holding values of `valueClass` (none for an untyped
   * box). Opening an open box returns it; concurrent opens of one name share one load.
   */
  openBox<E = unknown>(name: string, valueClass?: ValueClass): Promise<BoxImpl<E>> {
    return this.#openBox<E>(name, valueClass, openGate);
  }

  async #openBox<E>(
    name: string,
    valueClass: ValueClass | undefined,
    beforeChange: ChangeGate,
  ): Promise<BoxImpl<E>> {
    const boxName = name.toLowerCase();
    if (this.openBoxes.has(boxName)) return this.box<E>(boxName, valueClass);
    const inFlight = this.opensInFlight.get(boxName);
    if (inFlight) {
      await inFlight;
      return this.box<E>(boxName, valueClass);
    }
    const opening = this.loadBox(boxName, valueClass, beforeChange);
    this.opensInFlight.set(boxName, opening);
    try {
      return (await opening) as BoxImpl<E>;
    } finally {
      this.opensInFlight.delete(boxName);
    }
  }

  /**
   * Opens several boxes side by side, so that the file work of one overlaps the loading of
   * another, and resolves with them in the order given. An open changes files (creates a missing
   * box file, settles a leftover compaction file, cuts a tail) only once the box before it has
   * opened. When some do not open, it waits for every open to end, closes again the boxes that this
   * call opened after the first that failed (in the order given), and fails with that box's error:
   * the store and the files are then as opening the boxes one after another, stopping at the
   * failure, would have left them.
   */
  async openAll(requests: readonly BoxRequest[]): Promise<BoxImpl<unknown>[]> {
    const names = requests.map(({ name }) => name.toLowerCase());
    const openBefore = new Set(names.filter((name) => this.openBoxes.has(name)));
    const opens: Promise<BoxImpl<unknown>>[] = [];
    for (const { name, valueClass } of requests) {
      const before = opens.at(-1);
      const gate = () =>
        (before ?? Promise.resolve()).then(
          () => {},
          () => {
            throw new VeskError(`The box "${name}" was not opened: a box before it did not open.`);
          },
        );
      opens.push(this.#openBox<unknown>(name, valueClass, gate));
    }
    const results = await Promise.allSettled(opens);
    const failed = results.findIndex((result) => result.status === 'rejected');
    if (failed === -1) {
      return results.map((result) => (result as PromiseFulfilledResult<BoxImpl<unknown>>).value);
    }
    const kept = new Set([...openBefore, ...names.slice(0, failed)]);
    const toClose = new Set<BoxImpl<unknown>>();
    results.forEach((result, i) => {
      if (i > failed && result.status === 'fulfilled' && !kept.has(names[i]!)) {
        toClose.add(result.value);
      }
    });
    await Promise.all([...toClose].map((box) => box.close().catch(() => {})));
    throw (results[failed] as PromiseRejectedResult).reason;
  }

  private async loadBox(
    name: string,
    valueClass: ValueClass | undefined,
    beforeChange: ChangeGate,
  ): Promise<BoxImpl<unknown>> {
    const backend = await this.requireBackendManager().open(name, this.homePath, beforeChange);
    const box = new BoxImpl<unknown>(name, this, backend, valueClass);
    try {
      await box.initialize(this);
    } catch (error) {
      // Waited for, so that the lock is free again once the open has failed: a retry right
      // away must meet the same error, not the lock.
      await box.close().catch(() => {});
      throw error;
    }
    if (backend.recoveredDamagedTail && !this.#recoveredBoxes.includes(name)) {
      this.#recoveredBoxes.push(name);
    }
    this.openBoxes.set(name, box);
    return box;
  }

  private requireBackendManager(): BackendManager {
    if (!this.homePath || !this.backendManager) {
      throw new VeskError('You need to initialize Vesk or provide a path to store the box.');
    }
    return this.backendManager;
  }

  /** The open box `name`, checked to hold values of `valueClass`. */
  box<E = unknown>(name: string, valueClass?: ValueClass): BoxImpl<E> {
    const boxName = name.toLowerCase();
    const box = this.openBoxes.get(boxName);
    if (!box) throw new VeskError('Box not found. Did you forget to call Vesk.openBox()?');
    if (box.valueClass !== valueClass) {
      throw new VeskError(
        `The box "${boxName}" is already open and of type Box<${typeName(box.valueClass)}>.`,
      );
    }
    return box as BoxImpl<E>;
  }

  isBoxOpen(name: string): boolean {
    return this.openBoxes.has(name.toLowerCase());
  }

  getBoxWithoutCheckInternal(name: string): BoxImpl<unknown> | undefined {
    return this.openBoxes.get(name.toLowerCase());
  }

  unregisterBox(name: string): void {
    this.openBoxes.delete(name.toLowerCase());
  }

  /** Closes every open box (the app never does; tests and tools do). */
  async close(): Promise<void> {
    await Promise.all([...this.openBoxes.values()].map((box) => box.close()));
  }
}

function typeName(valueClass: ValueClass | undefined): string {
  return valueClass?.name ?? 'dynamic';
}
