import type { SharedFile, ShareSheet } from './index-types.ts';
import { mimeTypeOf } from './mime-types.ts';

type ShareNavigator = Partial<Pick<Navigator, 'share' | 'canShare'>>;

export interface WebShareOptions {
  navigator?: ShareNavigator;
  /** Saves the file where the browser has no share sheet for files (most desktops). */
  download?: (file: File) => void;
}

/** A click on a temporary link with a `download` name saves the file in the browser's downloads. */
function downloadThroughLink(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // Revoking at once can cancel the download in some browsers; the next task is late enough.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/**
 * The system share sheet where the browser can share files, else a download of the same file.
 * The file exists only in memory: the browser has no temporary directory to write it to.
 */
export class WebShareSheet implements ShareSheet {
  readonly #navigator: () => ShareNavigator | undefined;
  readonly #download: (file: File) => void;

  constructor(options: WebShareOptions = {}) {
    this.#navigator = () => options.navigator ?? globalThis.navigator;
    this.#download = options.download ?? downloadThroughLink;
  }

  async shareFile(shared: SharedFile): Promise<void> {
    const file = new File([shared.text], shared.name, { type: mimeTypeOf(shared.name) });
    const nav = this.#navigator();
    if (nav?.share && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file] });
      } catch (error) {
        // The user closing the sheet is an answer, not a failure.
        if (!(error instanceof Error && error.name === 'AbortError')) throw error;
      }
      return;
    }
    this.#download(file);
  }
}
