import { useInsertionEffect } from 'react';

const RULES = [
  '.kw-scroll-2{scrollbar-width:thin;scrollbar-color:rgba(158,158,158,.5) transparent}',
  '.kw-scroll-2::-webkit-scrollbar{width:2px;height:2px}',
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
