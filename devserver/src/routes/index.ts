import type { RouteModule } from '../context';
import { serverRoutes } from './server';
import { productRoutes } from './products';
import { rightsRoutes } from './rights';
import { formRoutes } from './forms';
import { transportRoutes } from './transport';
import { authRoutes } from './auth';
import { mkeyRoutes, regByPhoneRoutes } from './mkey';
import { customerRoutes, personalSettingsRoutes, userRoutes } from './customer';
import { downloadRoutes } from './downloads';
import { documentActionRoutes } from './document_actions';
import { uploadRoutes } from './uploads';
import { localizationRoutes } from './localization';
import { messagingRoutes } from './messaging';
import { merchantRoutes } from './merchant';
import { paymentAckRoutes, petitionRoutes } from './petitions';
import { customerLogoRoutes } from './customer_logo';
import { newsRoutes } from './news';
import { dictionaryRoutes } from './dictionary';
import { pushRoutes } from './push';
import { bannerRoutes } from './banners';

/** Every endpoint group of the stand-in bank; add new groups here. */
export const routeModules: RouteModule[] = [
  serverRoutes,
  productRoutes,
  rightsRoutes,
  formRoutes,
  transportRoutes,
  authRoutes,
  mkeyRoutes,
  regByPhoneRoutes,
  customerRoutes,
  userRoutes,
  personalSettingsRoutes,
  // Before the plain downloads: it answers the document prints under their paths.
  documentActionRoutes,
  downloadRoutes,
  uploadRoutes,
  localizationRoutes,
  messagingRoutes,
  merchantRoutes,
  petitionRoutes,
  paymentAckRoutes,
  customerLogoRoutes,
  newsRoutes,
  dictionaryRoutes,
  pushRoutes,
  bannerRoutes,
];
