import type { ReactNode } from 'react';
import type { ViewLayout } from 'quick_app';
import { LoginLayout } from '../layouts/login/login_layout';

// The frame of the first page; the frames of later pages (`routers.tsx`) come with their routes.

export function once(make: () => ViewLayout): () => ViewLayout {
  let layout: ViewLayout | null = null;
  return () => (layout ??= make());
}

export const loginLayout = once(() => (child: ReactNode) => <LoginLayout child={child} />);
