/*
 * Mounts the one fixture the query string names, or a list of links to them all when no fixture
 * matches.
 */
import { StrictMode, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';

// Each file in fixtures/ default-exports one test page, opened as ?fixture=<file name>.
const fixtures = import.meta.glob<{ default: ComponentType }>('./fixtures/*.tsx');

async function main(): Promise<void> {
  const name = new URLSearchParams(location.search).get('fixture') ?? '';
  const root = createRoot(document.getElementById('root')!);
  // Keys keep the glob's relative form, so `?fixture=hello` looks up `./fixtures/hello.tsx`; an
  // unknown name gives undefined.
  const load = fixtures[`./fixtures/${name}.tsx`];
  if (!load) {
    const names = Object.keys(fixtures).map((f) => f.slice('./fixtures/'.length, -'.tsx'.length));
    root.render(
      <main style={{ fontFamily: 'system-ui, sans-serif', padding: 16, lineHeight: 1.6 }}>
        <h1 style={{ fontSize: 22 }}>Test pages</h1>
        <ul data-testid="fixtures">
          {names.map((name) => (
            <li key={name}>
              <a href={`?fixture=${encodeURIComponent(name)}`}>{name}</a>
            </li>
          ))}
        </ul>
      </main>,
    );
    return;
  }
  // The glob is lazy: a fixture's module is fetched and run only by this call, so the other
  // fixtures' side effects stay out of the page.
  const Page = (await load()).default;
  root.render(
    <StrictMode>
      <Page />
    </StrictMode>,
  );
}

void main();
