/*
 * Builds the two petition route groups whose code arrives by dynamic import. A group's loader
 * fills a module-level variable, and its texts and page builders then read that variable
 * synchronously. The loader must therefore finish before either is asked for, or `loaded` throws.
 */
import type { ReactNode } from 'react';
import { GroupPageRouter, PageRouter } from 'quick_app';
import { loadMainFrame } from './routers';

type PaymentModule = typeof import('../pages/payment');
type RefundModule = typeof import('../pages/merchant_employee_b2c_sbp');

let payment: PaymentModule | null = null;
let refund: RefundModule | null = null;

function loaded<M>(module: M | null, name: string): M {
  if (module === null) throw new Error(`${name} is not loaded`);
  return module;
}

/** The payment view of one operation, "payment/view/:type/:id"; its code and texts load on first use. */
export function paymentMobileModule(): GroupPageRouter {
  const loader = async () => {
    // The variable is set only after both the page code and the main frame have arrived, so a
    // filled `payment` implies the frame is loaded too. Later calls skip both, and a failed load
    // leaves it null for another try.
    payment ??= (await Promise.all([import('../pages/payment'), loadMainFrame()]))[0];
  };
  return new GroupPageRouter({
    path: 'payment',
    loader,
    localeMap: () => loaded(payment, 'payment').paymentTexts,
    children: [
      new PageRouter({
        path: 'view/:type/:id',
        loader,
        builder: (): ReactNode => {
          const { PaymentMobileView } = loaded(payment, 'payment');
          return <PaymentMobileView />;
        },
      }),
    ],
  });
}

/** The refund petition: a new refund of an operation, editing, signing and the filed refund. */
export function merchantEmployeeB2cSbpMobileModule(): GroupPageRouter {
  const loader = async () => {
    refund ??= (await Promise.all([import('../pages/merchant_employee_b2c_sbp'), loadMainFrame()]))[0];
  };
  // `pick` runs when the page is built, not when the table is made, so the routes can exist before
  // `refund` is filled. The one-segment path `:linkedId` opens the same component as `edit/:id`.
  const route = (path: string, pick: (m: RefundModule) => () => ReactNode) =>
    new PageRouter({
      path,
      loader,
      builder: (): ReactNode => {
        const Page = pick(loaded(refund, 'merchant_employee_b2c_sbp'));
        return <Page />;
      },
    });
  return new GroupPageRouter({
    path: 'merchant_employee_b2c_sbp',
    loader,
    localeMap: () => loaded(refund, 'merchant_employee_b2c_sbp').merchantEmployeeB2cSbpTexts,
    children: [
      route('edit/:id', (m) => m.MerchantEmployeeB2cSbpMobileEdit),
      route('sign/:id', (m) => m.MerchantEmployeeB2cSbpMobileSign),
      route('view/:id', (m) => m.MerchantEmployeeB2cSbpMobileView),
      route(':linkedId', (m) => m.MerchantEmployeeB2cSbpMobileEdit),
    ],
  });
}
