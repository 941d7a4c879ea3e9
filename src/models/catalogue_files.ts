// The catalogue's files, per language where the content is written in one.

export type Language = "en" | "zh";
export const LANGUAGES: readonly Language[] = ["en", "zh"];

export const projectFile = (lang: string): string => `assets/json/project_${lang}.json`;
export const infoFile = (lang: string): string => `assets/json/info_${lang}.json`;
export const findProjectFile = (lang: string): string => `assets/json/find_project_${lang}.json`;
export const EXERCISES_FILE = "assets/json/exercisesInfo.json";
export const CHALLENGE_FILE = "assets/json/dataInfo.json";
