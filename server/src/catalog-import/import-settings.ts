import type { SourceLimits } from './catalog-source';

export interface ImportSettings {
  readonly source: SourceLimits;
}

const positive = (text: string | undefined, fallback: number) => {
  const value = Number(text);
  return text !== undefined && text.trim() !== '' && Number.isInteger(value) && value > 0 ? value : fallback;
};

/** The catalog import's limits from the environment, with their documented defaults. */
export function importSettingsFrom(env: NodeJS.ProcessEnv): ImportSettings {
  return {
    source: {
      maxBytes: positive(env.ZORVELA_CATALOG_MAX_BYTES, 100 * 1024 * 1024),
      timeoutMs: positive(env.ZORVELA_CATALOG_TIMEOUT_MS, 60_000),
    },
  };
}
