// Where the shipped pictures and frames are: the app and the catalogue check read the same paths.

/** Frame names of an exercise in display order. */
export function frameNames(imageInfo: string | null): string[] {
  if (imageInfo == null) return [];
  return imageInfo.split(",").map((name) => name.trim());
}

/** Asset path of one frame; the name is trimmed as the catalogue may pad it after a ",". */
export const framePath = (name: string): string => `assets/action_image_test/${name.trim()}.png`;
export const planPicturePath = (imageBg: string): string => `assets/images/${imageBg}.png`;
const DISCOVER_PICTURE = "discover_item_";
export const discoverPictureName = (imageBg: string): string => `${DISCOVER_PICTURE}${imageBg}`;
export const discoverPicturePath = (imageBg: string): string =>
  planPicturePath(discoverPictureName(imageBg));
/** A discover plan's picture is a whole tile with its own ground, not a figure on a disc. */
export const isTilePicture = (imageBg: string): boolean => imageBg.startsWith(DISCOVER_PICTURE);
export const levelBackgroundPath = (level: number): string =>
  `assets/images/item_background_${level}.png`;
export const levelIconPath = (level: number): string => `assets/images/icon_level_${level}.png`;
