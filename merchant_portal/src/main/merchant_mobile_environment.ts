/** Configuration defaults of the merchant phone application; the server's values win. */
export const merchantMobileEnvironment: Readonly<Record<string, unknown>> = {
  'ibank.firebase.off.initialize': true,
  'ibank.merchant.mobile': true,
  'ibank.merchant.can.create.pin': true,
  'ibank.dont.wait.products.on.auth.web': true,
  'ibank.menu.active.links': { '/history': ['/petition/payment'] },
  'ibank.application.type': 'merchant',
  'ibank.flutter.customer.selector.hide.actions': true,
};
