import type { RouteModule } from '../context';

interface FieldError {
  code: string;
  field?: string;
  message: string;
}

/**
 * A form check for the test pages: answers 400 with the bank's error list (one entry per rejected
 * field), or 200 when every field passes.
 */
export const formRoutes: RouteModule = {
  name: 'forms',
  register(router) {
    router.post('/json/forms/check', (req, res) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const text = (name: string) => (typeof body[name] === 'string' ? (body[name] as string) : '');
      const errors: FieldError[] = [];
      const amount = Number(text('amount').replace(',', '.'));
      if (!(amount > 0 && amount <= 1000))
        errors.push({ code: 'limit', field: 'amount', message: 'Сумма должна быть от 0,01 до 1000 ₽' });
      if (!/^\+7\d{10}$/.test(text('phone')))
        errors.push({ code: 'invalid', field: 'phone', message: 'Неверный номер телефона' });
      if (text('comment').length > 20)
        errors.push({ code: 'too_long', field: 'comment', message: 'Комментарий длиннее 20 символов' });
      if (errors.length > 0) res.status(400).json(errors);
      else res.json({ ok: true });
    });
  },
};
