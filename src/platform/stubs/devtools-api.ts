// The store library reaches for the browser devtools' plugin interface when the app starts;
// the app never ships with devtools, so the interface is a no-op instead of 2 KB of the
// first load.
export function setupDevtoolsPlugin(): void {}
