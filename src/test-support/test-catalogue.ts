// Small catalogue documents and a fake platform serving them, for this folder's tests.
import { CATALOGUE_PATH, getConfig } from "../config";
import { installPlatform } from "../platform/platform";
import { textResponse } from "./fake-http";
import { createFakePlatform, type FakePlatform } from "./fake-platform";

export interface TestNode {
  id: number | string;
  name: string;
  icon?: string;
  isActive?: string;
}

export function catalogueText(categories: Record<string, TestNode[]>): string {
  const category = ([type, nodes]: [string, TestNode[]]) =>
    `{"type": ${JSON.stringify(type)}, "node": [${nodes
      .map(
        (n) =>
          `{"id": ${n.id}, "name": ${JSON.stringify(n.name)}, "country": "Nowhere", ` +
          `"icon": ${JSON.stringify(n.icon ?? `https://flags.test/${n.name}.png`)}, ` +
          `"isActive": ${JSON.stringify(n.isActive ?? "true")}}`,
      )
      .join(", ")}]}`;
  return `[${Object.entries(categories).map(category).join(", ")}]`;
}

export const catalogueUrl = () => `${getConfig().downloadServer}${CATALOGUE_PATH}`;

/** Installs a fake platform whose catalogue address answers with `text`; others 404. */
export function serveCatalogue(text: string, stored: Record<string, string> = {}): FakePlatform {
  const platform = createFakePlatform(stored);
  platform.http.route = (url) =>
    url === catalogueUrl() ? textResponse(text) : textResponse("Not found", 404, "text/plain");
  installPlatform(platform);
  return platform;
}
