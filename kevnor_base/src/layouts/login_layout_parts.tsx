import { useEffect, useState, type ReactNode } from 'react';
import { cssColor, Injector, useCascadeTheme, useL10n, type FormControl } from 'quick_app';
import { ConstantsTheme } from 'kevnor_core';
import { VersionService } from '../services/version_service';
import logoUrl from '../assets/logo.svg';

/** Asset paths the themes name, as the bundle serves them. */
const ASSETS: Readonly<Record<string, string>> = { 'assets/images/logo.svg': logoUrl };

export function assetUrl(path: string): string {
  return ASSETS[path] ?? path;
}

export interface LoginTabsProps {
  links: readonly { value: number; text: string }[];
  control: FormControl<number>;
}

function BaseLogo(): ReactNode {
  const constants = useCascadeTheme(ConstantsTheme, 'ui_logo');
  const path = constants?.logoAsset;
  if (!path) return null;
  return <img src={assetUrl(path)} alt="" height={32} style={{ display: 'block' }} />;
}

/** The header tabs: label size 18, a left inset of 16. */
function BaseTabs({ links, control }: LoginTabsProps): ReactNode {
  const constants = useCascadeTheme(ConstantsTheme, 'login_layout_header_tabs');
  const [selected, setSelected] = useState(control.value);
  return (
    <div
      role="tablist"
      data-key="login_layout_header_tabs"
      style={{ display: 'flex', gap: 32, paddingLeft: 16, height: 30 }}
    >
      {links.map((link) => {
        const active = link.value === selected;
        return (
          <button
            key={link.value}
            role="tab"
            type="button"
            aria-selected={active}
            onClick={() => {
              setSelected(link.value);
              control.setValue(link.value);
            }}
            style={{
              font: 'inherit',
              fontSize: 18,
              fontWeight: 500,
              background: 'none',
              border: 'none',
              padding: 0,
              cursor: 'pointer',
              color: cssColor(active ? constants?.textColor : constants?.tabColor),
              borderBottom: `2.5px solid ${active ? (cssColor(constants?.primaryColor) ?? 'currentColor') : 'transparent'}`,
            }}
          >
            {link.text}
          </button>
        );
      })}
    </div>
  );
}

function BaseVersion(): ReactNode {
  const { l10n } = useL10n();
  const constants = useCascadeTheme(ConstantsTheme, 'version');
  const service = Injector.get(VersionService);
  const [version, setVersion] = useState('');
  useEffect(() => {
    const subscription = service?.getVersionFront().subscribe(setVersion);
    return () => subscription?.unsubscribe();
  }, [service]);
  if (service === null || !service.needShowVersion) return null;
  return (
    <span
      style={{ fontSize: 13, color: cssColor(constants?.secondaryTextColor) }}
    >{`${l10n('version.title')} ${version}`}</span>
  );
}

function BaseSubstrate({ children }: { children?: ReactNode }): ReactNode {
  const constants = useCascadeTheme(ConstantsTheme, 'mobile_substrate');
  return (
    <div style={{ background: cssColor(constants?.surfaceColor), borderRadius: 16, padding: 16 }}>
      {children}
    </div>
  );
}

const Nothing = (): ReactNode => null;

/**
 * The pieces the login frames place: logo, header tabs, story panel content, version line, chat
 * button, about-bank drawer and phone substrate. The shared views that own each piece replace
 * their entry here.
 */
export const loginLayoutParts = {
  logo: BaseLogo as () => ReactNode,
  tabs: BaseTabs as (props: LoginTabsProps) => ReactNode,
  story: Nothing as (props: { height: number }) => ReactNode,
  version: BaseVersion as () => ReactNode,
  chatButton: Nothing as () => ReactNode,
  drawer: Nothing as () => ReactNode,
  substrate: BaseSubstrate as (props: { children?: ReactNode }) => ReactNode,
};
