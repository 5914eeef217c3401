/** One font file under the family name that styles use, with the weight and style it draws. */
export type FontFaceSource = {
  family: string;
  /** The file as the bundler gives it (`require` of a .ttf). */
  source: number;
  weight: string;
  style: 'normal' | 'italic';
};

export type FetchedFontFaces = unknown;

export type FontFacesApi = {
  /** Starts fetching the files; on phones, where fonts are files of the app, there is nothing to do. */
  fetchFontFaces(faces: readonly FontFaceSource[]): Promise<FetchedFontFaces>;
  /** Makes the faces usable by their family names; fails with the loader's error. */
  registerFontFaces(
    faces: readonly FontFaceSource[],
    fetched: Promise<FetchedFontFaces>,
  ): Promise<void>;
};
