/*
 * Draws the trail of steps for the current route, with a small arrow between neighbours. The
 * route's page and arguments, together with the given page code, produce the steps; those without
 * a string title are dropped, and the rest go one by one to an item component. That item keeps its
 * own hover state and pushes the step's url through the navigator when it is clicked or Enter is
 * pressed.
 */
import { useState, type ReactNode } from 'react';
import { useNavigator, useRouterLayoutInfo, TableIcon } from 'quick_app';
import { breadcrumbSteps } from 'kevnor_widgets';
import { colorOf, useConstants } from '../../layouts/constants';
import type { BreadcrumbEntry } from '../../localization/breadcrumbs';

/** The trail of links above a page's title in the wide main layout. */
export function Breadcrumbs({ pageCode }: { pageCode: string }): ReactNode {
  const info = useRouterLayoutInfo();
  const constants = useConstants();
  // The page's own texts give the trail; a page without texts has none.
  const trail = breadcrumbSteps(info.page, pageCode, info.args).filter(
    (step): step is BreadcrumbEntry => typeof step.title === 'string',
  );
  // Both hooks have run by this point, so leaving early does not change the hook order between
  // renders. Without this exit an empty navigation landmark would stay in the page.
  if (trail.length === 0) return null;
  const grey = colorOf(constants.secondaryTextColor, 0xff8a9ba5);
  const text = colorOf(constants.textColor, 0xff000000);
  return (
    <nav
      className="merchant-breadcrumbs"
      aria-label="Навигация"
      style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap' }}
    >
      {trail.map((entry, index) => (
        <span key={index} style={{ display: 'inline-flex', alignItems: 'center' }}>
          {index > 0 ? (
            <>
              <span style={{ width: 5 }} />
              <TableIcon name="arrow_right" size={10} color={grey} />
              <span style={{ width: 5 }} />
            </>
          ) : null}
          <BreadcrumbItem entry={entry} grey={grey} text={text} />
        </span>
      ))}
    </nav>
  );
}

function BreadcrumbItem({
  entry,
  grey,
  text,
}: {
  entry: BreadcrumbEntry;
  grey: string;
  text: string;
}): ReactNode {
  // Hover is held per item, so pointing at one step recolours that step alone.
  const [hovered, setHovered] = useState(false);
  const navigator = useNavigator();
  const url = entry.url;
  const follow = () => {
    // The click and key handlers are attached even to a step without a url; this check makes them
    // do nothing there. The result of the push is deliberately not awaited.
    if (url !== undefined) void navigator.pushNamed(url);
  };
  return (
    <span
      className="merchant-breadcrumb"
      data-url={url}
      role={url === undefined ? undefined : 'link'}
      // A link by keyboard too: a Tab stop that Enter follows.
      tabIndex={url === undefined ? undefined : 0}
      onKeyDown={(event) => {
        if (event.key === 'Enter') follow();
      }}
      style={{
        fontSize: 12,
        fontWeight: 400,
        color: hovered ? text : grey,
        cursor: url === undefined ? undefined : 'pointer',
      }}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      onClick={follow}
    >
      {entry.title}
    </span>
  );
}
