import { createElement, useSyncExternalStore, type ReactNode } from 'react';
import { Eye, EyeOff, type IconNode } from 'lucide';
import { IconsResolver } from './icons_resolver';

/** An icon: draws itself at a size and colour (a CSS colour). */
export type IconData = (props: { size: number; color?: string }) => ReactNode;

/**
 * A drawing of the icon set (its shapes as data, drawn here: the set's React components would add
 * their runtime to the first page), with the stroke every icon of the application shares.
 */
export function setIcon(shapes: IconNode, strokeWidth = 1.8): IconData {
  const children = shapes.map(([tag, attrs], i) => createElement(tag, { ...attrs, key: i }));
  return function SetIcon({ size, color }) {
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke={color ?? 'currentColor'}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden
        style={{ display: 'block', flex: 'none' }}
      >
        {children}
      </svg>
    );
  };
}

// The application's one table of icons, by name. The first page's icons (the password's eye) are
// here from the start; the rest come with the later icon table (`installIconDrawings`), before any
// other page is drawn. The PIN pad's fingerprint is among the rest: its view comes with them.
const drawings = new Map<string, IconData>([
  ['eye_visible', setIcon(Eye)],
  ['eye_hidden', setIcon(EyeOff)],
]);
const listeners = new Set<() => void>();
let version = 0;
let complete = false;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getVersion = (): number => version;

/** Adds drawings to the table; `last` marks it complete (a name still missing then has no icon). */
export function addIconDrawings(more: Readonly<Record<string, IconData>>, last = false): void {
  for (const [name, icon] of Object.entries(more)) drawings.set(name, icon);
  complete ||= last;
  version++;
  for (const listener of [...listeners]) listener();
}

/** The name a code point of the flavour's icon table stands for, or the name itself. */
function nameOf(nameOrGlyph: string): string {
  const code = nameOrGlyph.codePointAt(0) ?? 0;
  if (nameOrGlyph.length !== 1 || code < 0xe000 || code > 0xf8ff) return nameOrGlyph;
  const names = IconsResolver.namesOf(nameOrGlyph);
  return names.find((name) => drawings.has(name)) ?? names[0] ?? nameOrGlyph;
}

const made = new Map<string, IconData>();

/**
 * The icon of that name (or of that code point of the flavour's table), or null when the table has
 * none. Before the table is complete a name not yet in keeps its place and draws once it comes.
 */
export function tableIcon(nameOrGlyph: string): IconData | null {
  const name = nameOf(nameOrGlyph);
  const drawn = drawings.get(name);
  if (drawn !== undefined) return drawn;
  if (complete) return null;
  let later = made.get(name);
  if (later === undefined) {
    later = function LaterIcon({ size, color }) {
      useSyncExternalStore(subscribe, getVersion, getVersion);
      const Drawing = drawings.get(name);
      return Drawing === undefined ? (
        <span aria-hidden data-icon={name} style={{ display: 'inline-block', width: size, height: size }} />
      ) : (
        <Drawing size={size} color={color} />
      );
    };
    made.set(name, later);
  }
  return later;
}

/** Whether the table has a drawing of that name now. */
export function hasTableIcon(nameOrGlyph: string): boolean {
  return drawings.has(nameOf(nameOrGlyph));
}

/** Draws the icon of that name, or nothing when the table has none. */
export function TableIcon({ name, size, color }: { name: string; size: number; color?: string }): ReactNode {
  useSyncExternalStore(subscribe, getVersion, getVersion);
  const Drawing = tableIcon(name);
  return Drawing === null ? null : <Drawing size={size} color={color} />;
}
