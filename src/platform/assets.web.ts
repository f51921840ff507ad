import type { AssetsApi } from './assets';

// The web build serves the bundle's assets beside the app itself.
export const assets = {
  loadString: async (path) => {
    const response = await fetch(new URL(path, document.baseURI));
    if (!response.ok) throw new Error(`Unable to load asset: "${path}" (${response.status})`);
    return response.text();
  },
} satisfies AssetsApi;
