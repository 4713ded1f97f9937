/// <reference types="vite/client" />
// The packaged language files, one per namespace; each is fetched only when its
// namespace is first loaded, so the start screen does not wait for all 29.
import type { NamespaceLoader } from './locale';

const files = import.meta.glob<unknown>('../../../languages/en-US/*.lang.json', { import: 'default' });

/** Namespace to the loader of its file. */
const byNamespace = new Map(
  Object.entries(files).map(([path, load]) => [path.slice(path.lastIndexOf('/') + 1, -'.lang.json'.length), load]),
);

export const loadPackagedNamespace: NamespaceLoader = (namespace) => {
  const load = byNamespace.get(namespace);
  return load ? load() : Promise.reject(new Error(`No language file for the namespace "${namespace}".`));
};
