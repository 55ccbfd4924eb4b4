// The entry's first module. On a logged-in start from the network index.html holds the main page's
// scripts back until the entry has come in (on a slow network they would share its bandwidth, and the
// entry is what starts the driver's requests): they are asked for now, before the rest of the entry
// runs. Where the app's worker keeps them, index.html asked for them already and this does nothing.
(window as { __firstRouteScripts?: () => void }).__firstRouteScripts?.();

export {};
