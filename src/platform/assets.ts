import pcasTableUrl from '../assets/pcas/pcas.json?url';

/** The packaged data files the app reads as text, by their asset key. */
export const ASSET_URLS: Readonly<Record<string, string>> = {
  'assets/pcas/pcas.json': pcasTableUrl,
};

/** Reads packaged assets as text; a second read of the same asset may hand back the text read before. */
export interface AssetLoader {
  loadString(key: string): Promise<string>;
}

/**
 * Fetches an asset from where the build put it, once per asset: the text is kept for later reads.
 * A failed read is not kept, so the next opening tries again.
 */
export class FetchAssetLoader implements AssetLoader {
  private readonly _texts = new Map<string, Promise<string>>();

  constructor(private readonly _urls: Readonly<Record<string, string>> = ASSET_URLS) {}

  loadString(key: string): Promise<string> {
    const kept = this._texts.get(key);
    if (kept) return kept;
    const text = this._fetch(key);
    this._texts.set(key, text);
    text.catch(() => this._texts.delete(key));
    return text;
  }

  private async _fetch(key: string): Promise<string> {
    const url = this._urls[key];
    if (url === undefined) throw new Error(`unknown asset "${key}"`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`asset "${key}" could not be read (${response.status})`);
    return response.text();
  }
}
