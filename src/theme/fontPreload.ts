// Native builds read fonts from the app package; nothing to fetch ahead. Imported by the entry for
// the web variant's side effect.
export {};
