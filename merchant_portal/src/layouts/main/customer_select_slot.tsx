import type { ReactNode } from 'react';
import { MerchantAvatar } from '../../widgets/avatar/merchant_avatar';

/** The customer selector's place in the header: the avatar without the customer's name. */
export function CustomerSelectSlot(_props: { onOpen: (open: boolean) => void }): ReactNode {
  return <MerchantAvatar />;
}
