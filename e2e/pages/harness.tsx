import { StrictMode, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';

// Each file in fixtures/ default-exports one test page, opened as ?fixture=<file name>.
const fixtures = import.meta.glob<{ default: ComponentType }>('./fixtures/*.tsx');

async function main(): Promise<void> {
  const name = new URLSearchParams(location.search).get('fixture') ?? '';
  const root = createRoot(document.getElementById('root')!);
  const load = fixtures[`./fixtures/${name}.tsx`];
  if (!load) {
    root.render(
      <ul>
        {Object.keys(fixtures).map((f) => (
          <li key={f}>{f}</li>
        ))}
      </ul>,
    );
    return;
  }
  const Page = (await load()).default;
  root.render(
    <StrictMode>
      <Page />
    </StrictMode>,
  );
}

void main();
