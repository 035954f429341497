import type { ReactNode } from 'react';
import { useNavigator } from 'quick_app';
import { colorOf, useConstants, useIsMobile } from '../../layouts/constants';
import { MerchantIcon } from '../merchant_icon';

/** The title row of a filter panel; its close button closes the panel without applying anything. */
export function FilterHeader({ title }: { title: string }): ReactNode {
  const constants = useConstants();
  const mobile = useIsMobile();
  const navigator = useNavigator();
  return (
    <div className="mp-filter-header" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <span style={{ fontSize: mobile ? 20 : 22, fontWeight: 500, color: colorOf(constants.textColor, 0xff001a34) }}>
        {title}
      </span>
      <button
        type="button"
        aria-label="Закрыть"
        onClick={() => navigator.pop()}
        style={{ border: 'none', background: 'none', padding: 7, borderRadius: 18, cursor: 'pointer', display: 'flex' }}
      >
        <MerchantIcon
          name="close"
          size={mobile ? 22 : 18}
          color={colorOf(constants.secondaryTextColor, 0xff6b7a8c)}
        />
      </button>
    </div>
  );
}
