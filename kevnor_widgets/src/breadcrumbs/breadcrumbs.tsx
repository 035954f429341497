import { useState, type ReactNode } from 'react';
import {
  cssColor,
  TableIcon,
  TranslationUtils,
  useAppRouter,
  useMaybeNavigator,
  useRouterLayoutInfo,
  useThemeRecord,
  type AppPageRouter,
  type L10nOptions,
} from 'quick_app';
import { ConstantsTheme } from 'kevnor_core';

/** A theme record without fields: the trail takes part in theme lookups. */
export class BreadcrumbsTheme {
  static readonly themeType = 'BreadcrumbsTheme';
  static getDefault(): BreadcrumbsTheme {
    return new BreadcrumbsTheme();
  }
  merge(_other: BreadcrumbsTheme | null | undefined): BreadcrumbsTheme {
    return new BreadcrumbsTheme();
  }
}

/** One step of a trail: a title, and the route of its page when it has one. */
export interface BreadcrumbStep {
  title?: string;
  url?: string;
}

interface PageTexts {
  l10n<T = string>(key: string, options?: L10nOptions): T;
}

function hasTexts(page: unknown): page is PageTexts {
  return typeof (page as PageTexts | null)?.l10n === 'function';
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function asText(args: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(args))
    if (value !== null && value !== undefined) out[key] = String(value);
  return out;
}

/**
 * The trail of a page from its texts: its own "breadcrumbs" section, else the shared one under its
 * page code. Titles take the page arguments as they are; route values are encoded.
 */
export function breadcrumbSteps(
  page: unknown,
  pageCode: string | null,
  args: Record<string, unknown> | null,
): BreadcrumbStep[] {
  if (!hasTexts(page)) return [];
  const textArgs = args ? asText(args) : null;
  const valuesOf = (found: unknown): unknown[] => (isMap(found) ? Object.values(found) : []);
  let steps = valuesOf(page.l10n<unknown>('breadcrumbs', { args: textArgs }));
  if (steps.length === 0 || !isMap(steps[0]) || !('title' in steps[0])) {
    steps = valuesOf(
      page.l10n<unknown>(`breadcrumbs.${pageCode ?? ''}`, { args: textArgs, nullDefault: true }),
    );
  }
  return steps.filter(isMap).map((step) => {
    const title = typeof step['title'] === 'string' ? step['title'] : undefined;
    const url = typeof step['url'] === 'string' ? step['url'] : undefined;
    if (textArgs === null || title === undefined) return { title, url };
    const encoded = Object.fromEntries(Object.entries(textArgs).map(([k, v]) => [k, encodeURIComponent(v)]));
    return {
      title: TranslationUtils.interpolateString(title, textArgs),
      url: url !== undefined ? TranslationUtils.interpolateString(url, encoded) : undefined,
    };
  });
}

/** Whether the route table knows a route name. */
export function resolvesRoute(router: AppPageRouter | null | undefined, url: string): boolean {
  if (!router) return false;
  try {
    const builder = router.findPageBuilder(url);
    return builder.page !== null || builder.loader !== null;
  } catch {
    return false;
  }
}

/** The trail of the page on screen, above the page body on wide screens. */
export function Breadcrumbs({ pageCode }: { pageCode?: string | null }): ReactNode {
  const layout = useRouterLayoutInfo();
  const constants = useThemeRecord(ConstantsTheme) ?? ConstantsTheme.getDefault();
  useThemeRecord(BreadcrumbsTheme);
  const navigator = useMaybeNavigator();
  const router = useAppRouter()?.pageRouter;
  const steps = breadcrumbSteps(layout.page, pageCode ?? layout.pageCode, layout.args);
  if (steps.length === 0) return null;
  const muted = cssColor(constants.secondaryTextColor);
  return (
    <nav
      className="qa-breadcrumbs"
      aria-label="breadcrumbs"
      style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' }}
    >
      {steps.map((step, i) => (
        <span key={i} style={{ display: 'inline-flex', alignItems: 'center' }}>
          {i > 0 && (
            <span
              aria-hidden
              style={{ display: 'inline-flex', alignItems: 'center', margin: '0 5px', color: muted }}
            >
              <TableIcon name="arrow_right" size={10} />
            </span>
          )}
          <BreadCrumbItem
            step={step}
            constants={constants}
            onTap={
              step.url !== undefined && navigator !== null && resolvesRoute(router, step.url)
                ? () => void navigator.pushNamed(step.url!)
                : null
            }
          />
        </span>
      ))}
    </nav>
  );
}

function BreadCrumbItem({
  step,
  constants,
  onTap,
}: {
  step: BreadcrumbStep;
  constants: ConstantsTheme;
  onTap: (() => void) | null;
}): ReactNode {
  const [hovered, setHovered] = useState(false);
  const link = step.url !== undefined;
  return (
    <span
      className="qa-breadcrumb"
      data-url={step.url}
      role={link ? 'link' : undefined}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onClick={onTap ?? undefined}
      style={{
        fontSize: 12,
        fontWeight: 400,
        textAlign: 'start',
        color: cssColor(hovered ? (constants.textColor ?? 0xff001a34) : constants.secondaryTextColor),
        cursor: link ? 'pointer' : undefined,
      }}
    >
      {step.title ?? ''}
    </span>
  );
}
