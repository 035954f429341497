import { useState, type ReactNode } from 'react';
import { CustomerSelect, CustomerSelectTheme } from 'kevnor_base';

/** The header's customer selector: the avatar alone, without the customer's name beside it. */
export function CustomerSelectSlot({ onOpen }: { onOpen: (open: boolean) => void }): ReactNode {
  const [theme] = useState(() => new CustomerSelectTheme({ showName: false }));
  return <CustomerSelect theme={theme} onOverlayToggle={onOpen} />;
}
