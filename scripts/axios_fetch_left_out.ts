// The app's HTTP client sends plain requests through a fetch transport of its own
// (src/http_client/fetch_transport.ts) and uploads through axios's XHR adapter, so axios's fetch
// adapter, a large module that probes the browser as it loads, is left out of the build.
import type { Plugin } from 'vite';

const LEFT_OUT = '\0axios-fetch-left-out';
const ADAPTERS = /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/;

export function axiosFetchLeftOut(): Plugin {
  return {
    name: 'axios-fetch-left-out',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './fetch.js' && importer && ADAPTERS.test(importer)) return LEFT_OUT;
      return null;
    },
    load(id) {
      // axios then reports "fetch" as an adapter not in the build, should anything ask for it by name.
      if (id === LEFT_OUT)
        return 'export const getFetch = () => undefined;\nexport const isFetchAdapter = () => false;\nexport default undefined;\n';
      return null;
    },
  };
}
