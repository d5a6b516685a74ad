import type { SharedFile, ShareSheet } from './index-types.ts';

/** Keeps every file it is handed, in order; set `failure` to make the next share reject. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: SharedFile[] = [];
  failure: Error | null = null;

  async shareFile(file: SharedFile): Promise<void> {
    const failure = this.failure;
    this.failure = null;
    if (failure) throw failure;
    this.shared.push({ name: file.name, text: file.text });
  }
}
