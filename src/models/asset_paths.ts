// Where the shipped pictures and frames are: the app and the catalogue check read the same paths.

/** Frame names of an exercise in display order. */
export function frameNames(imageInfo: string | null): string[] {
  if (imageInfo == null) return [];
  return imageInfo.split(",").map((name) => name.trim());
}

/** Asset path of one frame; the name is trimmed as the catalogue may pad it after a ",". */
export const framePath = (name: string): string => `assets/action_image_test/${name.trim()}.png`;
export const planPicturePath = (imageBg: string): string => `assets/images/${imageBg}.png`;
export const discoverPicturePath = (imageBg: string): string =>
  planPicturePath(`discover_item_${imageBg}`);
export const levelBackgroundPath = (level: number): string =>
  `assets/images/item_background_${level}.png`;
export const levelIconPath = (level: number): string => `assets/images/icon_level_${level}.png`;
