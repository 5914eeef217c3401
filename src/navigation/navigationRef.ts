/*
 * Creates the single container ref, typed by the drawer's routes, for navigating from outside the
 * components.
 */
import { createNavigationContainerRef } from '@react-navigation/native';

import type { DrawerParamList } from './routes';

export const navigationRef = createNavigationContainerRef<DrawerParamList>();
