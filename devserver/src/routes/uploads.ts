import express from 'express';
import type { RouteModule } from '../context';
import { token } from '../state';
import { currentCustomerId, imageTypeOf, logosOf } from './customer_logo';

/** The organisation's logo, sent as a multipart form. */
export const uploadRoutes: RouteModule = {
  name: 'uploads',
  register(router, ctx) {
    router.post(
      '/json/customer/set_logo',
      express.raw({ type: 'multipart/form-data', limit: '5mb' }),
      async (req, res) => {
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
        const uuid = token();
        const session = ctx.session(req);
        session.data.logo = { uuid, name: logo.name, size: logo.size, type: logo.type };
        // A signed-in upload becomes the current organisation's logo.
        const customerId = currentCustomerId(ctx, session);
        if (customerId !== null) {
          const bytes = Buffer.from(await logo.arrayBuffer());
          const type = imageTypeOf(bytes);
          if (type === null) {
            res.status(400).json([{ code: 'logo.format', message: 'Логотип должен быть изображением' }]);
            return;
          }
          logosOf(ctx.state)[String(customerId)] = { type, base64: bytes.toString('base64') };
        }
        res.json({ uuid });
      },
    );
  },
};
