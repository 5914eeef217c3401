export type FilesApi = {
  /** The app's own documents folder, without a trailing "/"; null where there is none. */
  documentsDirectory(): string | null;
  copyFile(from: string, to: string): Promise<void>;
};
