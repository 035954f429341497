/*
 * Supplies the default pieces of the login frames and gathers them in one mutable record, where
 * another module can swap an entry. The pieces take their colours and logo from the cascading
 * constants theme, each under its own key, and cope with a missing record. The casts in the record
 * widen every entry to a plain function type, so a replacement only has to match the props.
 */
import { lazy, Suspense, useState, type ReactNode } from 'react';
import { cssColor, useCascadeTheme, type FormControl } from 'quick_app';
import { ConstantsTheme } from 'kevnor_core';
import { assetUrl } from 'kevnor_widgets';
import { Version } from '../widgets/version/version';

export interface LoginTabsProps {
  links: readonly { value: number; text: string }[];
  control: FormControl<number>;
}

function BaseLogo(): ReactNode {
  const constants = useCascadeTheme(ConstantsTheme, 'ui_logo');
  const path = constants?.logoAsset;
  // A missing theme, a missing path and an empty path all end here, so no broken image is drawn.
  if (!path) return null;
  return <img src={assetUrl(path)} alt="" height={40} style={{ display: 'block' }} />;
}

/** The header tabs: label size 18, a left inset of 16. */
function BaseTabs({ links, control }: LoginTabsProps): ReactNode {
  const constants = useCascadeTheme(ConstantsTheme, 'login_layout_header_tabs');
  // The control's value seeds the highlight on the first render only; after that, clicks move it.
  const [selected, setSelected] = useState(control.value);
  return (
    <div
      role="tablist"
      data-key="login_layout_header_tabs"
      style={{ display: 'flex', gap: 32, paddingLeft: 16, height: 30 }}
    >
      {links.map((link) => {
        // Selection compares values, not positions. With links valued 0 and 1, a control holding
        // -1 leaves both tabs unselected.
        const active = link.value === selected;
        return (
          <button
            key={link.value}
            role="tab"
            type="button"
            aria-selected={active}
            onClick={() => {
              // Both writes are needed: the local state redraws the highlight, and the control
              // carries the choice to whoever holds the form.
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

/**
 * Without a theme the background is left unset, while the padding and rounded corners stay.
 */
function BaseSubstrate({ children }: { children?: ReactNode }): ReactNode {
  const constants = useCascadeTheme(ConstantsTheme, 'mobile_substrate');
  return (
    <div style={{ background: cssColor(constants?.surfaceColor), borderRadius: 16, padding: 16 }}>
      {children}
    </div>
  );
}

/**
 * Fills the slots that have no default view, so a frame can render every entry without first
 * checking that it exists.
 */
const Nothing = (): ReactNode => null;

// The stories come with the wide frame, never with the start-up script.
const LazyStoryView = lazy(() => import('../widgets/story_view/story_view'));

function StoryPanel({ height }: { height: number }): ReactNode {
  return (
    <Suspense fallback={null}>
      <LazyStoryView height={height} />
    </Suspense>
  );
}

/**
 * The pieces the login frames place: logo, header tabs, story panel content, version line, chat
 * button, about-bank drawer and phone substrate. The shared views that own each piece replace
 * their entry here.
 */
export const loginLayoutParts = {
  logo: BaseLogo as () => ReactNode,
  tabs: BaseTabs as (props: LoginTabsProps) => ReactNode,
  story: StoryPanel as (props: { height: number }) => ReactNode,
  version: Version as () => ReactNode,
  chatButton: Nothing as () => ReactNode,
  drawer: Nothing as () => ReactNode,
  substrate: BaseSubstrate as (props: { children?: ReactNode }) => ReactNode,
};
