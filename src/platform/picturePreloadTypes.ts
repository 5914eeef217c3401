export type PicturePreloadApi = {
  /**
   * Starts fetching a picture at once, ahead of the image that will draw it; on phones, where
   * pictures are files of the app, there is nothing to do.
   */
  preloadPicture(uri: string): void;
};
