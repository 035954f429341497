import express, { type NextFunction, type Request, type Response } from 'express';
import type { RouteModule } from '../context';
import { token } from '../state';
import { currentCustomerId, imageTypeOf, LOGO_MAX_BYTES, logosOf } from './customer_logo';

const TOO_LARGE = [{ code: 'logo.size', message: 'Файл больше 1 МБ. Выберите логотип поменьше' }];

/** The form around the file may add a little; a body far over the limit is refused unread. */
const readForm = express.raw({ type: 'multipart/form-data', limit: LOGO_MAX_BYTES + 64 * 1024 });

/** An over-size body answers as the bank's own error list, not the framework's page. */
function tooLarge(error: unknown, _req: Request, res: Response, next: NextFunction): void {
  if ((error as { type?: string })?.type === 'entity.too.large') res.status(413).json(TOO_LARGE);
  else next(error);
}

/** The organisation's logo, sent as a multipart form. */
export const uploadRoutes: RouteModule = {
  name: 'uploads',
  register(router, ctx) {
    router.post('/json/customer/set_logo', readForm, tooLarge, async (req: Request, res: Response) => {
      // Nothing is taken from a browser that is not signed in.
      if (currentCustomerId(ctx, ctx.session(req)) === null) {
        res.status(401).json([]);
        return;
      }
      const type = req.get('content-type') ?? '';
      let logo: File | string | null = null;
      try {
        const form = await new Response(req.body as Buffer, {
          headers: { 'content-type': type },
        }).formData();
        logo = form.get('logo');
      } catch {
        logo = null;
      }
      if (logo === null || typeof logo === 'string' || logo.size === 0) {
        res.status(400).json([{ code: 'logo.required', message: 'Выберите файл логотипа' }]);
        return;
      }
      if (logo.size > LOGO_MAX_BYTES) {
        res.status(413).json(TOO_LARGE);
        return;
      }
      const uuid = token();
      const session = ctx.session(req);
      session.data.logo = { uuid, name: logo.name, size: logo.size, type: logo.type };
      // The upload becomes the current organisation's logo.
      const customerId = currentCustomerId(ctx, session);
      if (customerId !== null) {
        const bytes = Buffer.from(await logo.arrayBuffer());
        const type = imageTypeOf(bytes);
        if (type === null) {
          res
            .status(400)
            .json([{ code: 'logo.format', message: 'Логотип должен быть картинкой PNG или JPEG' }]);
          return;
        }
        logosOf(ctx.state)[String(customerId)] = { type, base64: bytes.toString('base64') };
      }
      res.json({ uuid });
    });
  },
};
