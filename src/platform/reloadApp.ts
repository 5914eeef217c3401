/*
 * Starts the web app again by reloading the current page.
 */
import type { ReloadAppApi } from './reloadAppTypes';

export const reloadApp: ReloadAppApi['reloadApp'] = () => window.location.reload();
