import type { RouteModule } from '../context';
import { serverRoutes } from './server';

/** Every endpoint group of the stand-in bank; add new groups here. */
export const routeModules: RouteModule[] = [serverRoutes];
