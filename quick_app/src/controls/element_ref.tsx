import { createContext, useContext, useLayoutEffect, useMemo, type ReactNode } from 'react';
import type { ControlKey } from './control_state';
import {
  matchesRole,
  ParentKey,
  type ElementsRef,
  type FormController,
  type RoleQuery,
} from './controls_helpers';

/** The nearest registry above a view. */
export const ElementsRefContext = createContext<ElementsRef | null>(null);

/** `ElementsRef.of(context)`: the nearest registry above the calling view, or null. */
export function useElementsRef(): ElementsRef | null {
  return useContext(ElementsRefContext);
}

/**
 * Registers the control's state with the nearest registry while the control is mounted, so the page
 * only ever sees controls on screen. Returns the registry (null when there is none).
 */
export function useElementRef(handle: object): ElementsRef | null {
  const registry = useElementsRef();
  useLayoutEffect(() => {
    if (registry === null) return undefined;
    registry.add(handle);
    return () => registry.remove(handle);
  }, [registry, handle]);
  return registry;
}

/**
 * Binds a control to its form value while it is mounted: shows the current value at once, then
 * every value the page sets (the control's own edits, set with `onlyOwner`, do not come back).
 */
export function useFormController<T>(state: FormController<T>): void {
  const control = state.controller;
  useLayoutEffect(() => {
    state.emitFromController(control.value);
    const emitFromControl = (value: T) => state.emitFromController(value);
    control.addChangeHandler(emitFromControl);
    return () => control.removeChangeHandler(emitFromControl);
  }, [state, control]);
}

interface AncestorLink {
  readonly state: object;
  readonly parent: AncestorLink | null;
}

const AncestorContext = createContext<AncestorLink | null>(null);

/** Puts a control's state above its children, so they can find it by role. */
export function ControlScope({ state, children }: { state: object; children?: ReactNode }): ReactNode {
  const parent = useContext(AncestorContext);
  const link = useMemo(() => ({ state, parent }), [state, parent]);
  return <AncestorContext.Provider value={link}>{children}</AncestorContext.Provider>;
}

/** The nearest control state above the calling view that has the role, or null. */
export function useAncestorState<T>(query: RoleQuery<T>): T | null {
  for (let link = useContext(AncestorContext); link !== null; link = link.parent) {
    if (matchesRole(query, link.state)) return link.state;
  }
  return null;
}

/** The key of the nearest `ParentKey` control above the calling view (null when none). */
export function useParentKey(): ControlKey {
  return useAncestorState(ParentKey)?.getKey() ?? null;
}
