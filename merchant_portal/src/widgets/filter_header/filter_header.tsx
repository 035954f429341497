/*
 * Renders a title and a close button at opposite ends of one row, taking its colours from the
 * shared constants. The button pops the current route through the navigator and hands no value to
 * the call, so a filter choice cannot travel back this way.
 */
import type { ReactNode } from 'react';
import { useNavigator, TableIcon } from 'quick_app';
import { colorOf, useConstants, useIsMobile } from '../../layouts/constants';

/** The title row of a filter side panel; its cross closes the panel and nothing else. */
export function FilterHeader({ title }: { title: string }): ReactNode {
  const navigator = useNavigator();
  // Changes the two sizes in opposite directions: the title is 20 on mobile and 22 elsewhere, the
  // cross 22 and 18. The button around the cross stays 36 by 36 in both.
  const mobile = useIsMobile();
  const constants = useConstants();
  return (
    <div
      className="merchant-filter-header"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
    >
      <div
        role="heading"
        aria-level={2}
        style={{
          fontSize: mobile ? 20 : 22,
          fontWeight: 500,
          color: colorOf(constants.textColor, 0xff000000),
        }}
      >
        {title}
      </div>
      <button
        type="button"
        aria-label="Закрыть"
        className="merchant-filter-close"
        onClick={() => navigator.pop()}
        style={{
          width: 36,
          height: 36,
          borderRadius: 18,
          border: 'none',
          padding: 0,
          background: 'transparent',
          cursor: 'pointer',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <TableIcon
          name="close"
          size={mobile ? 22 : 18}
          color={colorOf(constants.secondaryTextColor, 0xff8a9ba5)}
        />
      </button>
    </div>
  );
}
