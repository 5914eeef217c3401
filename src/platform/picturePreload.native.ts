import type { PicturePreloadApi } from './picturePreloadTypes';

// The pictures are files of the app: nothing to fetch ahead.
export const preloadPicture: PicturePreloadApi['preloadPicture'] = () => undefined;
