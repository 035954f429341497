import { useState, type ReactNode } from 'react';
import { TranslationUtils, useL10n, useNavigator, useRouterLayoutInfo, type L10nOptions } from 'quick_app';
import { colorOf, useConstants } from '../../layouts/constants';
import { MerchantIcon } from '../merchant_icon';
import type { BreadcrumbEntry } from '../../localization/breadcrumbs';

export type TrailLookup = (key: string, options?: L10nOptions) => unknown;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function valuesOf(found: unknown): Record<string, unknown>[] {
  return isMap(found) ? Object.values(found).filter(isMap) : [];
}

/**
 * The trail of a page code: the page's own "breadcrumbs" entry when it has one, else the one of
 * the code in the map of trails; titles and links filled from the page's arguments.
 */
export function breadcrumbTrail(
  lookup: TrailLookup,
  pageCode: string,
  args: Readonly<Record<string, unknown>> | null,
): BreadcrumbEntry[] {
  const texts =
    args === null ? null : Object.fromEntries(Object.entries(args).map(([k, v]) => [k, String(v)]));
  const options = { args: texts, nullDefault: true };
  let entries = valuesOf(lookup('breadcrumbs', options));
  if (entries.length === 0 || entries[0]!.title === undefined) {
    entries = valuesOf(lookup(`breadcrumbs.${pageCode}`, options));
  }
  return entries
    .filter((entry) => typeof entry.title === 'string')
    .map((entry) => {
      const title = entry.title as string;
      const url = typeof entry.url === 'string' ? entry.url : undefined;
      if (texts === null) return url === undefined ? { title } : { title, url };
      const filled: BreadcrumbEntry = { title: TranslationUtils.interpolateString(title, texts) };
      if (url !== undefined) filled.url = TranslationUtils.interpolateString(url, texts);
      return filled;
    });
}

function hasTexts(page: unknown): page is { l10n: TrailLookup } {
  return typeof (page as { l10n?: unknown } | null)?.l10n === 'function';
}

/** The trail of links above a page's title in the wide main layout. */
export function Breadcrumbs({ pageCode }: { pageCode: string }): ReactNode {
  const info = useRouterLayoutInfo();
  const { l10n } = useL10n();
  const constants = useConstants();
  const page = info.page;
  const lookup: TrailLookup = hasTexts(page)
    ? (key, options) => page.l10n(key, options)
    : (key, options) => l10n(key, options);
  const trail = breadcrumbTrail(lookup, pageCode, info.args);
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
              <MerchantIcon name="arrow_right" size={10} color={grey} />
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
  const [hovered, setHovered] = useState(false);
  const navigator = useNavigator();
  const url = entry.url;
  return (
    <span
      className="merchant-breadcrumb"
      data-url={url}
      role={url === undefined ? undefined : 'link'}
      style={{
        fontSize: 12,
        fontWeight: 400,
        color: hovered ? text : grey,
        cursor: url === undefined ? undefined : 'pointer',
      }}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      onClick={() => {
        if (url !== undefined) void navigator.pushNamed(url);
      }}
    >
      {entry.title}
    </span>
  );
}
