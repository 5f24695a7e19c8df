/** The address of one of the app's own images, by its file name. */
export function asset(name: string): string {
  return encodeURI(`/assets/images/${name}`);
}
