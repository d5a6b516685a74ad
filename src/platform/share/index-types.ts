/** A text file handed to the share sheet; its type follows from the name's extension. */
export interface SharedFile {
  readonly name: string;
  readonly text: string;
}

export interface ShareSheet {
  /** Resolves once the sheet has closed, whether the user sent the file or dismissed it. */
  shareFile(file: SharedFile): Promise<void>;
}
