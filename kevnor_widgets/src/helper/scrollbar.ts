import { useInsertionEffect } from 'react';

// Chromium lets the standard scrollbar-width and scrollbar-color win over the -webkit- rules (and
// "thin" there is 10 px), and scrollbar-color is inherited by every scroll area inside: the 2 px bar
// uses the -webkit- rules alone, the standard ones only where those are not understood, and only on
// the bar's own box.
const RULES = [
  '.kw-scroll-2::-webkit-scrollbar{width:2px;height:2px}',
  '@supports not selector(::-webkit-scrollbar){.kw-scroll-2{scrollbar-width:thin;scrollbar-color:rgba(158,158,158,.5) transparent}.kw-scroll-2>*{scrollbar-color:auto}}',
  '.kw-scroll-2::-webkit-scrollbar-thumb{background:rgba(158,158,158,.5);border-radius:1px}',
  '.kw-scroll-10::-webkit-scrollbar{width:10px}',
  '.kw-scroll-10::-webkit-scrollbar-thumb{background:rgba(158,158,158,.5);border-radius:5px}',
  '.kw-scroll-none{scrollbar-width:none}',
  '.kw-scroll-none::-webkit-scrollbar{display:none}',
];

/** Adds the thin scroll-bar looks of the layouts to the document once. */
export function useScrollbarStyle(): void {
  useInsertionEffect(() => {
    if (document.getElementById('kw-scrollbar-style')) return;
    const style = document.createElement('style');
    style.id = 'kw-scrollbar-style';
    style.textContent = RULES.join('\n');
    document.head.appendChild(style);
  }, []);
}
