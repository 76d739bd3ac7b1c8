import { assetUrl } from '../../model/assets';

/** The app's packaged assets, read as bytes by their path ("downloaded_assets/..."). */
export interface AssetBundle {
  load(path: string): Promise<Uint8Array>;
}

/**
 * Packaged assets are served beside the app, so they are fetched by their asset URL. A fetch
 * that cannot reach the server rejects with its own TypeError (a socket failure); a missing
 * asset is an ordinary failure.
 */
export function fetchAssetBundle(doFetch: typeof fetch = (input, init) => fetch(input, init)): AssetBundle {
  return {
    async load(path) {
      const response = await doFetch(assetUrl({ path }));
      if (!response.ok) throw new Error(`Unable to load asset: "${path}" (HTTP ${response.status})`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}

/**
 * The bytes of pictures already in memory, by their asset URL (the viewer's picture cache): on
 * this thread, or on their way from the one that read them.
 */
export interface HeldPictures {
  bytesOf(url: string): Uint8Array | Promise<Uint8Array> | undefined;
}

/**
 * Reads a picture the viewer already holds from memory instead of downloading it again; the
 * bytes are the packaged ones either way. Anything not held, or lost on its way, comes from
 * `bundle`.
 */
export function heldPictureBundle(held: HeldPictures, bundle: AssetBundle): AssetBundle {
  return {
    load(path) {
      const bytes = held.bytesOf(assetUrl({ path }));
      if (bytes === undefined) return bundle.load(path);
      return 'then' in bytes ? bytes.catch(() => bundle.load(path)) : Promise.resolve(bytes);
    },
  };
}
