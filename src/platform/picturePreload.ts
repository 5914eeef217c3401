import type { PicturePreloadApi } from './picturePreloadTypes';

// An image made by a script starts its fetch only once that script has finished running, which at
// start-up is the whole of the app's code; a preload link starts it as soon as it is added, and
// the image then takes the file from the page's memory.
export const preloadPicture: PicturePreloadApi['preloadPicture'] = (uri) => {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = uri;
  document.head.appendChild(link);
};
