/**
 * A shipped picture as a CSS background: a file that is missing or still
 * loading shows nothing, never a broken-image icon.
 */
export function assetPicture(path: string): { backgroundImage: string } {
  return { backgroundImage: `url("${path}")` };
}
