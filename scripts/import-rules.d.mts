export const FEATURES: string[];
export interface Layer {
  folders: string[];
  mayImport: string[];
  logicOnly: boolean;
  views?: boolean;
  noConfig?: boolean;
  barOtherFeaturesViews?: boolean;
  message: string;
}
export const LAYERS: Layer[];
/** biome.json's content, made from the layer table and the feature views found under `src`. */
export function biomeConfig(src?: string): unknown;
