// Fetches the exit node catalogue afresh on every call; nothing is cached.
import { CATALOGUE_PATH, getConfig } from "../config";
import { logger } from "../platform/logger";
import { getPlatform } from "../platform/platform";
import { bodyText } from "./body-text";
import { type ExitNodeDataList, exitNodeDataListFromJson } from "./catalogue";

/** Longest catalogue text written to the console whole; a line of megabytes stalls the console. */
export const MAX_LOGGED_BODY = 16 * 1024;

function diagnosticCopy(text: string): string {
  if (text.length <= MAX_LOGGED_BODY) return text;
  return `${text.slice(0, MAX_LOGGED_BODY)}… (${text.length} characters in all)`;
}

export class DataRepo {
  /**
   * The catalogue's categories in document order. Fails with the HTTP client's error, a
   * BodyEncodingError or a CatalogueFormatError. The body is decoded whatever the status, so a
   * valid catalogue behind another status is accepted and an error page fails the decode.
   */
  async getListData(): Promise<ExitNodeDataList[]> {
    const response = await getPlatform().http.get(`${getConfig().downloadServer}${CATALOGUE_PATH}`);
    let text: string | undefined;
    let encodingError: unknown;
    try {
      text = bodyText(response.body, response.contentType);
    } catch (cause) {
      encodingError = cause;
    }
    if (response.status === 200) {
      if (text === undefined) logger.error("could not show the catalogue reply", encodingError);
      else logger.info(diagnosticCopy(text));
    }
    if (text === undefined) throw encodingError;
    return exitNodeDataListFromJson(text);
  }
}
