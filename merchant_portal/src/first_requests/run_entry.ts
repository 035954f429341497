// The entry comes as a preloaded module, not a parser's script: a deferred script runs in the same
// task as the parse's end, so a key typed as the login shows would wait for the whole module graph
// to evaluate before it is drawn. Added once the parse has ended, the script runs in a later task,
// and a key already queued is handled and drawn first.

/** Adds the entry's module script (`src`, preloaded from the head) to `doc`; call once the document is parsed. */
export function runEntry(doc: Document, src: string): HTMLScriptElement {
  const script = doc.createElement('script');
  script.type = 'module';
  // The preload's mode, so the script takes the preloaded module.
  script.crossOrigin = '';
  script.src = src;
  doc.head.append(script);
  return script;
}
