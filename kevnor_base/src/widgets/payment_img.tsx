/*
 * Chooses and draws the round picture of a payment item. `paymentImgCategory` reduces the item to
 * a category string, and `PaymentImg` turns that into a fixed image, a server icon or a glyph from
 * the icon table. Only the `payment_service` category uses the address built by
 * `paymentServiceIconPath`.
 */
import type { ReactNode } from 'react';
import { Config, cssColor, Injector, useThemeRecord, tableIcon } from 'quick_app';
import { ConstantsTheme } from 'kevnor_core';
import { Img } from 'kevnor_widgets';
import { frameAsset } from './frame_assets';

/** What the picture reads of a payment, template or transfer item. */
export interface PaymentImgItem {
  readonly code?: string | null;
  readonly type?: string | null;
  readonly parent?: string | null;
  readonly icon?: string | null;
}

/** The picture category of an item, first matching rule winning. */
export function paymentImgCategory(
  item: PaymentImgItem,
  config: Config | null = Injector.get(Config),
): string {
  // An icon named by the item wins over every rule below, unless the configuration switches that
  // off.
  if (item.icon && config?.get('payment.img.skip.from.server') !== true) return item.icon;
  // Only null and undefined fall through, so an empty code is kept as the key.
  const key = item.code ?? item.type ?? 'payment';
  if (key.startsWith('pt_') || key.startsWith('ptc_')) return 'payment_service';
  // This pair is decided by type and parent, so it wins even if the item has another code.
  if (item.type === 'currency_transfer' && item.parent === 'currency_template') return 'currency_transfer';
  if (item.type === 'exchange' && item.parent === 'exchange_template') return 'exchange';
  // Under a `ptg_` parent the type decides, not the code. The type `pt_5` gives `payment_service`,
  // and `budget` gives `bank` unless the setting is exactly false; a missing configuration also
  // gives `bank`.
  if (item.parent?.startsWith('ptg_') && item.type) {
    if (item.type.startsWith('pt_')) return 'payment_service';
    if (item.type !== 'budget') return item.type;
    return config?.get('ibank.payments.templates.use.bank.icon.as.budget') === false ? 'budget' : 'bank';
  }
  if (key.includes('sbp')) return 'sbp';
  return key;
}

/** The server icon's address of a payment-service item. */
export function paymentServiceIconPath(
  item: PaymentImgItem,
  config: Config | null = Injector.get(Config),
): string {
  const systemType = config?.get('systemType');
  // The code comes with data: it stays one path segment.
  const base = `/json/items/icon/${encodeURIComponent(item.type ?? item.code ?? '')}`;
  // For the type `pt_1` and the system type 7 the result is `/json/items/icon/pt_1?iconCode=7`.
  // The type is preferred to the code here, the reverse of the category's key.
  return systemType !== undefined && systemType !== null ? `${base}?iconCode=${String(systemType)}` : base;
}

/** The circular picture of a payment, template or transfer item. */
export function PaymentImg({ item, size = 40 }: { item: PaymentImgItem; size?: number }): ReactNode {
  const constants = useThemeRecord(ConstantsTheme) ?? ConstantsTheme.getDefault();
  const category = paymentImgCategory(item);
  const circle = {
    width: size,
    height: size,
    borderRadius: size / 2,
    overflow: 'hidden',
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: cssColor(constants.fillColor),
  } as const;
  // A category without a table entry uses the default picture; if that is missing too, the circle
  // stays empty.
  const Icon = tableIcon(category) ?? tableIcon('default_payment_img');
  const glyph = Icon ? <Icon size={size * 0.55} color={cssColor(constants.primaryColor)} /> : null;
  if (category === 'sbp')
    return (
      <div style={{ ...circle, background: 'transparent' }} data-category="sbp">
        <img src={frameAsset('assets/payment/sbp.png')} alt="СБП" width={size} height={size} />
      </div>
    );
  // The glyph fills the circle while the server icon loads and after a failure, so it is not blank
  // in between.
  if (category === 'payment_service')
    return (
      <div style={circle} data-category="payment_service">
        <Img
          photoUrl={paymentServiceIconPath(item)}
          width={size}
          height={size}
          fit="cover"
          loadingBuilder={() => glyph}
          errorBuilder={() => glyph}
        />
      </div>
    );
  return (
    <div style={circle} data-category={category}>
      {glyph}
    </div>
  );
}
